// Attaching a document to a case: one PDF, PNG or JPEG from the system picker, at most 2 MB as
// its cached copy measures, sent as base64; the cached copy is deleted whatever happens. The
// picker's word is not taken alone: the stated type and the file's first bytes must both be one
// of the three, and the name is cleaned before it goes to the office.
import { documents } from '../platform/documents';
import { files } from '../platform/files';
import { extensionOf } from './case-model';

export const DOCUMENT_TYPES = Object.freeze(['application/pdf', 'image/png', 'image/jpeg']);
export const DOCUMENT_LIMIT = 2_097_152;
export const TOO_LARGE = 'Plik przekracza 2 MB.';
export const REFUSED_TYPE = 'Dozwolone są pliki PDF, JPG i PNG.';
export const NAME_LIMIT = 120;

// The first bytes of each accepted type.
const SIGNATURES: readonly (readonly number[])[] = [
  [0x25, 0x50, 0x44, 0x46, 0x2d], // %PDF-
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0xff, 0xd8, 0xff],
];
const HEAD_BYTES = 8;

// Control characters and the marks that reorder text (a right-to-left override can show
// "fdp.exe" as "exe.pdf"), which have no place in a file name.
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export interface DocumentBody {
  filename: string;
  mime: string;
  base64: string;
}

// The name as the office will see it: no control or direction characters, no blanks at the ends,
// at most NAME_LIMIT UTF-16 units with the extension kept and no character cut in half.
export function cleanFileName(name: string, mime: string): string {
  const plain = name.replace(UNSAFE_IN_NAME, '').trim();
  if (!plain) return `dokument${extensionOf(mime)}`;
  if (plain.length <= NAME_LIMIT) return plain;
  const extension = /\.[^.\s]{1,8}$/.exec(plain)?.[0] ?? '';
  let base = '';
  for (const character of plain.slice(0, plain.length - extension.length)) {
    if (base.length + character.length > NAME_LIMIT - extension.length) break;
    base += character;
  }
  return base.trimEnd() + extension;
}

async function startsAsDocument(uri: string): Promise<boolean> {
  const handle = await files.openRead(uri);
  try {
    const head = await handle.read(HEAD_BYTES);
    return SIGNATURES.some((signature) => signature.every((byte, i) => head[i] === byte));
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
    const mime = picked.mimeType ?? '';
    if (!DOCUMENT_TYPES.includes(mime) || !(await startsAsDocument(picked.uri)))
      throw new Error(REFUSED_TYPE);
    const base64 = await files.readBase64(picked.uri);
    await send({ filename: cleanFileName(picked.name, mime), mime, base64 });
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
