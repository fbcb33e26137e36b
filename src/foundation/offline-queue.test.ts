/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';

import type { DevServer } from '../../devserver/server';
import { registers, type StoredRecord } from '../../devserver/routes/resources';
import { startTestServer } from '../../devserver/testing';
import { bootQueueApp, sameStore, signIn, type QueueApp } from './__fixtures__/queue-app';

const USER = 'u-inspector';
const OTHER = 'u-admin';
const QA = '/qa/api/v1';
/**
 * Written out instead of imported from the messages module, so a change of the wording fails a
 * test.
 */
const RUNTIME_CHANGED = 'Środowisko zmieniło się. Odśwież bieżący widok.';

let server: DevServer;
let app: QueueApp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.controls.reset();
  // The optional call covers the first test, when no app has been booted yet.
  app?.sqlite.reset();
  app = bootQueueApp(server);
  app.sqlite.reset();
  await signIn(app, server);
});

/**
 * Hands out the register's own records, not copies, so a record held by a test shows later changes
 * made by the server.
 */
function records(register = 'reports'): StoredRecord[] {
  return registers(server.envs.qa).get(register) ?? [];
}

// A record that exists on the server, made online, for status changes to act on.
async function existing(title = 'Latarnia'): Promise<StoredRecord> {
  await app.session.request('/resources/work-orders', { title });
  return records('work-orders').at(-1)!;
}

function statusPath(record: StoredRecord): string {
  return `/resources/work-orders/${record.id}/status`;
}

async function rows(userId = USER) {
  return app.queue.queueItems(userId);
}

/**
 * Reads the raw key names, so the parts a body is split into are counted as well. Tests use it to
 * see that no body outlives its row.
 */
function bodyKeys(): string[] {
  return [...app.store.values.keys()].filter((k) => k.startsWith('city-v2-qa-queue-'));
}

