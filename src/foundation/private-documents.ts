// Private documents of the signed-in user: downloaded with the bearer token into a private folder
// tied to the user and the session, then copied into a folder the user picks. Every session
// change aborts the downloads in flight and deletes what they left (clearPrivateDownloads).
import { crypto } from '../platform/crypto';
import { files } from '../platform/files';
import { url } from '../platform/url';
import { DownloadRefused, type FileHandle } from '../platform/files/types';
import { HttpError, invalidate, request, RequestAborted } from './session';
import { PRIVATE_DOWNLOAD_FOLDER, session, transfers, type PrivateDownload } from './session-state';

/**
 * 64 MiB, that is 64 × 1,048,576 bytes, inclusive. It bounds the progress reports, the finished
 * download and the size accepted for saving, so a change here moves all three together.
 */
export const PRIVATE_DOCUMENT_LIMIT = 67_108_864;
export { PRIVATE_DOWNLOAD_FOLDER } from './session-state';
/**
 * The most one read of a copy asks for. The session is checked once per block, so this also bounds
 * how much is still written after a sign-out.
 */
const BLOCK_BYTES = 65_536;
/**
 * Limits the transfer as a whole, not the pause between two progress reports; a download still
 * running after 60 seconds is aborted.
 */
const DOWNLOAD_LIMIT_MS = 60_000;

/**
 * The uri is also the key of the entry in transfers.downloads, so it must be passed to
 * savePrivateFile unchanged. The bytes are measured on the finished file, not taken from the
 * progress reports.
 */
export interface DownloadedDocument {
  uri: string;
  bytes: number;
  name: string;
}

export type PrivateSaveCode = 'SESSION_CHANGED' | 'INVALID_SOURCE' | 'INCOMPLETE_COPY' | 'COPY_FAILED';

export class PrivateSaveError extends Error {
  readonly code: PrivateSaveCode;

  constructor(code: PrivateSaveCode, message: string) {
    super(message);
    // Restores the prototype for builds that compile classes to ES5, where a subclass of Error
    // would otherwise fail instanceof PrivateSaveError, the test that commitPrivateFile and
    // savePrivateFile rely on.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PrivateSaveError';
    this.code = code;
  }
}

const ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
/**
 * The complete list of paths a private download may ask for. Each pattern is anchored at both ends
 * and takes lower-case ids, so a query, a trailing slash or a ".." segment does not match. A new
 * kind of document needs its own pattern here.
 */
const DOCUMENT_PATHS = [
  new RegExp(`^/export-jobs/${ID}/file$`),
  new RegExp(`^/billing/invoices/${ID}/pdf$`),
  new RegExp(`^/resident-services/cases/${ID}/receipt$`),
  new RegExp(`^/resident-services/cases/${ID}/files/${ID}$`),
  /^\/me\/data-export$/,
];

const BAD_REFERENCE = 'Nieprawidłowe odwołanie do prywatnego dokumentu.';
const NOT_OWN_API = 'Prywatny dokument wymaga własnego API HTTPS.';
const DOWNLOAD_FAILED = 'Nie udało się pobrać prywatnego pliku. Sprawdź połączenie i aktualne uprawnienia.';
const TOO_LARGE = 'Plik przekroczył dopuszczalny rozmiar.';
const CHANGED_BEFORE_SAVE = 'Sesja zmieniła się przed zapisem dokumentu.';
const CHANGED_DURING_SAVE = 'Sesja zmieniła się podczas zapisu dokumentu.';

// "." alone is refused too: as a file name it would stand for the download folder itself.
function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' && /^[A-Za-z0-9._-]{1,120}$/.test(name) && !name.includes('..') && name !== '.'
  );
}

