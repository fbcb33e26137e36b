/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import type { DevServer } from '../../devserver/server';
import { addNotification } from '../../devserver/routes/public';
import { startTestServer } from '../../devserver/testing';
import * as queue from '../foundation/offline-queue';
import * as session from '../foundation/session';
import { fakeNotifications, notifications } from '../platform/testing/notifications';
import { fakeSecureStore } from '../platform/testing/secure-store';
import { createCityFeed, FEED_CHANNEL, FEED_COPY, SEEN_LIMIT, seenKey } from './city-feed';

const QA = '/qa/api/v1';
const RESIDENT = 'u-resident';
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The sign-in comes last, so that the reset of the secure store cannot take it away. Clearing that
// store also removes the seen list, so each test begins as a first run.
beforeEach(async () => {
  server.controls.reset();
  fakeSecureStore.reset();
  fakeNotifications.reset();
  await session.login('mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027');
});

const seen = (): string[] => JSON.parse(fakeSecureStore.values.get(seenKey('qa', RESIDENT)) ?? 'null');
const add = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    addNotification(server.envs.qa, RESIDENT, `Sprawa ${i + 1}`, `Treść ${i + 1}`),
  );

/**
 * The first refresh finds no seen list, so it stores every id and returns before the permission is
 * asked; what a test adds later is what counts as new.
 */
async function startedFeed() {
  const feed = createCityFeed();
  feed.setUser(RESIDENT);
  await feed.refresh(true);
  return feed;
}

