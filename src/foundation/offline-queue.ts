// The offline store: writes made without a connection wait as rows of a per-profile SQLite queue
// with their bodies in secure storage, and are replayed in order once the server is reachable;
// the protected cache keeps each screen's last good answer per profile, user and name.
import { crypto } from '../platform/crypto';
import { secureStore } from '../platform/secure-store';
import { sqlite } from '../platform/sqlite';
import { SqliteUnavailable, type SqlDatabase } from '../platform/sqlite/types';
import { assertRuntime, currentRuntime, storageKey, type RuntimeId } from './runtime';
import { DamagedValue, SecureChunks, utf8Length } from './secure-chunks';
import { checkApiPath, HttpError, request } from './session';

export type QueueStatus =
  | 'PENDING'
  | 'AUTH_REQUIRED'
  | 'CONFLICT'
  | 'REVIEW_REQUIRED'
  | 'MIGRATION_REVIEW_REQUIRED'
  | 'MIGRATION_CONTENT_MISSING';

export interface QueueItem {
  id: string;
  user_id: string;
  path: string;
  method: string;
  status: QueueStatus;
  created_at: string;
  attempts: number;
  last_code: string | null;
}

export interface ConflictReview {
  title: unknown;
  actualVersion: unknown;
  currentStatus: unknown;
  pendingStatus: unknown;
  expectedVersion: unknown;
}

const BODY_LIMIT = 16384;
const LEGACY_DATABASE = 'holmvia-queue.db';
const LEGACY_REVIEW = 'LEGACY_QA_REVIEW';
// Client codes of rows whose stored body cannot be replayed as it is.
const BODY_MISSING_CODE = 'QUEUE_BODY_MISSING';
const BODY_UNREADABLE_CODE = 'QUEUE_BODY_UNREADABLE';
const BODY_INVALID_CODE = 'QUEUE_BODY_INVALID';
const PATH_INVALID_CODE = 'QUEUE_PATH_INVALID';

const TOO_LARGE = 'Offline obsługuje protokoły tekstowe do 16 KB. Zdjęcia dołącz po odzyskaniu połączenia.';
const NO_BODY_VALUE = 'Zapis offline wymaga treści.';
const OWNER_MISMATCH = 'Kolejka należy do innego konta.';
const BODY_MISSING = 'Brak chronionej treści kolejki.';
const NOT_OWN = 'Brak własnego wpisu.';
const MANUAL_CORRECTION = 'Ta odmowa wymaga ręcznej korekty. Nie ponawiamy jej automatycznie.';
const NO_CONFLICT = 'Brak zgodnego konfliktu wersji do ponowienia.';
const QA_ONLY = 'Starsze dane są dostępne wyłącznie w QA.';
const NOT_WAITING = 'Brak wpisu oczekującego na przegląd migracji.';
const MIGRATED_MISSING = 'Brak chronionej treści. Starsza kopia pozostaje zachowana.';
const VERIFY_OWNER = 'Zweryfikuj konto właściciela wpisu.';
const ENGINE_UNAVAILABLE =
  'Pamięć offline nie jest jeszcze gotowa. Połącz się na chwilę z internetem i spróbuj ponownie.';

// The store's database cannot be opened yet (in the browser: its engine is not loaded, or another
// tab holds it). Only a write that needs the store has something to say about it.
export class OfflineStoreNotReady extends Error {
  constructor() {
    super(ENGINE_UNAVAILABLE);
    this.name = 'OfflineStoreNotReady';
  }
}

// A queued write that the server has accepted, with its answer, as the run that replayed it saw it.
export interface ReplayedWrite {
  readonly profile: RuntimeId;
  readonly userId: string;
  readonly path: string;
  readonly method: string;
  readonly answer: unknown;
}

const replayListeners = new Set<(write: ReplayedWrite) => void>();

// Told of each accepted replay of every run, so that what shows the record can take the server's
// answer as it takes that of an online write. Returns the function that stops the telling.
export function onReplayed(listener: (write: ReplayedWrite) => void): () => void {
  replayListeners.add(listener);
  return () => replayListeners.delete(listener);
}

