// Private documents: the five path forms, each served as raw bytes to the user it belongs to only.
// Areas that make documents (exports, invoices, case receipts and files) put them here; the
// account's data export is made on request.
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

export interface StoredDocument {
  owner: string;
  bytes: Buffer;
  contentType: string;
  // Who else may read it (office staff for case documents); the owner always may.
  readable?: (user: UserRecord) => boolean;
}

const ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const FORMS = [
  new RegExp(`^/export-jobs/${ID}/file$`),
  new RegExp(`^/billing/invoices/${ID}/pdf$`),
  new RegExp(`^/resident-services/cases/${ID}/receipt$`),
  new RegExp(`^/resident-services/cases/${ID}/files/${ID}$`),
];

function store(env: EnvState): Map<string, StoredDocument> {
  return area(env, 'documents', () => new Map<string, StoredDocument>());
}

// Puts a document under one of the id path forms (below the API prefix) for its owner.
export function putDocument(
  env: EnvState,
  path: string,
  owner: string,
  bytes: Buffer | string,
  contentType = 'application/octet-stream',
  readable?: (user: UserRecord) => boolean,
): void {
  if (!FORMS.some((form) => form.test(path))) throw new Error(`Not a private document path: ${path}`);
  store(env).set(path, {
    owner,
    bytes: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes),
    contentType,
    readable,
  });
}

function serve(ctx: Context): { status: number; raw: Buffer; headers: Record<string, string> } {
  const user = requireUser(ctx);
  const document = store(ctx.env).get(ctx.path);
  // Another user's document answers like a missing one: its existence is not disclosed.
  if (!document || (document.owner !== user.id && !document.readable?.(user)))
    throw new ApiError(404, 'NOT_FOUND', 'Document not found.');
  return {
    status: 200,
    raw: document.bytes,
    headers: { 'content-type': document.contentType, 'x-content-type-options': 'nosniff' },
  };
}

export function register(router: Router, seed: Seed): void {
  router.add('GET', '/export-jobs/:job/file', serve);
  router.add('GET', '/billing/invoices/:invoice/pdf', serve);
  router.add('GET', '/resident-services/cases/:case/receipt', serve);
  router.add('GET', '/resident-services/cases/:case/files/:file', serve);

  router.add('GET', '/me/data-export', (ctx) => {
    const user = requireUser(ctx);
    const data = { exportedAt: new Date().toISOString(), user, municipality: seed.municipality.name };
    return {
      status: 200,
      raw: Buffer.from(JSON.stringify(data, null, 2)),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    };
  });
}