describe('enqueue', () => {
  it('keeps the body in secure storage only, and takes exactly 16 KB of UTF-8', async () => {
    // The empty JSON frame takes 12 bytes and ż takes 2 in UTF-8, so (16384 - 12) / 2 = 8186
    // letters make exactly 16384 bytes. The text has just 8198 characters, so a limit counted in
    // characters would let far more through.
    const title = 'ż'.repeat((16384 - '{"title":""}'.length) / 2);
    const id = await app.queue.enqueue(USER, '/resources/reports', { title });
    const [row] = await rows();
    // The whole row is compared, so a column that carried the body or its title would fail here.
    expect(row).toEqual({
      id,
      user_id: USER,
      path: '/resources/reports',
      method: 'POST',
      status: 'PENDING',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      attempts: 0,
      last_code: null,
    });
    expect(bodyKeys().some((k) => k.startsWith(`city-v2-qa-queue-${id}`))).toBe(true);

    // One more ASCII letter makes 16385 bytes, the smallest body over the limit.
    await expect(app.queue.enqueue(USER, '/resources/reports', { title: title + 'a' })).rejects.toThrow(
      'Offline obsługuje protokoły tekstowe do 16 KB. Zdjęcia dołącz po odzyskaniu połączenia.',
    );
    expect(await rows()).toHaveLength(1);
  });

  it('takes the body out again when the row cannot be inserted', async () => {
    // The body is stored before its row, so a failed insert would leave text in secure storage
    // that no row points to. The queue has to remove it and still report the database's own error.
    app.sqlite.fail(/INSERT INTO queue/, new Error('disk I/O error'));
    await expect(app.queue.enqueue(USER, '/resources/reports', { title: 'A' })).rejects.toThrow(
      'disk I/O error',
    );
    expect(bodyKeys()).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it('lists rows made in the same millisecond in the order they were made', async () => {
    // With an index by id beside the table, rows of one time stamp come out of the look-up in id
    // order (random UUIDs) unless the listing itself keeps the order of insertion.
    const file = new Database(app.sqlite.path('holmvia-v2-qa-queue.db'));
    // The table is made by hand before the queue first opens the file, so the queue works with the
    // extra index already in place.
    file.exec(`CREATE TABLE queue (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, path TEXT NOT NULL,
      method TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0, last_code TEXT);
      CREATE INDEX queue_by_user_and_id ON queue (user_id, id);`);
    file.close();
    // With one time stamp for all twelve rows, sorting by created_at alone cannot tell them apart.
    const spy = jest.spyOn(Date.prototype, 'toISOString').mockReturnValue('2030-01-01T00:00:00.000Z');
    const ids: string[] = [];
    try {
      for (let i = 0; i < 12; i++)
        ids.push(await app.queue.enqueue(USER, '/resources/reports', { title: `r${i}` }));
    } finally {
      // Restored even when an enqueue fails, so the frozen clock does not leak into later tests.
      spy.mockRestore();
    }
    expect((await rows()).map((r) => r.id)).toEqual(ids);
    await app.queue.synchronize(USER);
    // The replay has to follow the same order as the listing, since later writes may build on
    // earlier ones.
    expect(records().map((r) => r.title)).toEqual(ids.map((_, i) => `r${i}`));
  });
});

describe('a database engine that cannot open yet', () => {
  it('fails a write with the store’s own kind of error, and the next write opens it afresh', async () => {
    // The platform modules of the app's own registry, the one the queue uses.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { sqlite } = require('../platform/testing/sqlite');
    const { SqliteUnavailable } = require('../platform/sqlite/types');
    /* eslint-enable @typescript-eslint/no-require-imports */
    jest.spyOn(sqlite, 'open').mockRejectedValueOnce(new SqliteUnavailable(new Error('held by another tab')));
    // The promise is kept and checked twice because the open fails just once; a second enqueue
    // would already succeed.
    const write = app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    await expect(write).rejects.toBeInstanceOf(app.queue.OfflineStoreNotReady);
    await expect(write).rejects.toThrow(
      'Pamięć offline nie jest jeszcze gotowa. Połącz się na chwilę z internetem i spróbuj ponownie.',
    );
    // The failed open must not be remembered. One row in the listing shows that B was stored and
    // that A left nothing behind.
    await app.queue.enqueue(USER, '/resources/reports', { title: 'B' });
    expect((await rows()).map((row) => row.path)).toEqual(['/resources/reports']);
  });
});

describe('synchronize against the stand-in', () => {
  // What one fault does to the first of three queued rows. The field goesOn tells whether the two
  // later rows are still sent in the same run, and outcome is what synchronize resolves to: done
  // after the whole list, server when an answer stopped the run, offline when no usable answer
  // came.
  type Case = {
    name: string;
    fault: Record<string, unknown> | null;
    status: string | null; // null: the row was replayed and is gone
    attempts: number;
    code: string | null;
    goesOn: boolean;
    outcome?: string;
  };
  // Refusals that concern one write (409, 400, 422) set that row aside and let the run go on.
  // Answers about the session or the state of the server (401, 408, 429, 5xx) stop it, so later
  // rows keep their place. An attempt is counted when the server gave a readable answer; a dropped
  // connection or a body that is not JSON leaves the count at 0 and the code null.
  const cases: Case[] = [
    {
      name: '409 version conflict',
      fault: null,
      status: 'CONFLICT',
      attempts: 1,
      code: 'VERSION_CONFLICT',
      goesOn: true,
      outcome: 'done',
    },
    {
      name: '401',
      fault: { status: 401 },
      status: 'AUTH_REQUIRED',
      attempts: 1,
      code: 'INJECTED',
      goesOn: false,
      outcome: 'server',
    },
    {
      name: '500',
      fault: { status: 500 },
      status: 'PENDING',
      attempts: 1,
      code: 'INJECTED',
      goesOn: false,
      outcome: 'server',
    },
    {
      name: '503',
      fault: { status: 503 },
      status: 'PENDING',
      attempts: 1,
      code: 'INJECTED',
      goesOn: false,
      outcome: 'server',
    },
    {
      name: '408',
      fault: { status: 408 },
      status: 'PENDING',
      attempts: 1,
      code: 'INJECTED',
      goesOn: false,
      outcome: 'server',
    },
    {
      name: '429',
      fault: { status: 429 },
      status: 'PENDING',
      attempts: 1,
      code: 'INJECTED',
      goesOn: false,
      outcome: 'server',
    },
    {
      name: '400',
      fault: { status: 400 },
      status: 'REVIEW_REQUIRED',
      attempts: 1,
      code: 'INJECTED',
      goesOn: true,
      outcome: 'done',
    },
    {
      name: '422',
      fault: { status: 422 },
      status: 'REVIEW_REQUIRED',
      attempts: 1,
      code: 'INJECTED',
      goesOn: true,
      outcome: 'done',
    },
    {
      name: 'a dropped connection',
      fault: { drop: 'before' },
      status: 'PENDING',
      attempts: 0,
      code: null,
      goesOn: false,
      outcome: 'offline',
    },
    {
      name: 'an answer that is not JSON',
      fault: { status: 502, nonJson: true },
      status: 'PENDING',
      attempts: 0,
      code: null,
      goesOn: false,
      outcome: 'offline',
    },
  ];

  it.each(cases)('$name: the row becomes $status and the run goes on: $goesOn', async (c) => {
    const record = await existing();
    // The first row changes the record's status; with no fault, its stale version makes the 409.
    const first = await app.queue.enqueue(USER, statusPath(record), {
      expectedVersion: c.fault ? 1 : 7,
      status: 'in_progress',
      reason: '',
    });
    const later = [
      await app.queue.enqueue(USER, '/resources/reports', { title: 'B' }),
      await app.queue.enqueue(USER, '/resources/reports', { title: 'C' }),
    ];
    // The fault is bound to the path of the first row, so B and C would be accepted if they were
    // sent.
    if (c.fault) server.controls.fault({ path: QA + statusPath(record), method: 'POST', ...c.fault });

    // Even a run that stops early resolves; the reason is in the outcome, not in a rejection.
    await expect(app.queue.synchronize(USER)).resolves.toBe(c.outcome);

    const left = await rows();
    const row = left.find((r) => r.id === first);
    expect(row && { status: row.status, attempts: row.attempts, code: row.last_code }).toEqual({
      status: c.status,
      attempts: c.attempts,
      code: c.code,
    });
    expect(records().map((r) => r.title)).toEqual(c.goesOn ? ['B', 'C'] : []);
    // Attempts of 0 show that the waiting rows were not tried at all, rather than tried and put
    // back.
    expect(left.filter((r) => later.includes(r.id)).map((r) => [r.status, r.attempts])).toEqual(
      c.goesOn
        ? []
        : [
            ['PENDING', 0],
            ['PENDING', 0],
          ],
    );
  });

  it('tells of each accepted replay with the server’s answer, and of none that was refused', async () => {
    const record = await existing();
    // The stand-in changes its stored record in place.
    const { version } = record;
    const change = (status: string) => ({
      expectedVersion: version,
      status,
      reason: 'Ekipa na miejscu',
    });
    await app.queue.enqueue(USER, statusPath(record), change('in_progress'));
    // Based on the version the first change has moved on: refused with 409.
    await app.queue.enqueue(USER, statusPath(record), change('review'));
    const told: unknown[] = [];
    // The listener has to be registered before the run, because replays are told as they happen.
    const stop = app.queue.onReplayed((write) => told.push(write));
    await app.queue.synchronize(USER);
    stop();
    // Two changes were queued on the same version. The first moves the record on by one and is
    // told with the new version; the second meets that newer version, becomes CONFLICT and is not
    // told.
    expect(told).toEqual([
      {
        profile: 'qa',
        userId: USER,
        path: statusPath(record),
        method: 'POST',
        answer: expect.objectContaining({
          id: record.id,
          status: 'in_progress',
          version: version + 1,
        }),
      },
    ]);
    expect((await rows()).map((r) => r.status)).toEqual(['CONFLICT']);
  });

  it('replays a create whose answer was lost under the same key, and the server keeps one record', async () => {
    const id = await app.queue.enqueue(USER, '/resources/reports', { title: 'Dziura w jezdni' });
    // The connection drops after the server has carried out the write, so the client cannot tell
    // this from a write that never arrived.
    server.controls.fault({ path: `${QA}/resources/reports`, method: 'POST', drop: 'after' });
    await app.queue.synchronize(USER);
    expect((await rows()).map((r) => [r.status, r.attempts])).toEqual([['PENDING', 0]]);
    expect(records()).toHaveLength(1);

    await app.queue.synchronize(USER);
    expect(await rows()).toEqual([]);
    expect(records()).toHaveLength(1);
    const posts = server.controls.requests.filter(
      (r) => r.method === 'POST' && r.path === `${QA}/resources/reports`,
    );
    // The row's id is sent as the Idempotency-Key. Both posts carry it, so the server recognises
    // the second as the same write; a new key for each try would create a second report.
    expect(posts.map((r) => r.headers['idempotency-key'])).toEqual([id, id]);
    expect(bodyKeys()).toEqual([]);
  });

  it('turns AUTH_REQUIRED rows back into PENDING once the owner is confirmed, keeping their counts', async () => {
    await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    // The fault strikes one request; the replay after the new sign-in gets a normal answer.
    server.controls.fault({ path: `${QA}/resources/reports`, method: 'POST', status: 401 });
    await app.queue.synchronize(USER);
    expect((await rows()).map((r) => r.status)).toEqual(['AUTH_REQUIRED']);
    // The 401 ended the session; the user signs in again.
    await signIn(app, server);
    await app.queue.synchronize(USER);
    expect(await rows()).toEqual([]);
    expect(records()).toHaveLength(1);
  });

  it('refuses to replay for another account and leaves every row as it is', async () => {
    await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    // The token is still the one from the sign-in as USER, but the server now names another
    // account. The queue has to ask the server who is signed in before it sends a row.
    server.controls.meUser('qa', OTHER);
    await expect(app.queue.synchronize(USER)).rejects.toMatchObject({
      status: 403,
      code: 'QUEUE_OWNER_MISMATCH',
      message: 'Kolejka należy do innego konta.',
    });
    expect((await rows()).map((r) => r.status)).toEqual(['PENDING']);
    expect(records()).toEqual([]);
  });

  it('never lists, replays or changes the rows of another user', async () => {
    // Queuing does not compare the user id with the session, so the other user's row can be made
    // here without a second sign-in.
    const theirs = await app.queue.enqueue(OTHER, '/resources/reports', { title: 'Cudze' });
    await app.queue.enqueue(USER, '/resources/reports', { title: 'Moje' });
    const before = await rows(OTHER);
    expect((await rows()).map((r) => r.user_id)).toEqual([USER]);
    await app.queue.synchronize(USER);
    expect(records().map((r) => r.title)).toEqual(['Moje']);
    // Whole rows are compared, so even a raised attempt count or a changed code would show.
    expect(await rows(OTHER)).toEqual(before);
    expect(bodyKeys().some((k) => k.includes(theirs))).toBe(true);
  });

  it('keeps each profile to its own queue', async () => {
    await app.queue.enqueue(USER, '/resources/reports', { title: 'QA' });
    // The listing now reads the production queue, which is empty; the QA row waits untouched until
    // the profile is switched back.
    await app.session.switchRuntime('production');
    expect(await rows()).toEqual([]);
    await app.session.switchRuntime('qa');
    expect((await rows()).map((r) => r.status)).toEqual(['PENDING']);
  });

  it('fails a run on a profile switch and replays the row later under the same key', async () => {
    const id = await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    // The answer takes 150 ms and the switch comes after 60, so the profile changes while the
    // write is on its way.
    server.controls.fault({ path: `${QA}/resources/reports`, method: 'POST', delayMs: 150 });
    const run = app.queue.synchronize(USER);
    await new Promise((r) => setTimeout(r, 60));
    await app.session.switchRuntime('production');
    await expect(run).rejects.toThrow(RUNTIME_CHANGED);

    await app.session.switchRuntime('qa');
    // The run fails as a whole and the row keeps its state, with no attempt counted, because the
    // answer belongs to a profile no longer in use.
    expect((await rows()).map((r) => [r.status, r.attempts, r.last_code])).toEqual([['PENDING', 0, null]]);
    await app.queue.synchronize(USER);
    expect(await rows()).toEqual([]);
    expect(records()).toHaveLength(1);
    const keys = server.controls.requests
      .filter((r) => r.method === 'POST' && r.path === `${QA}/resources/reports`)
      .map((r) => r.headers['idempotency-key']);
    // Both sends use the row's id, so one record remains whether or not the server had already
    // carried out the first.
    expect(keys).toEqual([id, id]);
  });

  it('stops when another account signs in during a run and sends nothing under that account', async () => {
    await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    await app.queue.enqueue(USER, '/resources/reports', { title: 'B' });
    server.controls.fault({ path: `${QA}/resources/reports`, method: 'POST', delayMs: 150 });
    const run = app.queue.synchronize(USER);
    await new Promise((r) => setTimeout(r, 50));
    await signIn(app, server, OTHER);
    await expect(run).resolves.toBe('server');
    // Unlike a profile switch, a change of account ends the run with an outcome. The row on its
    // way is marked AUTH_REQUIRED with one attempt, and the next row is left as it was.
    expect((await rows()).map((r) => [r.status, r.attempts, r.last_code])).toEqual([
      ['AUTH_REQUIRED', 1, 'SESSION_CHANGED'],
      ['PENDING', 0, null],
    ]);
    // One post means B was not sent with the new account's token.
    expect(server.controls.count(`${QA}/resources/reports`, 'POST')).toBe(1);

    // Back under the owner: the first write goes again under its key and the server keeps it once.
    await signIn(app, server);
    await app.queue.synchronize(USER);
    expect(await rows()).toEqual([]);
    expect(records().map((r) => r.title)).toEqual(['A', 'B']);
  });

  it('returns at once while a run of the profile is under way, also for another user', async () => {
    await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    // The delay holds the first run at its account check, so the next two calls surely arrive
    // while it is under way.
    server.controls.fault({ path: `${QA}/auth/me`, delayMs: 100 });
    const run = app.queue.synchronize(USER);
    await expect(app.queue.synchronize(USER)).resolves.toBe('skipped');
    // The guard belongs to the profile, not to the user, so a run for another account is skipped
    // as well.
    await expect(app.queue.synchronize(OTHER)).resolves.toBe('skipped');
    expect(records()).toEqual([]);
    await run;
    expect(records()).toHaveLength(1);
    // The skipped calls returned before asking the server anything: the one account check is the
    // first run's.
    expect(server.controls.count(`${QA}/auth/me`)).toBe(1);
  });

  it('refuses to queue a path the pipeline would refuse, and sets such a stored row aside', async () => {
    // One example of each refusal: a parent segment, a missing leading slash, a fragment mark and
    // a backslash.
    for (const path of ['/resources/../admin', 'resources', '/a#b', '/a\\b']) {
      await expect(app.queue.enqueue(USER, path, { title: 'A' })).rejects.toThrow(
        'Nieprawidłowa ścieżka API.',
      );
    }
    expect(await rows()).toEqual([]);
    // A row stored unchecked by an earlier version of the app.
    const broken = await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    await app.queue.enqueue(USER, '/resources/reports', { title: 'B' });
    const db = new Database(app.sqlite.path('holmvia-v2-qa-queue.db'));
    // Written past enqueue, which would refuse it: %2e%2e is the percent-encoded form of two dots,
    // so the path decodes to /resources/../admin. The replay therefore has to check stored paths
    // again.
    db.prepare('UPDATE queue SET path = ? WHERE id = ?').run('/resources/%2e%2e/admin', broken);
    db.close();
    await expect(app.queue.synchronize(USER)).resolves.toBe('done');
    expect((await rows()).map((r) => [r.id, r.status, r.last_code])).toEqual([
      [broken, 'REVIEW_REQUIRED', 'QUEUE_PATH_INVALID'],
    ]);
    expect(records().map((r) => r.title)).toEqual(['B']);
  });

  describe('rows whose body cannot be replayed', () => {
    // Each entry holds a name, the damage done to the stored body and the expected code. A body is
    // found through its manifest: without one it counts as missing, with one whose chunk does not
    // exist as unreadable. The last case stores a text the store can read but JSON.parse cannot.
    const damages: [string, (key: string) => Promise<void>, string][] = [
      ['missing', async (key) => void app.store.values.delete(`${key}-manifest`), 'QUEUE_BODY_MISSING'],
      [
        'unreadable',
        async (key) => void app.store.values.set(`${key}-manifest`, '{"version":"x","count":1}'),
        'QUEUE_BODY_UNREADABLE',
      ],
      ['not JSON', async (key) => sameStore(app).write(key, 'nie json'), 'QUEUE_BODY_INVALID'],
    ];

    it.each(damages)(
      'a body that is %s is set aside for review and the later rows go on',
      async (_, damage, code) => {
        const broken = await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
        await app.queue.enqueue(USER, '/resources/reports', { title: 'B' });
        await damage(`city-v2-qa-queue-${broken}`);
        await app.queue.synchronize(USER);
        // Attempts stay at 0 because nothing was sent for the damaged row.
        expect((await rows()).map((r) => [r.id, r.status, r.attempts, r.last_code])).toEqual([
          [broken, 'REVIEW_REQUIRED', 0, code],
        ]);
        expect(records().map((r) => r.title)).toEqual(['B']);
      },
    );

    it('a store that fails to read fails the run and the rows wait', async () => {
      const first = await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
      await app.queue.enqueue(USER, '/resources/reports', { title: 'B' });
      // The real read is bound before the spy replaces it; the mock hands every other key on to
      // it.
      const read = app.store.getItem.bind(app.store);
      jest.spyOn(app.store, 'getItem').mockImplementation(async (key) => {
        if (key.startsWith(`city-v2-qa-queue-${first}`)) throw new Error('Urządzenie zablokowane');
        return read(key);
      });
      // A read that throws says nothing about the body itself, so the run fails and the row keeps
      // waiting. Setting it aside, as for a damaged body, would demand a review for a passing
      // fault of the device.
      await expect(app.queue.synchronize(USER)).rejects.toThrow('Urządzenie zablokowane');
      jest.restoreAllMocks();
      expect((await rows()).map((r) => r.status)).toEqual(['PENDING', 'PENDING']);
      await app.queue.synchronize(USER);
      expect(records().map((r) => r.title)).toEqual(['A', 'B']);
    });
  });
});

describe('conflict review and retry', () => {
  async function conflicted() {
    const record = await existing('Przegląd hydrantu');
    // This online change moves the record from version 1 to 2, so the queued change that still
    // expects version 1 gets a 409 and its row ends as CONFLICT.
    await app.session.request(statusPath(record), { expectedVersion: 1, status: 'in_progress', reason: '' });
    const id = await app.queue.enqueue(USER, statusPath(record), {
      expectedVersion: 1,
      status: 'done',
      reason: 'Naprawione',
    });
    await app.queue.synchronize(USER);
    return { record, id };
  }

  it('shows the record as the server has it next to the queued change, and resends it with the new version', async () => {
    const { record, id } = await conflicted();
    expect(await app.queue.inspectConflict(USER, id)).toEqual({
      title: 'Przegląd hydrantu',
      actualVersion: 2,
      currentStatus: 'in_progress',
      pendingStatus: 'done',
      expectedVersion: 1,
    });
    // The version passed is the one the review showed as actualVersion. The call also replays the
    // row, so the queue is empty when it resolves.
    await app.queue.retryAfterReview(USER, id, 2);
    expect(await rows()).toEqual([]);
    expect(record.status).toBe('done');
    // One step for the online change and one for the retried change: 1, 2, 3.
    expect(record.version).toBe(3);
  });

  it('refuses rows that are not a version conflict of a status change, or not the user’s', async () => {
    const { id } = await conflicted();
    // For another user the row counts as not found, so the refusal does not reveal that it exists.
    await expect(app.queue.inspectConflict(OTHER, id)).rejects.toThrow('Brak własnego wpisu.');
    await expect(app.queue.retryAfterReview(OTHER, id, 2)).rejects.toThrow(
      'Brak zgodnego konfliktu wersji do ponowienia.',
    );

    const create = await app.queue.enqueue(USER, '/resources/reports', { title: 'A' });
    // Gives a create the same status and code as a real version conflict. Neither is enough for a
    // retry: the path must also be a status change, as a create has no version to replace.
    server.controls.fault({
      path: `${QA}/resources/reports`,
      status: 409,
      body: { error: { code: 'VERSION_CONFLICT', message: 'x' } },
    });
    await app.queue.synchronize(USER);
    expect((await rows()).find((r) => r.id === create)).toMatchObject({
      status: 'CONFLICT',
      last_code: 'VERSION_CONFLICT',
    });
    await expect(app.queue.inspectConflict(USER, create)).rejects.toThrow(
      'Ta odmowa wymaga ręcznej korekty. Nie ponawiamy jej automatycznie.',
    );
    await expect(app.queue.retryAfterReview(USER, create, 2)).rejects.toThrow(
      'Brak zgodnego konfliktu wersji do ponowienia.',
    );
    expect((await rows()).find((r) => r.id === create)?.status).toBe('CONFLICT');
  });

  it('waits for a run already under way and then replays the retried row', async () => {
    const { record, id } = await conflicted();
    // The run under way listed the row while it was CONFLICT and is busy with a later one.
    await app.queue.enqueue(USER, '/resources/reports', { title: 'X' });
    server.controls.fault({ path: `${QA}/resources/reports`, method: 'POST', delayMs: 150 });
    const other = app.queue.synchronize(USER);
    await new Promise((r) => setTimeout(r, 50));
    // A plain synchronize would be skipped here, and the run under way has already passed this row
    // by. The retry has to wait for that run and then start its own.
    await app.queue.retryAfterReview(USER, id, 2);
    expect(await rows()).toEqual([]);
    expect(record.status).toBe('done');
    // Lets the first run settle before the test ends, so it cannot reach into the next one.
    await other;
  });

  it('fails the retry with the error of its own run', async () => {
    const { id } = await conflicted();
    server.controls.meUser('qa', OTHER);
    await expect(app.queue.retryAfterReview(USER, id, 2)).rejects.toMatchObject({
      code: 'QUEUE_OWNER_MISMATCH',
    });
    // The row was put back to PENDING before the run failed on the account check. It stays that
    // way, so a later run under the owner can send it.
    expect((await rows()).map((r) => r.status)).toEqual(['PENDING']);
  });
});

describe('protected cache', () => {
  // A caller cannot tell a stored null from an entry never written, as both read as null.
  it('gives null for an entry never written and for a stored null, and the value otherwise', async () => {
    expect(await app.queue.readCache(USER, 'reports')).toBeNull();
    await app.queue.cache(USER, 'reports', null);
    expect(await app.queue.readCache(USER, 'reports')).toBeNull();
    const items = [{ id: 'r1', title: 'Ławka' }];
    await app.queue.cache(USER, 'reports', items);
    expect(await app.queue.readCache(USER, 'reports')).toEqual(items);
    // The user is part of the key, so the same name holds nothing for another account.
    expect(await app.queue.readCache(OTHER, 'reports')).toBeNull();
  });

  it('copies an earlier QA entry once and leaves the earlier key as it was', async () => {
    // The earlier key has no profile in it. Its value is taken over on the first read under QA.
    await sameStore(app).write(`city-cache-${USER}-schema`, '{"resources":[]}');
    const earlier = new Map([...app.store.values].filter(([k]) => k.startsWith('city-cache-')));
    expect(await app.queue.readCache(USER, 'schema')).toEqual({ resources: [] });
    await app.queue.cache(USER, 'schema', { resources: [1] });
    // Once the new entry exists it wins; copying the earlier value again would bring back the old
    // empty list.
    expect(await app.queue.readCache(USER, 'schema')).toEqual({ resources: [1] });
    expect(new Map([...app.store.values].filter(([k]) => k.startsWith('city-cache-')))).toEqual(earlier);

    await app.session.switchRuntime('production');
    // The earlier entries belong to QA, so production must not pick them up.
    expect(await app.queue.readCache(USER, 'schema')).toBeNull();
  });

  it('refuses names outside the key alphabet', async () => {
    // The name becomes part of a storage key, so a slash is refused rather than replaced, which
    // could make two names share one key.
    await expect(app.queue.cache(USER, 'a/b', 1)).rejects.toThrow('Nieprawidłowy klucz chronionej pamięci.');
  });
});
