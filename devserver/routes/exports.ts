// Background export jobs: each user lists and handles their own. A job moves on by itself as it is
// read (queued, then running, then completed after a few polls), and its file becomes a private
// document of its owner once it is completed.
import { randomUUID } from 'node:crypto';

import { ApiError, area, requireUser, type Context, type EnvState, type Router, type Seed } from '../core';
import { pageOf } from '../data/organisation-1';
import { putDocument } from './documents';
import { objectBody } from './resources';

/**
 * One export job as the environment holds it. Handlers share the same object and change it in
 * place: advance and complete move it from queued through running to completed, and a cancel ends
 * it early. The expired and failed statuses come from the demo jobs.
 */
export interface StoredExportJob {
  id: string;
  owner: string;
  kind: string;
  resource: string;
  format: string;
  status: string;
  rowCount: number;
  totalRows: number | null;
  expiresAt: string;
  errorCode: string | null;
  /**
   * Goes up by one with each change of status, and a cancel must name the current value.
   */
  version: number;
  createdAt: string;
  search: string;
  // Reads of the job while it was queued or running; it completes at the third.
  reads: number;
}

const PAGE = 25;
const FORMATS = new Set(['csv', 'xlsx', 'pdf', 'geojson']);
/**
 * Needs an entry for each of FORMATS: a comparison with undefined is false, so a format without
 * one would have no upper limit.
 */
const MAX_ROWS: Record<string, number> = { csv: 100000, xlsx: 100000, pdf: 5000, geojson: 100000 };
const ACTIVE_LIMIT = 3;
const EXPORTERS = new Set(['admin', 'employee', 'manager', 'operator', 'finance', 'auditor', 'leadership']);
const DAY = 86_400_000;
// Rows of the demo city's registers, by key, for the generated files.
const DEMO_ROWS: Record<string, string[][]> = {
  reports: [
    ['Uszkodzona latarnia', 'ul. Piotrkowska 104', 'w realizacji'],
    ['Dziura w jezdni', 'al. Kościuszki 12', 'nowe'],
    ['Przepełniony kosz', 'pl. Wolności 1', 'zamknięte'],
  ],
  'work-orders': [
    ['Naprawa oświetlenia', 'ul. Zachodnia 45', 'zaplanowane'],
    ['Przegląd placu zabaw', 'park Poniatowskiego', 'w toku'],
  ],
  consultations: [['Budżet obywatelski 2027', 'ankieta', 'otwarte']],
};

/**
 * The factory supplies the demo jobs as the starting list. Callers get the live array, so a pushed
 * job or a changed status shows up in later requests.
 */
function jobs(env: EnvState, seed: Seed): StoredExportJob[] {
  return area(env, 'export-jobs', () => demoJobs(env, seed));
}

function iso(offsetMs: number): string {
  return new Date(Date.now() + offsetMs).toISOString();
}

function fileOf(job: StoredExportJob): { bytes: Buffer; type: string } {
  // A resource without demo rows still gets one placeholder row, which is why complete counts 1
  // for it.
  const rows = DEMO_ROWS[job.resource] ?? [['Rekord', 'Adres', 'Stan']];
  switch (job.format) {
    // Each point moves 0.001 degrees from the one before so that they do not overlap: the third
    // row lies at 19.4579, 51.7612.
    case 'geojson':
      return {
        bytes: Buffer.from(
          JSON.stringify({
            type: 'FeatureCollection',
            features: rows.map(([title, address], n) => ({
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [19.4559 + n / 1000, 51.7592 + n / 1000] },
              properties: { title, address },
            })),
          }),
        ),
        type: 'application/geo+json',
      };
    case 'pdf':
      return {
        bytes: Buffer.from(
          `%PDF-1.4\n% Eksport ${job.resource}\n${rows.map((r) => r.join(' | ')).join('\n')}\n%%EOF\n`,
        ),
        type: 'application/pdf',
      };
    case 'xlsx':
      return {
        bytes: Buffer.from(`PK\u0003\u0004 eksport ${job.resource}`),
        type: 'application/octet-stream',
      };
    // CSV, with semicolons between the cells. They are joined unquoted, so demo rows must stay
    // free of semicolons and line breaks.
    default:
      return {
        bytes: Buffer.from(['tytuł;adres;stan', ...rows.map((r) => r.join(';'))].join('\n') + '\n', 'utf8'),
        type: 'text/csv; charset=utf-8',
      };
  }
}

