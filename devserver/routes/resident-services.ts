// Resident services: the city's service catalogue and the cases made from it, with their files,
// receipts, messages, assignment, states, handling plans and internal notes. Every change names
// the version it was based on (409 when stale); repeated Idempotency-Keys are the core's.
import { createHash, randomUUID } from 'node:crypto';

import { FORM_FIELD } from '../contract';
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
import {
  CASE_SEEDS,
  OFFICIAL_CHANNEL,
  catalogueSeed,
  type ServiceEntry,
  type ServiceForm,
} from '../data/resident-services';
import { putDocument } from './documents';

/**
 * Metadata of one uploaded document. The content itself goes to putDocument under a path ending in
 * this id, and bytes keeps the decoded size so the per-case total can be summed without reading
 * the content back.
 */
interface StoredFile {
  id: string;
  filename: string;
  mime: string;
  bytes: number;
}

/**
 * One case as stored, changed in place by the handlers below. Status is draft, submitted,
 * in_review, needs_info, completed or withdrawn; a new case starts as a draft.
 */
interface StoredCase {
  id: string;
  owner: string;
  serviceId: string;
  /**
   * The form version the answers were written for. It lets a submitted case keep showing its own
   * form after the service moves on to a newer one.
   */
  serviceVersion: number;
  status: string;
  /**
   * Goes up by one in touch on each change. Clients send it back as expectedVersion, so a handler
   * that alters a case without calling touch would let a stale client overwrite that change.
   */
  version: number;
  priority: string;
  targetDate: string | null;
  applicant: { name: string; email: string; phone: string; address: string };
  answers: Record<string, unknown>;
  files: StoredFile[];
  /**
   * Null until the case is submitted, except for seeded cases, where each one that is not a draft
   * gets its receipt while the state is built.
   */
  receipt: { payload: { reference: string; submittedAt: string }; sha256: string } | null;
  events: { id: string; created_at: string; body: string; details: Record<string, unknown> }[];
  assigneeId: string | null;
  internalNotes: { id: string; author: string; created_at: string; body: string }[];
  createdAt: string;
  updatedAt: string;
}

interface State {
  services: ServiceEntry[];
  cases: StoredCase[];
  /**
   * The last receipt number handed out, shared by all services and raised before each use.
   */
  receipts: number;
}

/**
 * Limits on decoded bytes, not on base64 text, for one file and for all files of a case together.
 * Five files of 2,097,152 bytes make exactly 10,485,760 and still pass, because the check refuses
 * only a larger sum.
 */
const FILE_LIMIT = 2_097_152;
const CASE_FILES_LIMIT = 10_485_760;
const FILE_TYPES = new Set(['application/pdf', 'image/png', 'image/jpeg']);
/**
 * States in which a case takes messages, assignment, a handling plan and notes. Drafts, completed
 * and withdrawn cases are outside the set, so those handlers refuse them.
 */
const OPEN = new Set(['submitted', 'in_review', 'needs_info']);
const STALE = 'Sprawa została zmieniona w międzyczasie. Odśwież online i spróbuj ponownie.';
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function isStaff(user: UserRecord): boolean {
  return user.role !== 'resident';
}

/**
 * The area name must match the one in seedManyCases and storedCases, or the test helpers would
 * work on a different state from the routes.
 */
function state(ctx: Context): State {
  return area(ctx.env, 'resident-services', () => seedState(ctx.env, ctx.seed));
}

/**
 * Builds the starting state. Seeded cases all belong to the first resident among the seed users;
 * without a resident there are no cases, but the catalogue is still filled. A case's version
 * starts at its number of events, so one with three events starts at 3.
 */
