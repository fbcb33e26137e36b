// Attaching a document to a case: one PDF, PNG or JPEG from the system picker, at most 2 MB as
// its cached copy measures, sent as base64; the cached copy is deleted whatever happens. The
// picker's word is not taken alone: the stated type must be one of the three, the type sent is the
// one the file's first bytes show, and the name is cleaned before it goes to the office.
import { documents } from '../platform/documents';
import { files } from '../platform/files';

export const DOCUMENT_TYPES = Object.freeze(['application/pdf', 'image/png', 'image/jpeg']);
export type DocumentType = 'application/pdf' | 'image/png' | 'image/jpeg';
export const DOCUMENT_LIMIT = 2_097_152;
export const TOO_LARGE = 'Plik przekracza 2 MB.';
export const REFUSED_TYPE = 'Dozwolone są pliki PDF, JPG i PNG.';
export const NAME_LIMIT = 120;

// A byte, or the lowest and highest byte a place may hold.
type SignatureByte = number | readonly [number, number];

// The full signature of each accepted type; a file shorter than its signature is none of them.
// A JPEG starts with its start-of-image marker and the first marker of its next segment.
const SIGNATURES: readonly { type: DocumentType; bytes: readonly SignatureByte[]; extensions: string[] }[] = [
  { type: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d], extensions: ['.pdf'] }, // %PDF-
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], extensions: ['.png'] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, [0xc0, 0xfe]], extensions: ['.jpg', '.jpeg'] },
];
const HEAD_BYTES = 8;

// The type the first bytes of a file show, or null.
function documentType(head: Uint8Array): DocumentType | null {
  const matches = (byte: SignatureByte, i: number) =>
    i < head.length &&
    (typeof byte === 'number' ? head[i] === byte : head[i] >= byte[0] && head[i] <= byte[1]);
  return SIGNATURES.find((signature) => signature.bytes.every(matches))?.type ?? null;
}

// Characters that have no place in a file name: controls (C0, DEL, C1), the marks that reorder
// text (a right-to-left override can show "fdp.exe" as "exe.pdf"), the invisible ones (zero-width,
// word joiner, soft hyphen, byte order mark and the like) and the line and paragraph separators.
const UNSAFE_IN_NAME =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
const EXTENSION = /\.[^.\s]{1,8}$/;
const DOCUMENT_EXTENSIONS = SIGNATURES.flatMap((signature) => signature.extensions);

export interface DocumentBody {
  filename: string;
  mime: string;
  base64: string;
}

// The name as the office will see it, and as a name from the server is shown: no folders before
// it, no control, direction or invisible characters, no blanks at the ends, the extension of its
// type (put in place of another document type's, else added), and at most NAME_LIMIT UTF-16 units
// with the extension kept and no character cut in half. A type outside the three keeps the
// extension it has.
export function cleanFileName(name: string, type: string): string {
  const signature = SIGNATURES.find((entry) => entry.type === type);
  const wanted = signature?.extensions[0] ?? '';
  const last = (name.replace(UNSAFE_IN_NAME, '').split(/[/\\]/).pop() ?? '').trim();
  // "." and ".." name folders, not files.
  let plain = /^\.*$/.test(last) ? '' : last;
  const extension = (EXTENSION.exec(plain)?.[0] ?? '').toLowerCase();
  if (signature && !signature.extensions.includes(extension)) {
    const base = DOCUMENT_EXTENSIONS.includes(extension) ? plain.slice(0, -extension.length) : plain;
    plain = base.trimEnd() + wanted;
  }
  if (plain === '' || plain === wanted) return `dokument${wanted}`;
  if (plain.length <= NAME_LIMIT) return plain;
  const kept = EXTENSION.exec(plain)?.[0] ?? '';
  let base = '';
  for (const character of plain.slice(0, plain.length - kept.length)) {
    if (base.length + character.length > NAME_LIMIT - kept.length) break;
    base += character;
  }
  return base.trimEnd() + kept;
}

async function contentType(uri: string): Promise<DocumentType | null> {
  const handle = await files.openRead(uri);
  try {
    return documentType(await handle.read(HEAD_BYTES));
  } finally {
    await handle.close();
  }
}

// Picks, checks and sends one document; false when the user dismissed the picker.
export async function uploadDocument(send: (body: DocumentBody) => Promise<unknown>): Promise<boolean> {
  const picked = await documents.pick(DOCUMENT_TYPES);
  if (!picked) return false;
  try {
    // The picker's own size is optional; the copy in the cache is what would be read and sent.
    const size = await files.size(picked.uri);
    if (size === null || !Number.isFinite(size) || size > DOCUMENT_LIMIT) throw new Error(TOO_LARGE);
    const type = DOCUMENT_TYPES.includes(picked.mimeType ?? '') ? await contentType(picked.uri) : null;
    if (!type) throw new Error(REFUSED_TYPE);
    const base64 = await files.readBase64(picked.uri);
    await send({ filename: cleanFileName(picked.name, type), mime: type, base64 });
    return true;
  } finally {
    await discardCopy(picked.uri);
  }
}

// Deletes the picked copy when it lies inside the app's cache; anything else is not ours to delete.
async function discardCopy(uri: string): Promise<void> {
  try {
    const cache = files.cacheDirectory().replace(/\/+$/, '') + '/';
    const inside =
      uri.startsWith(cache) &&
      !uri
        .slice(cache.length)
        .split('/')
        .some((part) => part === '..');
    if (inside && (await files.exists(uri))) await files.deletePath(uri);
  } catch {
    // A copy left in the cache is cleared by the system; the upload's own outcome stands.
  }
}
