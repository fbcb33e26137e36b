// Attaching a document to a case: one PDF, PNG or JPEG from the system picker, at most 2 MB as
// its cached copy measures, sent as base64; the cached copy is deleted whatever happens.
import { documents } from '../platform/documents';
import { files } from '../platform/files';

export const DOCUMENT_TYPES = Object.freeze(['application/pdf', 'image/png', 'image/jpeg']);
export const DOCUMENT_LIMIT = 2_097_152;
export const TOO_LARGE = 'Plik przekracza 2 MB.';

export interface DocumentBody {
  filename: string;
  mime: string;
  base64: string;
}

// Picks, checks and sends one document; false when the user dismissed the picker.
export async function uploadDocument(send: (body: DocumentBody) => Promise<unknown>): Promise<boolean> {
  const picked = await documents.pick(DOCUMENT_TYPES);
  if (!picked) return false;
  try {
    // The picker's own size is optional; the copy in the cache is what would be read and sent.
    const size = await files.size(picked.uri);
    if (size === null || !Number.isFinite(size) || size > DOCUMENT_LIMIT) throw new Error(TOO_LARGE);
    const base64 = await files.readBase64(picked.uri);
    await send({ filename: picked.name, mime: picked.mimeType ?? '', base64 });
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