function reportReplayed(write: ReplayedWrite): void {
  for (const listener of [...replayListeners]) {
    try {
      listener(write);
    } catch {
      // A listener's fault never stops the run.
    }
  }
}

const COLUMNS = 'id, user_id, path, method, status, created_at, attempts, last_code';
// Rows made in the same millisecond keep the order in which they were inserted.
const IN_ORDER = 'ORDER BY created_at, rowid';

const chunks = new SecureChunks(
  {
    read: (key) => secureStore.getItem(key),
    write: (key, value) => secureStore.setItem(key, value),
    remove: (key) => secureStore.deleteItem(key),
  },
  () => crypto.randomUUID(),
);

const openings = new Map<RuntimeId, Promise<SqlDatabase>>();
const runs = new Map<RuntimeId, Promise<SyncOutcome>>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyKey(profile: RuntimeId, id: string): string {
  return storageKey(profile, `queue-${id}`);
}

function cacheKey(profile: RuntimeId, userId: string, name: string): string {
  return storageKey(profile, `cache-${userId}-${name}`);
}

function database(profile: RuntimeId): Promise<SqlDatabase> {
  let opening = openings.get(profile);
  if (!opening) {
    const started = openDatabase(profile);
    openings.set(profile, started);
    // A failed opening is forgotten, so the next call starts over.
    started.catch(() => {
      if (openings.get(profile) === started) openings.delete(profile);
    });
    opening = started;
  }
  return opening;
}