export function privateDocumentUrl(api: string, path: string, name: string): string {
  if (typeof path !== 'string' || !DOCUMENT_PATHS.some((form) => form.test(path)) || !isSafeFileName(name)) {
    throw new Error(BAD_REFERENCE);
  }
  const base = url.parseAbsolute(api);
  const joined = url.parseAbsolute(api + path);
  if (!base || !joined) throw new Error(NOT_OWN_API);
  const plain =
    base.protocol === 'https:' &&
    !base.username &&
    !base.password &&
    !base.search &&
    !base.hash &&
    !/[?#]/.test(api) &&
    base.pathname.endsWith('/api/v1') &&
    joined.origin === base.origin;
  if (!plain) throw new Error(NOT_OWN_API);
  return joined.href;
}

/**
 * A negative total passes, so a transfer whose length is not known can go on; the count of written
 * bytes still holds it to the limit.
 */
export function allowedTransferSize(written: number, total: number): boolean {
  return (
    Number.isFinite(written) &&
    Number.isFinite(total) &&
    written >= 0 &&
    written <= PRIVATE_DOCUMENT_LIMIT &&
    total <= PRIVATE_DOCUMENT_LIMIT
  );
}

/**
 * The user id alone is not enough: after signing out and in again the id is equal but the epoch
 * has moved, and the old document must stay out of reach.
 */
export function ownedTransfer(
  owner: string,
  expectedUser: string,
  generation: number,
  epoch: number,
): boolean {
  return owner === expectedUser && generation === epoch;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  geojson: 'application/geo+json',
  json: 'application/json',
  csv: 'text/csv',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

// The type of a saved file, from the part of its name after the last "." (the whole name without one).
export function documentMimeType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  // Only own keys count: for "a.constructor" a plain lookup would find the member inherited from
  // Object.prototype and return a function as the type.
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension)
    ? MIME_TYPES[extension]
    : 'application/octet-stream';
}

// The owner's id names a folder: an id that is not a plain file name is replaced by its digest, so
// no id can point outside the private download folder.
async function ownerFolderName(owner: string): Promise<string> {
  return isSafeFileName(owner) ? owner : crypto.sha256Hex(owner);
}

/**
 * Any answer without a string id becomes null, which cannot equal the owner's id, so a malformed
 * identity is refused like a wrong one.
 */
function userIdOf(identity: unknown): string | null {
  const user = (identity as { user?: { id?: unknown } } | null)?.user;
  return typeof user?.id === 'string' ? user.id : null;
}

/**
 * Checks account and reference, makes a random folder, registers the entry and an abort handle,
 * and only then sends the request. A failure after registration deletes the folder and the entry.
 * On success both stay, and savePrivateFile later depends on them.
 */
export async function downloadPrivateFile(
  path: string,
  name: string,
  ownerId: string,
  onProgress?: (written: number, total: number) => void,
  // The caller's signal: once aborted, the download stops, leaves nothing and fails with RequestAborted.
  signal?: AbortSignal,
): Promise<DownloadedDocument> {
  const identity = await request('/auth/me', undefined, { signal });
  // The server's answer and the local session must both name the owner; either one alone could be
  // out of date after a switch of accounts.
  if (userIdOf(identity) !== ownerId || session.userId !== ownerId || !session.token) {
    throw new HttpError(403, 'SESSION_CHANGED', 'Zweryfikuj właściwe konto przed pobraniem.');
  }
  const address = privateDocumentUrl(session.api, path, name);
  // Captured before the first wait, so that no session change after the identity check goes unseen.
  const generation = session.epoch.capture();
  const ownerFolder = await ownerFolderName(ownerId);
  // The random part keeps two downloads of the same name apart and lets the clean-up delete the
  // whole directory without touching another document.
  const directory = files.join(
    files.cacheDirectory(),
    PRIVATE_DOWNLOAD_FOLDER,
    ownerFolder,
    crypto.randomUUID(),
  );
  const uri = files.join(directory, name);
  await files.createDirectory(directory);

  const entry: PrivateDownload = { owner: ownerId, generation, directory, name };
  const controller = new AbortController();
  const handle = { abort: () => controller.abort() };
  // Registered before the transfer starts, so that a session change can find the folder and abort
  // the request at any point of it.
  transfers.downloads.set(uri, entry);
  transfers.aborts.add(handle);
  const limit = setTimeout(() => controller.abort(), DOWNLOAD_LIMIT_MS);
  const giveUp = () => controller.abort();
  signal?.addEventListener('abort', giveUp, { once: true });
  // A signal that was aborted earlier fires no event any more, so the listener alone would miss
  // it.
  if (signal?.aborted) controller.abort();
  const stillOwned = () => session.epoch.valid(generation) && session.userId === ownerId;
  try {
    // A session change while the folder was being made is caught before anything is sent.
    if (stillOwned() && session.token) {
      try {
        await files.download(address, uri, {
          headers: { Authorization: 'Bearer ' + session.token },
          signal: controller.signal,
          onProgress: (written, total) => {
            // Ends an oversized transfer early, at the first report beyond the limit; the abort
            // then surfaces as the general download failure.
            if (!allowedTransferSize(written, total)) controller.abort();
            onProgress?.(written, total);
          },
        });
      } catch (error) {
        // A refused download is a refused authorised call: a 401 ends the session.
        if (
          error instanceof DownloadRefused &&
          error.status === 401 &&
          session.token &&
          session.epoch.valid(generation)
        ) {
          // The epoch test above keeps a late 401 for an old token from ending a newer session. A
          // failure of invalidate is dropped so that the download's own error goes on.
          await invalidate().catch(() => undefined);
        }
        throw error;
      }
    }
    if (!stillOwned()) throw new HttpError(401, 'SESSION_CHANGED', 'Sesja zmieniła się podczas pobierania.');
    // Measured on disk, because a transfer can finish above the limit without having reported it.
    const bytes = await files.size(uri);
    if (bytes === null || bytes > PRIVATE_DOCUMENT_LIMIT) throw new SizeRefused();
    return { uri, bytes, name };
  } catch (error) {
    await files.deletePath(directory).catch(() => undefined);
    // Compared by identity, so that the clean-up removes this call's own entry and nothing
    // registered under the same uri since.
    if (transfers.downloads.get(uri) === entry) transfers.downloads.delete(uri);
    // Tested first: once the caller has aborted, whatever error came out of the transfer is a
    // consequence of that.
    if (signal?.aborted) throw new RequestAborted();
    if (error instanceof HttpError) throw error;
    if (error instanceof SizeRefused) throw new Error(TOO_LARGE);
    throw new Error(DOWNLOAD_FAILED);
  } finally {
    clearTimeout(limit);
    signal?.removeEventListener('abort', giveUp);
    transfers.aborts.delete(handle);
  }
}

