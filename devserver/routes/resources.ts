// Organisation registers: create a record, attach a photo, change its status against the version
// it was based on, read one record and list a register. Repeated Idempotency-Keys are answered by
// the core with the stored answer.
import { randomUUID } from 'node:crypto';

import {
  ApiError,
  area,
  requireUser,
  type Context,
  type EnvState,
  type Router,
  type Seed,
  type UserRecord,
} from '../core';
import { demoRegisters } from '../data/home';

/**
 * An attached photo, kept whole as base64 on its record. API answers carry the other fields or
 * just a count, never the content.
 */
export interface StoredAttachment {
  id: string;
  filename: string;
  mime: string;
  base64: string;
}

export interface HistoryEntry {
  action: string;
  created_at: string;
  details: Record<string, unknown>;
}

/**
 * One entry of a register. Demo records and records made through the API share this shape and are
 * both changed in place.
 */
export interface StoredRecord {
  id: string;
  title: string;
  status: string;
  description: string;
  address: string;
  dueDate: string | null;
  priority: string;
  /**
   * Raised on a status change and by bumpVersion. Adding an attachment leaves it alone, so a photo
   * does not make another client's version stale.
   */
  version: number;
  updatedAt: string;
  createdAt: string;
  latitude: number | null;
  longitude: number | null;
  data: Record<string, unknown>;
  history: HistoryEntry[];
  comments: { id: string; name: string; body: string }[];
  /**
   * The id of the user who filed the record. It decides what residents see in the reports register
   * and is removed before a record is sent.
   */
  createdBy: string;
  attachments: StoredAttachment[];
}

/**
 * Register names are 1 to 64 lowercase letters, digits or hyphens and cannot start with a hyphen.
 * There is no fixed list: a valid but unused name is simply an empty register.
 */
const REGISTER = /^[a-z0-9][a-z0-9-]{0,63}$/;
// A protocol a field worker saves is a draft until they hand it over for checking.
const FIRST_STATUS: Record<string, string> = { inspections: 'draft' };
/**
 * Both the default and the largest page size of the list.
 */
const MAX_LIMIT = 100;

// Records made through the API in one environment, by register, each register in creation order.
export function registers(env: EnvState): Map<string, StoredRecord[]> {
  return area(env, 'resources', () => new Map<string, StoredRecord[]>());
}

// The demo city's records, older than any made through the API; changed in place like the others.
function demoRecords(env: EnvState, key: string): StoredRecord[] {
  return area(env, 'resources-demo', () => demoRegisters()).get(key) ?? [];
}

// Every record of a register in creation order: the demo city's first, then those made since.
export function registerRecords(env: EnvState, key: string): StoredRecord[] {
  // Reading a register that has no new records does not create a list for it. The result is a new
  // array over the same record objects: edits to a record last, but pushing to this array stores
  // nothing, which is why creation goes through madeIn.
  const made = registers(env).get(key) ?? [];
  return [...demoRecords(env, key), ...made];
}

// A resident sees only the reports they filed; everyone else the whole register.
function visibleTo(user: UserRecord, register: string, record: StoredRecord): boolean {
  return register !== 'reports' || user.role !== 'resident' || record.createdBy === user.id;
}

function registerKey(ctx: Context): string {
  const key = ctx.params.register;
  if (!REGISTER.test(key)) throw new ApiError(404, 'NOT_FOUND', 'Register not found.');
  return key;
}

function recordsOf(ctx: Context): StoredRecord[] {
  return registerRecords(ctx.env, registerKey(ctx));
}

// The register's list that new records join.
function madeIn(ctx: Context): StoredRecord[] {
  const key = registerKey(ctx);
  const all = registers(ctx.env);
  // The first record of a register creates its list, and later calls get the same array back, so a
  // push on it is stored.
  if (!all.has(key)) all.set(key, []);
  return all.get(key)!;
}

/**
 * Looks through demo and new records alike. A report filed by someone else gives a resident the
 * same 404 as an unknown id.
 */
function findRecord(ctx: Context): StoredRecord {
  const user = requireUser(ctx);
  const record = recordsOf(ctx).find(
    (r) => r.id === ctx.params.id && visibleTo(user, ctx.params.register, r),
  );
  if (!record) throw new ApiError(404, 'NOT_FOUND', 'Record not found.');
  return record;
}

export function objectBody(ctx: Context): Record<string, unknown> {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'INVALID_BODY', 'A JSON object is required.');
  }
  return body as Record<string, unknown>;
}

/**
 * Missing or null optional text becomes an empty string, and any other non-string is refused.
 * Required text must also contain more than spaces, but it is returned untrimmed.
 */
function text(value: unknown, field: string, required = false): string {
  if (value === undefined || value === null) {
    if (required) throw new ApiError(400, 'VALIDATION_ERROR', `${field} is required.`);
    return '';
  }
  if (typeof value !== 'string' || (required && !value.trim())) {
    throw new ApiError(400, 'VALIDATION_ERROR', `${field} must be text.`);
  }
  return value;
}

/**
 * Null means no position was given, while 0 is a valid coordinate and is kept. The limit is
 * inclusive: latitude 90 passes and 90.1 is refused.
 */
function coordinate(value: unknown, limit: number, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ApiError(400, 'VALIDATION_ERROR', `${field} is out of range.`);
  }
  return value;
}