async function openDatabase(profile: RuntimeId): Promise<SqlDatabase> {
  const db = await sqlite.open(`holmvia-v2-${profile}-queue.db`).catch((error: unknown) => {
    throw error instanceof SqliteUnavailable ? new OfflineStoreNotReady() : error;
  });
  try {
    // The browser build answers "delete" here: its storage has no write-ahead log.
    await db.all('PRAGMA journal_mode=WAL');
    await db.exec(
      `CREATE TABLE IF NOT EXISTS queue (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        path TEXT NOT NULL,
        method TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        last_code TEXT
      )`,
    );
    if (profile === 'qa') await takeOverLegacy(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

// The earlier ids already taken over, as a JSON array, so that a row replayed and deleted is not
// taken over again from the earlier database, which is never changed.
const TAKEN_OVER = 'legacy-queue-taken-over';
const TAKEN_OVER_DAMAGED = 'Uszkodzony rejestr przejętych wpisów kolejki.';

// Opens the current profile's queue ahead of its first use, through the same opening that every
// queue operation shares: in the browser that loads the database engine while the connection is
// there. A failure is forgotten like any failed opening; the next use tries again.
export async function prepareQueue(): Promise<void> {
  await database(currentRuntime().id);
}

async function takenOver(): Promise<Set<string>> {
  const text = await chunks.read(storageKey('qa', TAKEN_OVER));
  if (text === null) return new Set();
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    ids = null;
  }
  // Without the register an earlier write could be sent twice: refuse to go on.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new DamagedValue(TAKEN_OVER_DAMAGED);
  }
  return new Set(ids);
}

// QA only: rows of the earlier app version's database come over for review, each once. The earlier
// database and its keys are only read; opening a database creates it, so look for the file first.
async function takeOverLegacy(db: SqlDatabase): Promise<void> {
  if (!(await sqlite.exists(LEGACY_DATABASE))) return;
  const legacy = await sqlite.open(LEGACY_DATABASE);
  try {
    const tables = await legacy.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      'queue',
    ]);
    if (tables.length === 0) return;
    const rows = await legacy.all<Record<string, unknown>>(`SELECT ${COLUMNS} FROM queue ${IN_ORDER}`);
    if (rows.length === 0) return;
    const done = await takenOver();
    const before = done.size;
    for (const row of rows) {
      const id = String(row.id);
      const existing = await db.all<{ status: string }>('SELECT status FROM queue WHERE id = ?', [id]);
      // A row of the register that is no longer in the table has been replayed.
      if (existing.length === 0 && done.has(id)) continue;
      done.add(id);
      if (existing.length > 0 && existing[0].status !== 'MIGRATION_CONTENT_MISSING') continue;
      const body = await chunks.readCommitted(`city-queue-${id}`);
      if (body !== null) await chunks.write(bodyKey('qa', id), body);
      const attempts = Number.isInteger(row.attempts) ? (row.attempts as number) : 0;
      await db.run(`INSERT OR IGNORE INTO queue (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
        id,
        row.user_id as string,
        row.path as string,
        row.method as string,
        body !== null ? 'MIGRATION_REVIEW_REQUIRED' : 'MIGRATION_CONTENT_MISSING',
        row.created_at as string,
        attempts,
        LEGACY_REVIEW,
      ]);
      if (existing.length > 0 && body !== null) {
        await db.run("UPDATE queue SET status = 'MIGRATION_REVIEW_REQUIRED' WHERE id = ? AND status = ?", [
          id,
          'MIGRATION_CONTENT_MISSING',
        ]);
      }
    }
    // Written after the rows, and before the opening lets anything approve or replay them: a stop
    // in between leaves rows that the next opening finds in the table and registers then, so no
    // row is lost, and none can be replayed before it is registered.
    if (done.size > before) await chunks.write(storageKey('qa', TAKEN_OVER), JSON.stringify([...done]));
  } finally {
    await legacy.close();
  }
}

async function listRows(db: SqlDatabase, userId: string): Promise<QueueItem[]> {
  return db.all<QueueItem>(`SELECT ${COLUMNS} FROM queue WHERE user_id = ? ${IN_ORDER}`, [userId]);
}

async function ownRow(profile: RuntimeId, userId: string, id: string): Promise<QueueItem | undefined> {
  const db = await database(profile);
  assertRuntime(profile);
  const rows = await listRows(db, userId);
  assertRuntime(profile);
  return rows.find((row) => row.id === id);
}

function isStatusConflict(row: QueueItem): boolean {
  return row.status === 'CONFLICT' && row.last_code === 'VERSION_CONFLICT' && row.path.endsWith('/status');
}

async function readBody(profile: RuntimeId, id: string, missing: string): Promise<unknown> {
  const text = await chunks.read(bodyKey(profile, id));
  assertRuntime(profile);
  if (text === null) throw new Error(missing);
  return JSON.parse(text);
}

async function confirmedUser(profile: RuntimeId): Promise<unknown> {
  const me = await request('/auth/me', undefined, { expectedProfile: profile });
  assertRuntime(profile);
  return isObject(me) && isObject(me.user) ? me.user.id : undefined;
}

export async function cache(userId: string, name: string, value: unknown): Promise<void> {
  const profile = currentRuntime().id;
  await chunks.write(cacheKey(profile, userId, name), JSON.stringify(value === undefined ? null : value));
  assertRuntime(profile);
}

export async function readCache<T = unknown>(userId: string, name: string): Promise<T | null> {
  const profile = currentRuntime().id;
  const key = cacheKey(profile, userId, name);
  let text = await chunks.read(key);
  assertRuntime(profile);
  if (text === null && profile === 'qa') {
    const earlier = await chunks.readCommitted(`city-cache-${userId}-${name}`);
    assertRuntime(profile);
    if (earlier !== null) {
      await chunks.write(key, earlier);
      assertRuntime(profile);
      text = earlier;
    }
  }
  return text ? (JSON.parse(text) as T) : null;
}

export async function enqueue(userId: string, path: string, body: unknown, method = 'POST'): Promise<string> {
  // A path the pipeline would refuse can never be replayed: refused now, while the user is there.
  checkApiPath(path);
  const text = JSON.stringify(body);
  if (text === undefined) throw new Error(NO_BODY_VALUE);
  if (utf8Length(text) > BODY_LIMIT) throw new Error(TOO_LARGE);
  const profile = currentRuntime().id;
  const db = await database(profile);
  assertRuntime(profile);
  const id = crypto.randomUUID();
  const key = bodyKey(profile, id);
  // The body goes first, so a row never points at a body that was not written.
  await chunks.write(key, text);
  try {
    assertRuntime(profile);
    await db.run(`INSERT INTO queue (${COLUMNS}) VALUES (?, ?, ?, ?, 'PENDING', ?, 0, NULL)`, [
      id,
      userId,
      path,
      method,
      new Date().toISOString(),
    ]);
  } catch (error) {
    // No row will ever point at this body: take it out again.
    await chunks.delete(key).catch(() => undefined);
    throw error;
  }
  return id;
}

export async function queueItems(userId: string): Promise<QueueItem[]> {
  const profile = currentRuntime().id;
  const db = await database(profile);
  const rows = await listRows(db, userId);
  assertRuntime(profile);
  return rows;
}

// How a synchronisation run ended: every waiting row was tried ("done"), it stopped at a failure
// to reach the server ("offline") or at a refusal that ends the run, a 401 or a server failure
// ("server"), or it did not run because a run was already under way ("skipped").
export type SyncOutcome = 'done' | 'offline' | 'server' | 'skipped';

function startRun(profile: RuntimeId, userId: string): Promise<SyncOutcome> {
  const run = replayQueue(profile, userId);
  runs.set(profile, run);
  const release = () => {
    if (runs.get(profile) === run) runs.delete(profile);
  };
  run.then(release, release);
  return run;
}

export function synchronize(userId: string): Promise<SyncOutcome> {
  const profile = currentRuntime().id;
  // One run per profile at a time; a call meanwhile neither waits nor fails.
  if (runs.has(profile)) return Promise.resolve('skipped');
  return startRun(profile, userId);
}

async function markForReview(
  db: SqlDatabase,
  profile: RuntimeId,
  row: QueueItem,
  code: string,
): Promise<void> {
  await db.run("UPDATE queue SET status = 'REVIEW_REQUIRED', last_code = ? WHERE id = ? AND user_id = ?", [
    code,
    row.id,
    row.user_id,
  ]);
  assertRuntime(profile);
}

// The body of a row, or the client code under which the row waits for review when its body can
// never be replayed. A failure of the store itself may pass, and fails the run instead.
async function replayBody(profile: RuntimeId, id: string): Promise<{ body: unknown } | { code: string }> {
  let text: string | null;
  try {
    text = await chunks.read(bodyKey(profile, id));
  } catch (error) {
    assertRuntime(profile);
    if (error instanceof DamagedValue || error instanceof SyntaxError) return { code: BODY_UNREADABLE_CODE };
    throw error;
  }
  assertRuntime(profile);
  if (text === null) return { code: BODY_MISSING_CODE };
  try {
    return { body: JSON.parse(text) };
  } catch {
    return { code: BODY_INVALID_CODE };
  }
}

function refusedStatus(status: number): QueueStatus {
  if (status === 409) return 'CONFLICT';
  if (status === 401) return 'AUTH_REQUIRED';
  // A time-out or a rate limit passes by itself, like a server failure.
  if (status >= 500 || status === 408 || status === 429) return 'PENDING';
  return 'REVIEW_REQUIRED';
}

function pathAccepted(path: string): boolean {
  try {
    checkApiPath(path);
    return true;
  } catch {
    return false;
  }
}

async function replayQueue(profile: RuntimeId, userId: string): Promise<SyncOutcome> {
  if ((await confirmedUser(profile)) !== userId) {
    throw new HttpError(403, 'QUEUE_OWNER_MISMATCH', OWNER_MISMATCH);
  }
  const db = await database(profile);
  assertRuntime(profile);
  await db.run("UPDATE queue SET status = 'PENDING' WHERE user_id = ? AND status = 'AUTH_REQUIRED'", [
    userId,
  ]);
  assertRuntime(profile);
  const rows = await listRows(db, userId);
  assertRuntime(profile);
  for (const row of rows) {
    assertRuntime(profile);
    if (row.status !== 'PENDING') continue;
    // A row the pipeline refuses before sending (an earlier version stored it unchecked) would
    // otherwise stop every run here for good.
    if (!pathAccepted(row.path)) {
      await markForReview(db, profile, row, PATH_INVALID_CODE);
      continue;
    }
    const read = await replayBody(profile, row.id);
    if ('code' in read) {
      await markForReview(db, profile, row, read.code);
      continue;
    }
    try {
      const answer = await request(row.path, read.body, {
        method: row.method,
        idempotencyKey: row.id,
        expectedUserId: userId,
        expectedProfile: profile,
      });
      assertRuntime(profile);
      reportReplayed({ profile, userId, path: row.path, method: row.method, answer });
      await db.run('DELETE FROM queue WHERE id = ? AND user_id = ?', [row.id, userId]);
      await chunks.delete(bodyKey(profile, row.id));
    } catch (error) {
      assertRuntime(profile);
      // No answer of the server (network, unreadable answer, local failure): try again later.
      if (!(error instanceof HttpError)) return 'offline';
      const status = refusedStatus(error.status);
      await db.run(
        'UPDATE queue SET status = ?, attempts = attempts + 1, last_code = ? WHERE id = ? AND user_id = ?',
        [status, error.code, row.id, userId],
      );
      assertRuntime(profile);
      if (status === 'AUTH_REQUIRED' || status === 'PENDING') return 'server';
    }
  }
  return 'done';
}

export async function inspectMigratedEntry(userId: string, id: string): Promise<unknown> {
  const profile = currentRuntime().id;
  if (profile !== 'qa') throw new Error(QA_ONLY);
  const row = await ownRow(profile, userId, id);
  if (!row || row.status !== 'MIGRATION_REVIEW_REQUIRED') throw new Error(NOT_WAITING);
  return readBody(profile, id, MIGRATED_MISSING);
}

export async function approveMigratedEntry(userId: string, id: string): Promise<void> {
  const profile = currentRuntime().id;
  await inspectMigratedEntry(userId, id);
  assertRuntime(profile);
  if ((await confirmedUser(profile)) !== userId) throw new Error(VERIFY_OWNER);
  const db = await database(profile);
  assertRuntime(profile);
  await db.run(
    "UPDATE queue SET status = 'PENDING', last_code = NULL WHERE id = ? AND user_id = ? AND status = 'MIGRATION_REVIEW_REQUIRED'",
    [id, userId],
  );
  assertRuntime(profile);
}

export async function inspectConflict(userId: string, id: string): Promise<ConflictReview> {
  const profile = currentRuntime().id;
  const row = await ownRow(profile, userId, id);
  if (!row) throw new Error(NOT_OWN);
  if (!isStatusConflict(row)) throw new Error(MANUAL_CORRECTION);
  const body = await readBody(profile, id, BODY_MISSING);
  const record = await request(row.path.slice(0, -'/status'.length), undefined, { expectedProfile: profile });
  assertRuntime(profile);
  const server = isObject(record) ? record : {};
  const queued = isObject(body) ? body : {};
  return {
    title: server.title,
    actualVersion: server.version,
    currentStatus: server.status,
    pendingStatus: queued.status,
    expectedVersion: queued.expectedVersion,
  };
}

export async function retryAfterReview(userId: string, id: string, version: unknown): Promise<SyncOutcome> {
  const profile = currentRuntime().id;
  const row = await ownRow(profile, userId, id);
  // The same test as the review: only a status change can be resent with a new base version.
  if (!row || !isStatusConflict(row)) throw new Error(NO_CONFLICT);
  const body = await readBody(profile, id, BODY_MISSING);
  if (!isObject(body)) throw new Error(NO_CONFLICT);
  await chunks.write(bodyKey(profile, id), JSON.stringify({ ...body, expectedVersion: version }));
  assertRuntime(profile);
  const db = await database(profile);
  assertRuntime(profile);
  await db.run("UPDATE queue SET status = 'PENDING' WHERE id = ? AND user_id = ?", [id, userId]);
  assertRuntime(profile);
  // A run under way may have listed the row before it was PENDING: let it end, then run again,
  // so that this call completes only once the row has had its replay.
  for (let under = runs.get(profile); under; under = runs.get(profile)) {
    await under.catch(() => undefined);
    assertRuntime(profile);
  }
  return startRun(profile, userId);
}