/**
 * The counts come from the same rows that fileOf reads, so a reports job ends with 3 of 3.
 */
function complete(env: EnvState, job: StoredExportJob): void {
  const rows = DEMO_ROWS[job.resource]?.length ?? 1;
  job.status = 'completed';
  job.rowCount = rows;
  job.totalRows = rows;
  job.version += 1;
  const file = fileOf(job);
  // putDocument throws on a path outside its id forms; the lower-case UUID from randomUUID fits
  // them.
  putDocument(env, `/export-jobs/${job.id}/file`, job.owner, file.bytes, file.type);
}

function demoJobs(env: EnvState, seed: Seed): StoredExportJob[] {
  const list: StoredExportJob[] = [];
  for (const user of seed.users.filter((u) => EXPORTERS.has(u.role))) {
    const base = { owner: user.id, version: 1, search: '', reads: 0, errorCode: null };
    const done: StoredExportJob = {
      ...base,
      id: randomUUID(),
      kind: 'resource',
      resource: 'reports',
      format: 'csv',
      status: 'queued',
      rowCount: 0,
      totalRows: null,
      expiresAt: iso(6 * DAY),
      createdAt: iso(-DAY),
    };
    // Goes through complete so that its file exists for download, which leaves the job at version
    // 2 with 3 rows.
    complete(env, done);
    list.push(
      {
        ...base,
        id: randomUUID(),
        kind: 'resource',
        resource: 'work-orders',
        format: 'xlsx',
        status: 'expired',
        rowCount: 412,
        totalRows: null,
        expiresAt: iso(-2 * DAY),
        createdAt: iso(-9 * DAY),
      },
      {
        ...base,
        id: randomUUID(),
        kind: 'resource',
        resource: 'reports',
        format: 'pdf',
        status: 'failed',
        rowCount: 0,
        totalRows: 18240,
        expiresAt: iso(5 * DAY),
        errorCode: 'ROW_LIMIT',
        createdAt: iso(-3 * DAY),
      },
      done,
    );
  }
  return list;
}

/**
 * An unknown id and another user's job get the same 404, so the answer does not tell that the job
 * exists.
 */
function ownJob(ctx: Context): StoredExportJob {
  const user = requireUser(ctx);
  const job = jobs(ctx.env, ctx.seed).find((j) => j.id === ctx.params.job && j.owner === user.id);
  if (!job) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono zadania eksportu.');
  return job;
}

// A read moves an active job on: running at the first read, completed at the third.
function advance(env: EnvState, job: StoredExportJob): void {
  if (job.status !== 'queued' && job.status !== 'running') return;
  job.reads += 1;
  // A new job has version 1. Its first read makes it running at version 2, the second changes just
  // the count, and the third completes it at version 3.
  if (job.reads >= 3) complete(env, job);
  else if (job.status === 'queued') {
    job.status = 'running';
    job.version += 1;
  }
}

/**
 * Takes the internal fields out and passes on the rest, so a field added to StoredExportJob
 * reaches clients unless it is also listed here.
 */