function seedState(env: EnvState, seed: Seed): State {
  const resident = seed.users.find((u) => u.role === 'resident');
  const cases: StoredCase[] = resident
    ? CASE_SEEDS.map((c) => ({
        id: c.id,
        owner: resident.id,
        serviceId: c.serviceId,
        serviceVersion: c.serviceVersion,
        status: c.status,
        version: c.events.length,
        priority: c.priority,
        targetDate: c.targetDate,
        applicant: {
          name: resident.name,
          email: resident.email,
          phone: '',
          address: 'ul. Sieradzka 30 m. 4, 93-106 Łódź',
        },
        answers: { ...c.answers },
        files: [],
        receipt: null,
        events: c.events.map((e) => ({
          id: randomUUID(),
          created_at: e.at,
          body: e.body,
          details: e.to ? { to: e.to } : {},
        })),
        assigneeId: null,
        internalNotes: [],
        createdAt: c.createdAt,
        updatedAt: c.updatedAt,
      }))
    : [];
  // Numbering continues from 120, so the first receipt issued below ends in 000121.
  const all: State = { services: catalogueSeed(), cases, receipts: 120 };
  // Receipts come after the state object exists because issueReceipt advances its counter. The
  // first event's time serves as the submission time, so a seeded case that is not a draft needs
  // at least one event.
  for (const item of cases)
    if (item.status !== 'draft') issueReceipt(env, all, item, item.events[0].created_at);
  return all;
}

function objectBody(ctx: Context): Record<string, unknown> {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'INVALID_BODY', 'Nieprawidłowe dane żądania.');
  }
  return body as Record<string, unknown>;
}

/**
 * Accepts a string of at most max UTF-16 units and returns it untrimmed. Empty text passes, so
 * callers that need content check the trimmed length themselves.
 */
function textField(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length > max) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Nieprawidłowe dane żądania.');
  }
  return value;
}

/**
 * Takes an unknown id because it may come straight from a request body. A value of another type
 * matches nothing under strict equality and ends in the same 404 as an unknown id.
 */
function service(all: State, id: unknown): ServiceEntry {
  const found = all.services.find((s) => s.id === id);
  if (!found) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono usługi.');
  return found;
}

/**
 * Picks the form of the case's own version and falls back to the service's current form when the
 * catalogue holds no entry for that version.
 */
function caseForm(all: State, item: StoredCase): ServiceForm {
  const entry = service(all, item.serviceId);
  return entry.forms[item.serviceVersion] ?? entry.forms[entry.version];
}

/**
 * Owners see their cases in every state, while staff see other people's cases once they are no
 * longer drafts.
 */
function visible(user: UserRecord, item: StoredCase): boolean {
  return item.owner === user.id || (isStaff(user) && item.status !== 'draft');
}

function findCase(ctx: Context): StoredCase {
  const user = requireUser(ctx);
  const item = state(ctx).cases.find((c) => c.id === ctx.params.id);
  // A hidden case gets the same 404 as an unknown id, so the answer does not tell a caller that
  // someone else's case or draft exists.
  if (!item || !visible(user, item)) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono sprawy.');
  return item;
}

// The change's expectedVersion against the stored one; a stale or missing one is a conflict.
function changeOf(ctx: Context): { item: StoredCase; body: Record<string, unknown>; user: UserRecord } {
  // Common first step of the handlers that change an existing case. Visibility is settled first
  // (404), then the body (400), then the version (409); the caller still has to check role,
  // ownership and status itself. A case at version 4 accepts expectedVersion 4, but not the string
  // "4".
  const user = requireUser(ctx);
  const item = findCase(ctx);
  const body = objectBody(ctx);
  if (body.expectedVersion !== item.version) throw new ApiError(409, 'VERSION_CONFLICT', STALE);
  return { item, body, user };
}

/**
 * The never return type marks that this always throws, so handlers can call it as a plain
 * statement and nothing after it runs.
 */
function refuse(message = 'Ta czynność nie jest dostępna dla tej sprawy.'): never {
  throw new ApiError(403, 'FORBIDDEN', message);
}

/**
 * Closes each successful change: raises the version, stamps the time and, if there is text, adds
 * an event. An empty body adds no event but still raises the version, so after seeding the version
 * can be higher than the number of events.
 */
function touch(item: StoredCase, body: string, details: Record<string, unknown> = {}): void {
  const now = new Date().toISOString();
  item.version += 1;
  item.updatedAt = now;
  if (body) item.events.push({ id: randomUUID(), created_at: now, body, details });
}

function ok(): { status: number; body: unknown } {
  return { status: 200, body: { ok: true } };
}

/**
 * People a case can be assigned to. This list names the employee and admin roles, whereas isStaff
 * accepts any role but resident, so a new role would pass isStaff without appearing here.
 */
function staffUsers(ctx: Context): { id: string; name: string }[] {
  return ctx.seed.users
    .filter((u) => u.role === 'employee' || u.role === 'admin')
    .map((u) => ({ id: u.id, name: u.name }));
}

