/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import type { DevServer } from '../../devserver/server';
import { registers } from '../../devserver/routes/resources';
import { startTestServer } from '../../devserver/testing';
import { bootQueueApp, sameStore, signIn, type QueueApp } from './__fixtures__/queue-app';

const REPORTS = '/qa/api/v1/resources/reports';
const USER = 'u-inspector';
/**
 * The two ids separate the two outcomes of the takeover: the first row has a body in the store,
 * the second has none.
 */
const WITH_BODY = '6f1c2d3e-0000-4000-8000-000000000001';
const WITHOUT_BODY = '6f1c2d3e-0000-4000-8000-000000000002';

let server: DevServer;
let app: QueueApp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// No test is signed in at this point. Listing and taking over rows work without a session, while
// replay and release need one, so those tests call signIn themselves.
beforeEach(async () => {
  server.controls.reset();
  app = bootQueueApp(server);
  app.sqlite.reset();
});

// The earlier app's database and its bodies in the older chunk layout.
function earlierApp(): void {
  // The rows are written straight into the file, past the queue's own code, so the queue meets
  // them as data it did not create. The second row has null attempts, which the takeover must turn
  // into 0.
  const db = new Database(app.sqlite.path('holmvia-queue.db'));
  db.exec(`CREATE TABLE queue (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, path TEXT NOT NULL,
    method TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL, attempts INTEGER, last_code TEXT)`);
  const insert = db.prepare('INSERT INTO queue VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  insert.run(WITH_BODY, USER, '/resources/reports', 'POST', 'PENDING', '2026-05-01T10:00:00.000Z', 2, 'X');
  insert.run(
    WITHOUT_BODY,
    USER,
    '/resources/reports',
    'POST',
    'PENDING',
    '2026-05-01T11:00:00.000Z',
    null,
    null,
  );
  db.close();
  // The older layout keeps a count under one key and the numbered chunks beside it. Only the first
  // row gets these keys.
  app.store.values.set(`city-queue-${WITH_BODY}-count`, '1');
  app.store.values.set(`city-queue-${WITH_BODY}-0`, '{"title":"Stary protokół"}');
}

/**
 * Hashing the whole file also reveals a write that would leave the rows themselves equal.
 */
function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * The prefix does not match the present queue's keys, which start with city-v2-, so bodies copied
 * by the takeover do not disturb the comparison.
 */
function earlierKeys(): [string, string][] {
  return [...app.store.values].filter(([k]) => k.startsWith('city-queue-'));
}

it('takes over the earlier rows for review and never changes the earlier data', async () => {
  earlierApp();
  const file = app.sqlite.path('holmvia-queue.db');
  // Taken before the first queue call, because that call already performs the takeover.
  const before = { file: digest(file), keys: earlierKeys() };

  const rows = await app.queue.queueItems(USER);
  // The earlier attempts survive (2 stays 2, null becomes 0), but the code X is replaced by the
  // one that marks a row as taken over.
  expect(rows.map((r) => [r.id, r.status, r.attempts, r.last_code])).toEqual([
    [WITH_BODY, 'MIGRATION_REVIEW_REQUIRED', 2, 'LEGACY_QA_REVIEW'],
    [WITHOUT_BODY, 'MIGRATION_CONTENT_MISSING', 0, 'LEGACY_QA_REVIEW'],
  ]);
  expect(await app.queue.inspectMigratedEntry(USER, WITH_BODY)).toEqual({ title: 'Stary protokół' });
  await expect(app.queue.inspectMigratedEntry(USER, WITHOUT_BODY)).rejects.toThrow(
    'Brak wpisu oczekującego na przegląd migracji.',
  );

  // Rows waiting for review are not replayed until released by their verified owner.
  await signIn(app, server);
  await app.queue.synchronize(USER);
  expect(registers(server.envs.qa).get('reports') ?? []).toEqual([]);
  await app.queue.approveMigratedEntry(USER, WITH_BODY);
  // Index 0 is the row with a body: it was created at 10:00, the other at 11:00.
  expect((await app.queue.queueItems(USER))[0]).toMatchObject({ status: 'PENDING', last_code: null });
  await app.queue.synchronize(USER);
  expect(
    registers(server.envs.qa)
      .get('reports')!
      .map((r) => r.title),
  ).toEqual(['Stary protokół']);

  // Compared after takeover, release and replay, so none of the three may touch the earlier file
  // or keys.
  expect({ file: digest(file), keys: earlierKeys() }).toEqual(before);
});

it('finds a body that arrived later on the next start', async () => {
  earlierApp();
  await app.queue.queueItems(USER);
  app.store.values.set(`city-queue-${WITHOUT_BODY}-count`, '1');
  app.store.values.set(`city-queue-${WITHOUT_BODY}-0`, '{"title":"Później"}');
  // Passing the previous app carries its stored data into the new start, as a restart on the
  // device would.
  app = bootQueueApp(server, app);
  expect((await app.queue.queueItems(USER)).map((r) => r.status)).toEqual([
    'MIGRATION_REVIEW_REQUIRED',
    'MIGRATION_REVIEW_REQUIRED',
  ]);
  expect(await app.queue.inspectMigratedEntry(USER, WITHOUT_BODY)).toEqual({ title: 'Później' });
});

// Releases and replays the row with a body, then starts the app again twice: the replayed row
// must never be taken over again, and nothing may be sent again.
async function replayThenRestart(): Promise<void> {
  // The release checks the owner against the signed-in account, so the sign-in has to come first.
  await signIn(app, server);
  await app.queue.approveMigratedEntry(USER, WITH_BODY);
  await app.queue.synchronize(USER);
  expect(server.controls.count(REPORTS, 'POST')).toBe(1);
  // The second start runs on what the first restart left behind, so a restart that spoiled the
  // record of taken rows would show here.
  for (let start = 0; start < 2; start++) {
    app = bootQueueApp(server, app);
    await signIn(app, server);
    expect((await app.queue.queueItems(USER)).map((r) => [r.id, r.status])).toEqual([
      [WITHOUT_BODY, 'MIGRATION_CONTENT_MISSING'],
    ]);
    await expect(app.queue.approveMigratedEntry(USER, WITH_BODY)).rejects.toThrow(
      'Brak wpisu oczekującego na przegląd migracji.',
    );
    await app.queue.synchronize(USER);
  }
  // The server's counters are not reset in between, so 1 covers the replay and both restarts.
  expect(server.controls.count(REPORTS, 'POST')).toBe(1);
  expect(
    registers(server.envs.qa)
      .get('reports')!
      .map((r) => r.title),
  ).toEqual(['Stary protokół']);
}

describe('each earlier row is taken over once', () => {
  it('a row replayed after its release does not come back at the next starts', async () => {
    earlierApp();
    const before = { file: digest(app.sqlite.path('holmvia-queue.db')), keys: earlierKeys() };
    await replayThenRestart();
    // The register also names the row without a body, so being listed there does not mean that a
    // row was replayed.
    expect(JSON.parse((await sameStore(app).read('city-v2-qa-legacy-queue-taken-over'))!)).toEqual([
      WITH_BODY,
      WITHOUT_BODY,
    ]);
    // A start with nothing new to take over writes nothing.
    app = bootQueueApp(server, app);
    await app.queue.queueItems(USER);
    expect(app.store.writeCount()).toBe(0);
    expect({ file: digest(app.sqlite.path('holmvia-queue.db')), keys: earlierKeys() }).toEqual(before);
  });

  it('a stop at any store call of the takeover loses no row and sends nothing twice', async () => {
    earlierApp();
    const prepared = new Map(app.store.values);
    // An undisturbed takeover counts the store calls; the loop then stops the app at each of them
    // in turn.
    await app.queue.queueItems(USER);
    const total = app.store.callCount;
    expect(total).toBeGreaterThan(5);
    for (let n = 1; n <= total; n++) {
      server.controls.reset();
      app.sqlite.reset();
      app = bootQueueApp(server);
      earlierApp();
      // Each round must begin from the same store, otherwise call n would not be the same point of
      // the takeover.
      expect(new Map(app.store.values)).toEqual(prepared);
      app.store.stopAt(n);
      await expect(app.queue.queueItems(USER)).rejects.toThrow('Simulated stop');

      // Starts again over whatever the stop left half done. The takeover must finish with both
      // rows present, and the replay below must still send one write.
      app = bootQueueApp(server, app);
      expect((await app.queue.queueItems(USER)).map((r) => [r.id, r.status])).toEqual([
        [WITH_BODY, 'MIGRATION_REVIEW_REQUIRED'],
        [WITHOUT_BODY, 'MIGRATION_CONTENT_MISSING'],
      ]);
      await replayThenRestart();
    }
  });

  it('refuses to open the queue over a damaged register rather than risk a second send', async () => {
    earlierApp();
    // The text is valid JSON but an object where a plain list of ids is expected. Without the
    // list, the queue cannot tell which rows it has already taken.
    await sameStore(app).write('city-v2-qa-legacy-queue-taken-over', '{"ids":[]}');
    await expect(app.queue.queueItems(USER)).rejects.toThrow('Uszkodzony rejestr przejętych wpisów kolejki.');
    expect(server.controls.count(REPORTS, 'POST')).toBe(0);
  });
});

it('refuses the release to another signed-in account', async () => {
  earlierApp();
  await signIn(app, server);
  // From here on the server names another account as the owner of the session, although the
  // sign-in was made as the inspector.
  server.controls.meUser('qa', 'u-admin');
  await expect(app.queue.approveMigratedEntry(USER, WITH_BODY)).rejects.toThrow(
    'Zweryfikuj konto właściciela wpisu.',
  );
  expect((await app.queue.queueItems(USER))[0].status).toBe('MIGRATION_REVIEW_REQUIRED');
});

it('creates no earlier database where there was none, and offers no takeover outside QA', async () => {
  expect(await app.queue.queueItems(USER)).toEqual([]);
  // Looking for earlier data must not create an empty file as a side effect of opening it.
  expect(existsSync(app.sqlite.path('holmvia-queue.db'))).toBe(false);
  await app.session.switchRuntime('production');
  await expect(app.queue.inspectMigratedEntry(USER, WITH_BODY)).rejects.toThrow(
    'Starsze dane są dostępne wyłącznie w QA.',
  );
});

it('keeps the queue and its bodies across a restart', async () => {
  // Queued without a session: enqueue takes the user id from its caller, and the sign-in is needed
  // only for the replay.
  const id = await app.queue.enqueue(USER, '/resources/reports', { title: 'Po restarcie' });
  app = bootQueueApp(server, app);
  await signIn(app, server);
  expect((await app.queue.queueItems(USER)).map((r) => r.id)).toEqual([id]);
  await app.queue.synchronize(USER);
  expect(
    registers(server.envs.qa)
      .get('reports')!
      .map((r) => r.title),
  ).toEqual(['Po restarcie']);
});