class SizeRefused extends Error {}

export interface CommitTarget {
  exists(): Promise<boolean>;
  size(): Promise<number | null>;
  delete(): Promise<void>;
}

/**
 * Creates the target, has it filled, and returns it only when its size read back equals
 * expectedBytes. The caller supplies the steps, so the order and the clean-up are kept here, apart
 * from any file access.
 */
export async function commitPrivateFile<T extends CommitTarget>(steps: {
  expectedBytes: number;
  authorized: () => boolean;
  createTarget: () => Promise<T>;
  copyToTarget: (target: T) => Promise<void>;
}): Promise<T> {
  const { expectedBytes, authorized } = steps;
  // Zero is refused too: an empty document can be downloaded but not saved.
  if (!(Number.isFinite(expectedBytes) && expectedBytes > 0 && expectedBytes <= PRIVATE_DOCUMENT_LIMIT)) {
    throw new PrivateSaveError('INVALID_SOURCE', 'Pobierz dokument ponownie przed zapisem.');
  }
  if (!authorized()) throw new PrivateSaveError('SESSION_CHANGED', CHANGED_BEFORE_SAVE);
  // Outside the try block on purpose of the clean-up: if creation fails there is no target to
  // delete, and the error passes unchanged.
  const target = await steps.createTarget();
  try {
    await steps.copyToTarget(target);
    // A complete copy is still refused, and deleted below, when the session ended during its last
    // block.
    if (!authorized()) throw new PrivateSaveError('SESSION_CHANGED', CHANGED_DURING_SAVE);
    if ((await target.exists()) && (await target.size()) === expectedBytes) return target;
    throw new PrivateSaveError(
      'INCOMPLETE_COPY',
      'Nie potwierdzono pełnego zapisu pliku. Wybierz folder ponownie.',
    );
  } catch (error) {
    // A copy that did not complete must not stay under the document's own name, however much of
    // it was written.
    try {
      if (await target.exists()) await target.delete();
    } catch {
      // The failure of the copy is what the user needs to hear about.
    }
    // Errors raised with a code keep it; anything else, such as a full disk, becomes COPY_FAILED.
    if (error instanceof PrivateSaveError) throw error;
    throw new PrivateSaveError(
      'COPY_FAILED',
      'Nie zapisano dokumentu. Sprawdź dostęp do wybranego folderu i spróbuj ponownie.',
    );
  }
}