/**
 * Makes search ignore case and Polish accents: "Łódź" becomes "lodz". NFD splits ó and ź into a
 * letter plus a combining mark, which is then removed; ł has no such split and needs its own
 * replacement, after lowercasing has turned Ł into ł.
 */
function fold(text: string): string {
  return text
    .toLocaleLowerCase('pl')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l');
}

function summary(all: State, item: StoredCase) {
  const form = caseForm(all, item);
  return {
    id: item.id,
    status: item.status,
    priority: item.priority,
    targetDate: item.targetDate ?? '',
    [FORM_FIELD]: { title: form.title, category: form.category, channel: form.channel },
    updatedAt: item.updatedAt,
  };
}

/**
 * The full view of one case, shaped by the reader. Internal notes are left out entirely for
 * residents and the assignee list is empty for them; the receipt key is missing until there is
 * one. Both the current form and the case's own form are sent, so a client can tell when a draft
 * is behind.
 */
function detail(ctx: Context, item: StoredCase) {
  const user = requireUser(ctx);
  const all = state(ctx);
  const entry = service(all, item.serviceId);
  const staff = isStaff(user);
  return {
    id: item.id,
    status: item.status,
    version: item.version,
    serviceId: item.serviceId,
    serviceVersion: item.serviceVersion,
    currentService: { version: entry.version, [FORM_FIELD]: entry.forms[entry.version] },
    [FORM_FIELD]: caseForm(all, item),
    priority: item.priority,
    targetDate: item.targetDate ?? '',
    applicant: item.applicant,
    answers: item.answers,
    files: item.files.map(({ id, filename, mime }) => ({ id, filename, mime })),
    ...(item.receipt ? { receipt: item.receipt } : {}),
    events: item.events,
    canEdit: staff,
    assignees: staff ? staffUsers(ctx) : [],
    assigneeId: item.assigneeId,
    ...(staff ? { internalNotes: item.internalNotes } : {}),
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
  };
}