function shown(job: StoredExportJob) {
  const { owner: _owner, reads: _reads, search: _search, createdAt: _createdAt, ...rest } = job;
  return rest;
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/export-jobs', (ctx) => {
    const user = requireUser(ctx);
    const { offset } = pageOf(ctx);
    // filter makes a new array, so sorting leaves the stored order alone. The ISO times are all
    // UTC in one format and compare correctly as text.
    const own = jobs(ctx.env, ctx.seed)
      .filter((j) => j.owner === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Advances the user's jobs on other pages too: listing counts as a read of each one.
    for (const job of own) advance(ctx.env, job);
    return { status: 200, body: { items: own.slice(offset, offset + PAGE).map(shown), total: own.length } };
  });

  router.add('GET', '/export-jobs/:job', (ctx) => {
    const job = ownJob(ctx);
    advance(ctx.env, job);
    return { status: 200, body: shown(job) };
  });

  router.add('POST', '/export-jobs', (ctx) => {
    const user = requireUser(ctx);
    if (!EXPORTERS.has(user.role)) throw new ApiError(403, 'FORBIDDEN', 'Brak uprawnień do eksportu.');
    const body = objectBody(ctx);
    const format = typeof body.format === 'string' ? body.format : '';
    if (typeof body.resource !== 'string' || !/^[a-z0-9][a-z0-9-]{0,63}$/.test(body.resource)) {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Nieznany moduł danych.');
    }
    if (!FORMATS.has(format)) throw new ApiError(422, 'VALIDATION_ERROR', 'Nieobsługiwany format.');
    const filters = body.filters as { search?: unknown } | undefined;
    // Null marks a missing or non-string search, which is refused below; an empty string is
    // accepted.
    const search = filters && typeof filters.search === 'string' ? filters.search : null;
    if (search === null || search.length > 160) {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Wyszukiwane słowa mają do 160 znaków.');
    }
    // The integer test comes first, so strings and fractions are out before the casts. For PDF,
    // 5000 passes and 5001 does not.
    if (
      !Number.isInteger(body.maxRows) ||
      (body.maxRows as number) < 1 ||
      (body.maxRows as number) > MAX_ROWS[format]
    ) {
      throw new ApiError(
        422,
        'VALIDATION_ERROR',
        `Limit rekordów dla ${format.toUpperCase()} został przekroczony.`,
      );
    }
    const all = jobs(ctx.env, ctx.seed);
    const active = all.filter(
      (j) => j.owner === user.id && (j.status === 'queued' || j.status === 'running'),
    );
    // With three jobs queued or running a fourth is refused; one that completes or is cancelled
    // frees its place.
    if (active.length >= ACTIVE_LIMIT) {
      throw new ApiError(429, 'EXPORT_LIMIT', 'Masz już trzy aktywne zadania eksportu.');
    }
    const job: StoredExportJob = {
      id: randomUUID(),
      owner: user.id,
      kind: body.resource === 'consultations' ? 'survey' : 'resource',
      resource: body.resource,
      format,
      status: 'queued',
      rowCount: 0,
      totalRows: null,
      expiresAt: iso(7 * DAY),
      errorCode: null,
      version: 1,
      createdAt: new Date().toISOString(),
      search,
      reads: 0,
    };
    all.push(job);
    return { status: 201, body: shown(job) };
  });

  router.add('POST', '/export-jobs/:job/cancel', (ctx) => {
    const job = ownJob(ctx);
    const body = objectBody(ctx);
    // Checked before the status, so a client with an old version gets the conflict even when the
    // job has already completed. The comparison is strict: a missing version or the text "2"
    // fails.
    if (body.expectedVersion !== job.version) {
      throw new ApiError(409, 'VERSION_CONFLICT', 'Zadanie zmieniło się w międzyczasie. Odśwież listę.');
    }
    if (job.status !== 'queued' && job.status !== 'running') {
      throw new ApiError(409, 'EXPORT_NOT_ACTIVE', 'Tego zadania nie można już anulować.');
    }
    job.status = 'cancelled';
    job.version += 1;
    return { status: 200, body: shown(job) };
  });
}

// The jobs of an environment, for tests that arrange them.
export function exportJobsOf(env: EnvState, seed: Seed): StoredExportJob[] {
  return jobs(env, seed);
}