describe('city notifications feed', () => {
  it('records what is there at the first refresh without raising it, then presents at most three new items, the first last', async () => {
    fakeNotifications.permission = 'granted';
    const feed = await startedFeed();
    expect(fakeNotifications.presented).toEqual([]);
    expect(seen()).toEqual(feed.get().items.map((item) => item.id));

    // Newest first, as the server lists them: "Sprawa 5" leads.
    const fresh = add(5).reverse();
    await feed.refresh(true);
    // The newest three of the five are taken as 5, 4, 3 and then reversed, so the newest is
    // presented last.
    expect(fakeNotifications.presented.map((n) => n.title)).toEqual(['Sprawa 3', 'Sprawa 4', 'Sprawa 5']);
    expect(fakeNotifications.presented[2]).toEqual({
      title: 'Sprawa 5',
      body: 'Treść 5',
      data: { source: 'holmvia-inbox', id: fresh[0].id },
      channelId: FEED_CHANNEL,
    });
    // All five are recorded, including the two beyond the limit of three, so the next refresh
    // finds nothing new and the count stays at three.
    expect(seen().slice(0, 5)).toEqual(fresh.map((n) => n.id));

    await feed.refresh(true);
    expect(fakeNotifications.presented).toHaveLength(3);
  });

  it('two refreshes at once present each new item once', async () => {
    fakeNotifications.permission = 'granted';
    const feed = await startedFeed();
    add(2);
    await Promise.all([feed.refresh(true), feed.refresh(true), feed.refresh(true)]);
    expect(fakeNotifications.presented.map((n) => n.title)).toEqual(['Sprawa 1', 'Sprawa 2']);
    // One GET comes from startedFeed and one is shared by the three calls, which join the run
    // already in progress.
    expect(server.controls.count(`${QA}/notifications`, 'GET')).toBe(2);
  });

  it('keeps at most 150 seen ids; an unread item whose id fell off counts as new again', async () => {
    const feed = await startedFeed();
    const [unread] = feed.get().items.filter((item) => !item.read_at);
    // 149 fillers and the unread id make exactly 150. The refresh puts one new id in front, which
    // gives 151, and the cut at 150 drops the last, the unread one.
    const filler = Array.from({ length: SEEN_LIMIT - 1 }, (_, i) => `n-filler-${i}`);
    // The most recently added first: the unread item is the oldest entry of a full list.
    fakeSecureStore.values.set(seenKey('qa', RESIDENT), JSON.stringify([...filler, unread.id]));
    fakeNotifications.permission = 'granted';
    const [fresh] = add(1);
    await feed.refresh(true);
    expect(fakeNotifications.presented.map((n) => n.data.id)).toEqual([fresh.id]);
    expect(seen()).toHaveLength(SEEN_LIMIT);
    expect(seen()).not.toContain(unread.id);
    await feed.refresh(true);
    expect(fakeNotifications.presented.map((n) => n.data.id)).toEqual([fresh.id, unread.id]);
  });

  it('without the permission records new items as seen and never presents them later', async () => {
    const feed = await startedFeed();
    add(2);
    // The seen list is written whether or not the permission is granted, so a later grant finds
    // these two already known.
    await feed.refresh(true);
    fakeNotifications.permission = 'granted';
    await feed.refresh(true);
    expect(fakeNotifications.presented).toEqual([]);
  });

  it('a failed presentation leaves the seen list, so the item is tried again', async () => {
    fakeNotifications.permission = 'granted';
    const feed = await startedFeed();
    const before = seen();
    add(1);
    // The throw leaves the run before the seen list is written, so the item is still new at the
    // next refresh.
    fakeNotifications.failPresent = new Error('Kanał niedostępny');
    await feed.refresh(true);
    expect(feed.get().error).toBe('Kanał niedostępny');
    expect(seen()).toEqual(before);
    fakeNotifications.failPresent = null;
    await feed.refresh(true);
    expect(fakeNotifications.presented.map((n) => n.title)).toEqual(['Sprawa 1']);
  });

  it('keeps its copy apart from a register named "notifications", and keeps a fresh list whose copy cannot be written', async () => {
    const feed = await startedFeed();
    await queue.cache(RESIDENT, 'notifications', [{ id: 'register-record' }]);
    expect(await queue.readCache(RESIDENT, FEED_COPY)).toEqual(feed.get().items);

    const fresh = add(1)[0];
    // Only the next write is refused. The feed swallows that and goes on, so the list stays fresh
    // and the error empty.
    jest.spyOn(queue, 'cache').mockRejectedValueOnce(new Error('Pamięć zablokowana'));
    await feed.refresh(true);
    expect(feed.get().items[0].id).toBe(fresh.id);
    expect(feed.get().error).toBe('');
  });

  it('offline shows the copy; another user empties the list and drops the previous user’s late answer', async () => {
    const feed = await startedFeed();
    const items = feed.get().items;
    // Setting the same user again empties the list but gives up no reads; the offline refresh then
    // fills it from the stored copy.
    feed.setUser(RESIDENT);
    expect(feed.get().items).toEqual([]);
    await feed.refresh(false);
    expect(feed.get().items).toEqual(items);

    server.controls.fault({ path: `${QA}/notifications`, delayMs: 300 });
    // Not awaited, so the user changes while the answer is held for 300 ms. The change aborts the
    // read, and the refresh still resolves because an error for a former user is dropped.
    const late = feed.refresh(true);
    feed.setUser('u-new-resident');
    await late;
    expect(feed.get().items).toEqual([]);
  });

  it('keeps what it presents off the lock screen, and presents nothing for a user who has gone', async () => {
    fakeNotifications.permission = 'granted';
    const feed = await startedFeed();
    await feed.prepare('Sprawy i zadania');
    expect(fakeNotifications.channels[0]).toMatchObject({ id: FEED_CHANNEL, lockScreen: 'private' });
    add(2);
    // The user signs out while the refresh asks for the permission.
    const asked = jest.spyOn(notifications, 'permission').mockImplementationOnce(async () => {
      feed.setUser(null);
      return 'granted';
    });
    await feed.refresh(true);
    asked.mockRestore();
    expect(fakeNotifications.presented).toEqual([]);
  });

  it('marks one item and then every unread item read on the server', async () => {
    const feed = await startedFeed();
    add(2);
    await feed.refresh(true);
    const first = feed.get().items[0];
    await feed.markRead(first.id);
    expect(feed.get().items[0].read_at).toEqual(expect.any(String));
    await feed.markAll();
    expect(feed.get().items.every((item) => item.read_at)).toBe(true);
    // One POST is for the first item and two come from markAll: the other added item and the one
    // that was unread from the start.
    expect(server.controls.count(`${QA}/notifications/*`, 'POST')).toBe(3);
  });
});