// A one-page PDF that names the receipt, readable by the resident and the office.
function receiptPdf(reference: string, digest: string): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF text string, so they are removed
  // before the text is placed between parentheses. The page shows the first 16 digits of the
  // digest; the full value stays in the case's receipt.
  const line = `Potwierdzenie ${reference} SHA-256 ${digest.slice(0, 16)}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 12 Tf 56 780 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs each object's byte position. String length equals byte
    // length here because the text is ASCII and is written as latin1. The first object starts at
    // 9, right after the nine characters of the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each table entry must be exactly 20 bytes, so the padding and the space before the line break
  // matter. Offset 9 is written as 0000000009.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Passed to putDocument beside the owner's id, for receipts and uploaded files alike.
 */
const officeReads = (user: UserRecord) => isStaff(user);

/**
 * Numbers the receipt, seals it and stores its PDF. Answers must be final by now, since they go
 * into the digest.
 */
function issueReceipt(env: EnvState, all: State, item: StoredCase, at: string): void {
  all.receipts += 1;
  const payload = { reference: `LDZ/RS/2027/${String(all.receipts).padStart(6, '0')}`, submittedAt: at };
  // The digest covers the reference, the submission time and the answers, but not the applicant's
  // data or the files. Recomputing it needs the same key order, because JSON.stringify writes keys
  // in insertion order.
  const sha256 = createHash('sha256')
    .update(JSON.stringify({ payload, answers: item.answers }))
    .digest('hex');
  item.receipt = { payload, sha256 };
  putDocument(
    env,
    `/resident-services/cases/${item.id}/receipt`,
    item.owner,
    receiptPdf(payload.reference, sha256),
    'application/pdf',
    officeReads,
  );
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/resident-services/catalog', (ctx) => {
    const user = requireUser(ctx);
    const all = state(ctx);
    // Disabled services are listed too, with their enabled flag; starting a case for one is
    // refused in the create handler.
    const items = all.services.map((s) => ({
      id: s.id,
      version: s.version,
      enabled: s.enabled,
      [FORM_FIELD]: s.forms[s.version],
    }));
    return { status: 200, body: { items, canManage: user.role === 'admin', official: OFFICIAL_CHANNEL } };
  });

  router.add('GET', '/resident-services/cases', (ctx) => {
    const user = requireUser(ctx);
    const all = state(ctx);
    // Missing, non-numeric or zero values become 20, and the rest is held between 1 and 50: "abc"
    // gives 20, "-3" gives 1 and "500" gives 50.
    const limit = Math.min(Math.max(Number(ctx.query.get('limit')) || 20, 1), 50);
    const offset = Math.max(Number(ctx.query.get('offset')) || 0, 0);
    const status = ctx.query.get('status') ?? '';
    const search = fold(ctx.query.get('search') ?? '');
    const matching = all.cases
      .filter((c) => visible(user, c))
      .filter((c) => !status || c.status === status)
      .filter((c) => {
        if (!search) return true;
        const form = caseForm(all, c);
        // Search covers the id, both form titles, the applicant's name and address and the text
        // answers. Checkbox answers are booleans and are skipped. The pieces and the query go
        // through the same fold, so "lodz" finds "Łódź".
        const haystack = [c.id, form.title.pl, form.title.en, c.applicant.name, c.applicant.address]
          .concat(Object.values(c.answers).filter((v): v is string => typeof v === 'string'))
          .join(' ');
        return fold(haystack).includes(search);
      })
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return {
      status: 200,
      body: {
        items: matching.slice(offset, offset + limit).map((c) => summary(all, c)),
        total: matching.length,
      },
    };
  });

  router.add('POST', '/resident-services/cases', (ctx) => {
    const user = requireUser(ctx);
    if (isStaff(user)) refuse('Sprawy zakładają mieszkańcy.');
    const body = objectBody(ctx);
    const all = state(ctx);
    const entry = service(all, body.serviceId);
    if (!entry.enabled) refuse('Usługa jest obecnie wyłączona.');
    // The client must have seen the service's current form; otherwise it would start a draft
    // against questions that have since changed.
    if (body.serviceVersion !== entry.version) {
      throw new ApiError(409, 'VERSION_CONFLICT', 'Urząd zmienił formularz usługi. Odśwież online.');
    }
    const now = new Date().toISOString();
    const item: StoredCase = {
      id: randomUUID(),
      owner: user.id,
      serviceId: entry.id,
      serviceVersion: entry.version,
      status: 'draft',
      version: 1,
      priority: 'normal',
      targetDate: null,
      applicant: { name: user.name, email: user.email, phone: '', address: '' },
      answers: {},
      files: [],
      receipt: null,
      events: [{ id: randomUUID(), created_at: now, body: 'Utworzono szkic sprawy.', details: {} }],
      assigneeId: null,
      internalNotes: [],
      createdAt: now,
      updatedAt: now,
    };
    all.cases.push(item);
    return { status: 201, body: { id: item.id } };
  });

  router.add('GET', '/resident-services/cases/:id', (ctx) => ({
    status: 200,
    body: detail(ctx, findCase(ctx)),
  }));

  router.add('PUT', '/resident-services/cases/:id', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (item.owner !== user.id || item.status !== 'draft') refuse();
    const entry = service(state(ctx), item.serviceId);
    // A draft can be saved only against the current form. Saving then moves the case to that
    // version, which is how a draft left behind by a form change becomes ready to submit again.
    if (body.serviceVersion !== entry.version) {
      throw new ApiError(409, 'VERSION_CONFLICT', 'Urząd zmienił formularz usługi. Odśwież online.');
    }
    const applicant = objectOf(body.applicant);
    const answers = objectOf(body.answers);
    item.applicant = {
      name: textField(applicant.name ?? '', 200),
      email: textField(applicant.email ?? '', 200),
      phone: textField(applicant.phone ?? '', 25),
      address: textField(applicant.address ?? '', 300),
    };
    // Answers are rebuilt from the form's own fields, so keys the form does not know are dropped.
    // Absent fields are skipped, which lets a draft be saved half filled; for a checkbox, anything
    // but true is stored as false.
    const clean: Record<string, unknown> = {};
    for (const field of entry.forms[entry.version].fields) {
      const value = answers[field.key];
      if (value === undefined) continue;
      clean[field.key] =
        field.type === 'checkbox'
          ? value === true
          : textField(value, field.type === 'long_text' ? 4000 : 300);
    }
    item.answers = clean;
    item.serviceVersion = entry.version;
    touch(item, '');
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/files', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (item.owner !== user.id || (item.status !== 'draft' && item.status !== 'needs_info')) refuse();
    const filename = textField(body.filename, 200).trim();
    const mime = textField(body.mime, 100);
    // A file at the 2,097,152-byte limit takes 2,796,204 base64 characters, so this text limit
    // leaves room for it and for slightly larger ones, which the size check below then answers
    // with 413.
    const base64 = textField(body.base64, 3_000_000);
    if (!filename || !FILE_TYPES.has(mime) || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'Dozwolone są pliki PDF, JPG i PNG.');
    }
    // Buffer.from does not throw on bad base64 but skips what it cannot read, so the pattern above
    // has to come first. An empty string passes the pattern and is caught by the zero-length
    // check.
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0 || bytes.length > FILE_LIMIT) {
      throw new ApiError(413, 'FILE_TOO_LARGE', 'Plik przekracza 2 MB.');
    }
    if (item.files.reduce((sum, f) => sum + f.bytes, 0) + bytes.length > CASE_FILES_LIMIT) {
      throw new ApiError(413, 'CASE_FILES_TOO_LARGE', 'Dokumenty sprawy przekraczają razem 10 MB.');
    }
    const file = { id: randomUUID(), filename, mime, bytes: bytes.length };
    putDocument(
      ctx.env,
      `/resident-services/cases/${item.id}/files/${file.id}`,
      item.owner,
      bytes,
      mime,
      officeReads,
    );
    item.files.push(file);
    // Adding to a draft leaves no event. After an information request the office needs to see the
    // addition, so it is written to the case's events.
    touch(item, item.status === 'draft' ? '' : `Dołączono dokument ${filename}.`);
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/files/:file/remove', (ctx) => {
    const { item, user } = changeOf(ctx);
    if (item.owner !== user.id || item.status !== 'draft') refuse();
    const index = item.files.findIndex((f) => f.id === ctx.params.file);
    if (index < 0) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono dokumentu.');
    item.files.splice(index, 1);
    touch(item, '');
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/submit', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (item.owner !== user.id || item.status !== 'draft') refuse();
    const all = state(ctx);
    const entry = service(all, item.serviceId);
    // Submitting does not bring the draft up to a newer form; the resident has to save it again
    // first, so the answers match the questions now in force.
    if (item.serviceVersion !== entry.version) {
      throw new ApiError(409, 'VERSION_CONFLICT', 'Urząd zmienił formularz usługi. Odśwież online.');
    }
    if (body.acknowledged !== true) throw new ApiError(400, 'VALIDATION_ERROR', 'Potwierdź zapisane dane.');
    if (caseForm(all, item).channel === 'official' && body.formalChannelAcknowledged !== true) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'Potwierdź wymagania kanału formalnego.');
    }
    // Draft saving accepts blank contact fields, so they are enforced here, at the last step
    // before the office gets the case.
    if (!item.applicant.name.trim() || !item.applicant.email.trim()) {
      throw new ApiError(
        400,
        'VALIDATION_ERROR',
        'Uzupełnij imię i nazwisko oraz e-mail, zapisz szkic i przekaż ponownie.',
      );
    }
    item.status = 'submitted';
    // Must run before issueReceipt, which takes the updatedAt set here as the submission time. The
    // event and the receipt therefore carry the same moment.
    touch(item, 'Sprawa przekazana do urzędu.', { to: 'submitted' });
    issueReceipt(ctx.env, all, item, item.updatedAt);
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/messages', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (!OPEN.has(item.status) || (item.owner !== user.id && !isStaff(user))) refuse();
    const text = textField(body.body, 4000);
    if (text.trim().length < 2) throw new ApiError(400, 'VALIDATION_ERROR', 'Wiadomość jest zbyt krótka.');
    // Messages live among the events, marked by the message flag, with the writer's name put in
    // front of the text.
    touch(item, `${user.name}: ${text}`, { message: true });
    return ok();
  });

  router.add('PUT', '/resident-services/cases/:id/assignment', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (!isStaff(user) || !OPEN.has(item.status)) refuse();
    const person = staffUsers(ctx).find((s) => s.id === body.assigneeId);
    if (!person) throw new ApiError(400, 'VALIDATION_ERROR', 'Nie można przypisać sprawy tej osobie.');
    item.assigneeId = person.id;
    touch(item, `Sprawę przypisano: ${person.name}.`);
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/status', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    const reason = textField(body.reason, 2000);
    if (reason.trim().length < 5)
      throw new ApiError(400, 'VALIDATION_ERROR', 'Podaj uzasadnienie (co najmniej 5 znaków).');
    const target = body.status;
    // Withdrawal belongs to the owner and works from any state but completed and withdrawn. All
    // other moves are for staff and follow the table below: submitted can go to in_review or
    // needs_info, but reaches completed only through one of them. Completed, withdrawn and draft
    // cases have no staff moves.
    if (target === 'withdrawn') {
      if (item.owner !== user.id || item.status === 'completed' || item.status === 'withdrawn') refuse();
    } else {
      const allowed =
        item.status === 'submitted'
          ? ['in_review', 'needs_info']
          : item.status === 'in_review'
            ? ['needs_info', 'completed']
            : item.status === 'needs_info'
              ? ['in_review', 'completed']
              : [];
      if (!isStaff(user) || typeof target !== 'string' || !allowed.includes(target)) refuse();
    }
    item.status = target as string;
    // The reason becomes the event's text, which the resident can read in the case detail.
    touch(item, reason, { to: target });
    return ok();
  });

  router.add('PUT', '/resident-services/cases/:id/work', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (!isStaff(user) || !OPEN.has(item.status)) refuse();
    if (body.priority !== 'low' && body.priority !== 'normal' && body.priority !== 'high') {
      throw new ApiError(400, 'VALIDATION_ERROR', 'Nieprawidłowy priorytet.');
    }
    const target = body.targetDate;
    // Null clears the date. An empty string is refused, although summary and detail show a missing
    // date that way, so clients must turn it back into null. The pattern checks the shape and
    // Date.parse rejects values such as 2026-13-01.
    if (
      target !== null &&
      (typeof target !== 'string' || !DATE.test(target) || Number.isNaN(Date.parse(target)))
    ) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'Podaj datę w formacie RRRR-MM-DD.');
    }
    item.priority = body.priority;
    item.targetDate = target;
    touch(item, '');
    return ok();
  });

  router.add('POST', '/resident-services/cases/:id/notes', (ctx) => {
    const { item, body, user } = changeOf(ctx);
    if (!isStaff(user) || !OPEN.has(item.status)) refuse();
    const text = textField(body.body, 2000);
    if (text.trim().length < 3) throw new ApiError(400, 'VALIDATION_ERROR', 'Notatka jest zbyt krótka.');
    item.internalNotes.push({
      id: randomUUID(),
      author: user.name,
      created_at: new Date().toISOString(),
      body: text,
    });
    // No event is written, because events are shown to the resident too. The version still rises,
    // so anyone holding the earlier one gets a 409 on their next change.
    touch(item, '');
    return ok();
  });
}

/**
 * Checks nested objects in a draft save, as objectBody does for the whole body, but with the
 * VALIDATION_ERROR code.
 */
function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Nieprawidłowe dane żądania.');
  }
  return value as Record<string, unknown>;
}

// For tests: adds cases of the demo resident until the office queue holds `count` open ones.
export function seedManyCases(env: EnvState, seed: Seed, count: number): void {
  const all = area(env, 'resident-services', () => seedState(env, seed));
  const resident = seed.users.find((u) => u.role === 'resident')!;
  // Each pass adds a copy of the case at index 1, which must exist and not be a draft, or the
  // count would never grow and the loop would not end.
  while (all.cases.filter((c) => c.status !== 'draft').length < count) {
    const n = all.cases.length + 1;
    // Each copy is dated a minute after the one before: n = 5 gives 08:05 UTC on 1 December 2026
    // and n = 60 rolls over to 09:00. This gives the list, sorted by updatedAt, a fixed order.
    const now = new Date(Date.UTC(2026, 11, 1, 8, n)).toISOString();
    all.cases.push({
      ...structuredClone(all.cases[1]),
      id: randomUUID(),
      owner: resident.id,
      answers: { place: `ul. Piotrkowska ${n}`, description: 'Ubytek w chodniku.' },
      createdAt: now,
      updatedAt: now,
    });
  }
}

// For tests: the stored cases of an environment (to count them or to change one behind the app).
export function storedCases(env: EnvState): {
  id: string;
  serviceId: string;
  status: string;
  version: number;
  priority: string;
  targetDate: string | null;
}[] {
  // Returns the live case objects, so a test's edit is seen by the routes. It does not seed:
  // before the state is first used the result is an empty list.
  const all = env.areas.get('resident-services') as State | undefined;
  return all ? all.cases : [];
}