// Lets the event loop run between blocks: an immediate where the runtime has one (no timer
// clamping), else a timer of 0 ms.
function nextTurn(): Promise<void> {
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

export async function writePrivateChunks(steps: {
  expectedBytes: number;
  authorized: () => boolean;
  openRead: () => Promise<FileHandle>;
  openWrite: () => Promise<FileHandle>;
  yieldControl?: () => Promise<void>;
}): Promise<void> {
  const { expectedBytes, authorized } = steps;
  const yieldControl = steps.yieldControl ?? nextTurn;
  if (!authorized()) throw new PrivateSaveError('SESSION_CHANGED', CHANGED_BEFORE_SAVE);
  let source: FileHandle | null = null;
  let target: FileHandle | null = null;
  // Wrapped in an object, so that even a thrown null or undefined counts as a failure.
  let failure: { error: unknown } | null = null;
  try {
    source = await steps.openRead();
    target = await steps.openWrite();
    let total = 0;
    for (;;) {
      if (!authorized()) throw new PrivateSaveError('SESSION_CHANGED', CHANGED_DURING_SAVE);
      const block = await source.read(BLOCK_BYTES);
      if (block.length === 0) {
        // The end of the source is the only successful exit. With 100 bytes expected, a source
        // that ends at 99 fails here, and one that gives 101 fails at the test below before the
        // surplus block is written.
        if (total === expectedBytes) break;
        throw new PrivateSaveError(
          'INCOMPLETE_COPY',
          'Nie potwierdzono pełnego zapisu pliku. Pobierz go ponownie.',
        );
      }
      total += block.length;
      if (total > expectedBytes) {
        throw new PrivateSaveError('INCOMPLETE_COPY', 'Rozmiar dokumentu zmienił się podczas zapisu.');
      }
      await target.write(block);
      // Gives a pending sign-out the chance to run, so that the check at the top of the loop can
      // see it.
      await yieldControl();
    }
  } catch (error) {
    failure = { error };
  }
  // The target first: a failure to close it may mean its last bytes never reached the file.
  if (target) {
    try {
      await target.close();
    } catch (error) {
      // Replaces an earlier failure, if there was one. The source was only read, so an error from
      // closing it is ignored.
      failure = { error };
    }
  }
  if (source) await source.close().catch(() => undefined);
  if (failure) throw failure.error;
}

export async function documentHandleSize(open: () => Promise<FileHandle>): Promise<number | null> {
  const handle = await open();
  try {
    return await handle.size();
  } finally {
    await handle.close();
  }
}

/**
 * Checks the registered entry, confirms the account, lets the user pick a folder, confirms again
 * and then copies under commitPrivateFile. It resolves to true or throws; the private file is not
 * removed, so it can be saved again.
 */
export async function savePrivateFile(uri: string, expectedUserId: string): Promise<true> {
  try {
    const entry = transfers.downloads.get(uri);
    if (
      !entry ||
      !ownedTransfer(entry.owner, expectedUserId, entry.generation, session.epoch.capture()) ||
      session.userId !== expectedUserId
    ) {
      throw new HttpError(403, 'SESSION_CHANGED', 'Pobrany dokument należy do poprzedniej sesji.');
    }
    // Asked before the target is made, before each block and after the copy. The entry is compared
    // by identity, so a document dropped by a session change is refused even if the user id is the
    // same.
    const authorized = () =>
      session.epoch.valid(entry.generation) &&
      session.userId === expectedUserId &&
      transfers.downloads.get(uri) === entry;
    await request('/auth/me', undefined, { expectedUserId });
    const folder = await files.pickDirectory();
    // Repeated because the picker can stay open for any length of time, during which the account
    // may have changed.
    await request('/auth/me', undefined, { expectedUserId });
    if (!authorized()) {
      throw new HttpError(401, 'SESSION_CHANGED', 'Sesja zmieniła się podczas wyboru folderu.');
    }
    const expectedBytes = await files.size(uri);
    if (expectedBytes === null) throw new Error('Pobierz dokument ponownie.');
    const mimeType = documentMimeType(entry.name);
    await commitPrivateFile({
      expectedBytes,
      authorized,
      createTarget: async () => {
        const file = await files.createFile(folder, entry.name, mimeType);
        // The later steps use the uri that createFile returned, not the folder and name, so they
        // reach the very file that was made. Both exists and size open it afresh, after the copy
        // has closed its write handle.
        return {
          file,
          exists: () =>
            documentHandleSize(() => files.openRead(file)).then(
              (size) => typeof size === 'number',
              () => false,
            ),
          size: () => documentHandleSize(() => files.openRead(file)),
          delete: () => files.deletePath(file),
        };
      },
      copyToTarget: (target) =>
        writePrivateChunks({
          expectedBytes,
          authorized,
          openRead: () => files.openRead(uri),
          openWrite: () => files.openWrite(target.file),
        }),
    });
    return true;
  } catch (error) {
    // Callers see a session change as an HttpError with the same code, whether it came before or
    // during the copy; other save errors keep their own type.
    if (error instanceof PrivateSaveError && error.code === 'SESSION_CHANGED') {
      throw new HttpError(401, 'SESSION_CHANGED', error.message);
    }
    throw error;
  }
}