// What the client sees of a record: everything but the stand-in's own bookkeeping.
function shown(
  record: StoredRecord,
): Omit<StoredRecord, 'createdBy' | 'attachments'> & { attachments: number } {
  // Replaces the attachment list with its length, so a record with two photos shows 2 and their
  // content stays out of lists and details.
  const { createdBy: _createdBy, attachments, ...rest } = record;
  return { ...rest, attachments: attachments.length };
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/resources/:register', (ctx) => {
    const user = requireUser(ctx);
    const limitText = ctx.query.get('limit');
    // Unlike a value that is silently adjusted, a bad limit is an error: "0", "2.5", "101" and an
    // empty value all give 400, and leaving it out gives 100.
    const limit = limitText === null ? MAX_LIMIT : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      throw new ApiError(400, 'VALIDATION_ERROR', `limit must be 1 to ${MAX_LIMIT}.`);
    }
    const status = ctx.query.get('status');
    // Filtering comes before the cut, so total counts all matches this user may see, not just
    // those returned. Records are held in creation order, so reversing puts the newest first;
    // filter has already made a new array, and the stored order is untouched.
    const matching = recordsOf(ctx)
      .filter((r) => (!status || r.status === status) && visibleTo(user, ctx.params.register, r))
      .reverse();
    return { status: 200, body: { items: matching.slice(0, limit).map(shown), total: matching.length } };
  });

  router.add('POST', '/resources/:register', (ctx) => {
    const user = requireUser(ctx);
    const body = objectBody(ctx);
    const now = new Date().toISOString();
    const data = body.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'data must be an object.');
    }
    const key = registerKey(ctx);
    // Title, texts and coordinates are checked while this object is built, so a bad value throws
    // before anything is stored. Object.hasOwn matters because a name like "constructor" is a
    // valid register, and a plain lookup would find the member every object inherits.
    const record: StoredRecord = {
      id: randomUUID(),
      title: text(body.title, 'title', true),
      status: Object.hasOwn(FIRST_STATUS, key) ? FIRST_STATUS[key] : 'new',
      description: text(body.description, 'description'),
      address: text(body.address, 'address'),
      dueDate: null,
      priority: text(body.priority, 'priority') || 'normal',
      version: 1,
      updatedAt: now,
      createdAt: now,
      latitude: coordinate(body.latitude, 90, 'latitude'),
      longitude: coordinate(body.longitude, 180, 'longitude'),
      data: data as Record<string, unknown>,
      history: [{ action: 'created', created_at: now, details: {} }],
      comments: [],
      createdBy: user.id,
      attachments: [],
    };
    madeIn(ctx).push(record);
    return { status: 201, body: shown(record) };
  });

  router.add('GET', '/resources/:register/:id', (ctx) => {
    requireUser(ctx);
    return { status: 200, body: shown(findRecord(ctx)) };
  });

  router.add('POST', '/resources/:register/:id/attachments', (ctx) => {
    requireUser(ctx);
    const record = findRecord(ctx);
    const body = objectBody(ctx);
    const base64 = text(body.base64, 'base64', true);
    // Requires some content and complete groups of four characters: "QUI=" passes and "QUI" does
    // not. The text is stored as received, without decoding.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'base64 is not valid base64.');
    }
    const attachment: StoredAttachment = {
      id: randomUUID(),
      filename: text(body.filename, 'filename') || 'zdjecie.jpg',
      mime: text(body.mime, 'mime') || 'image/jpeg',
      base64,
    };
    record.attachments.push(attachment);
    // The answer repeats the attachment without its content, which the client has just sent.
    const { base64: _bytes, ...answer } = attachment;
    return { status: 201, body: answer };
  });

  router.add('POST', '/resources/:register/:id/status', (ctx) => {
    requireUser(ctx);
    const record = findRecord(ctx);
    const body = objectBody(ctx);
    const status = text(body.status, 'status', true);
    if (!Number.isInteger(body.expectedVersion)) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'expectedVersion must be an integer.');
    }
    // Only a client that saw the latest state may change it. With the record at version 3, two
    // clients both sending 3 cannot both succeed: the first makes it 4 and the second gets 409.
    if (body.expectedVersion !== record.version) {
      throw new ApiError(
        409,
        'VERSION_CONFLICT',
        'Rekord został zmieniony przez kogoś innego. Odśwież i ponów.',
      );
    }
    const now = new Date().toISOString();
    // Read before the status is overwritten, so the history entry can name both the old and the
    // new one.
    const from = record.status;
    record.status = status;
    record.version += 1;
    record.updatedAt = now;
    record.history.push({
      action: 'status',
      created_at: now,
      details: { reason: text(body.reason, 'reason'), from, to: status },
    });
    return { status: 200, body: shown(record) };
  });
}

// Test controls, for the browser tests (never reachable over HTTP): someone else changes a record,
// and the records of a register are read back with their stored attachments.
export function bumpVersion(env: EnvState, key: string, id: string): StoredRecord | null {
  // Plays another user's edit: the version rises without the client knowing, so its next status
  // change with the old version ends in a conflict. An unknown id gives null, and demo records can
  // be changed as well.
  const record = registerRecords(env, key).find((r) => r.id === id) ?? null;
  if (!record) return null;
  const now = new Date().toISOString();
  record.version += 1;
  record.updatedAt = now;
  record.history.push({
    action: 'comment',
    created_at: now,
    details: { reason: 'Uzupełnienie dyspozytora' },
  });
  return record;
}

/**
 * Returns the full records, with createdBy and attachment content, which the routes leave out.
 */
export function storedRecords(env: EnvState, key: string): StoredRecord[] {
  return registerRecords(env, key);
}
