/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { putDocument } from '../../devserver/routes/documents';
import type { DevServer } from '../../devserver/server';
import { startTestServer } from '../../devserver/testing';
import type { FileHandle } from '../platform/files/types';
import { crypto } from '../platform/testing/crypto';
import { fakeFiles, files } from '../platform/testing/files';
import {
  allowedTransferSize,
  commitPrivateFile,
  documentMimeType,
  downloadPrivateFile,
  PRIVATE_DOCUMENT_LIMIT,
  privateDocumentUrl,
  PrivateSaveError,
  savePrivateFile,
  writePrivateChunks,
} from './private-documents';
import { acceptNativeIdentity, clearToken, HttpError, onSessionExpired } from './session';
import { session, transfers } from './session-state';

const API = 'https://holmvia.example/api/v1';
const INVOICE = '/billing/invoices/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d/pdf';
const EXPORT = '/export-jobs/11111111-2222-4333-8444-555555555555/file';
/**
 * Message for failures that are neither an HttpError, a size refusal nor an abort by the caller.
 * Server errors, dropped connections, a 401 and a sign-out mid-download all end in it, so the
 * tests below tell those cases apart by the state left behind.
 */
const FAILED = 'Nie udało się pobrać prywatnego pliku. Sprawdź połączenie i aktualne uprawnienia.';
const MIB64 = PRIVATE_DOCUMENT_LIMIT;

/**
 * One dev server serves the whole file, so documents, faults and request counts are shared state;
 * the request counts asserted below hold because beforeEach resets its controls.
 */
let server: DevServer;
/**
 * A function rather than a constant, so that cacheDir is read while a test runs, after beforeEach
 * has renewed the fake files, and not when the module loads.
 */
const privateRoot = () => join(fakeFiles.cacheDir, 'city-private-downloads');
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Puts a fresh random token on the server and then hands the same token to the client session. An
 * id without a seed user, such as "../../escape", borrows the first seed user on the server side;
 * tests with such ids therefore also fix the answer of /auth/me to the id they use. Calling it
 * again for the same user counts as a new sign-in, which several tests rely on.
 */
async function signIn(userId = 'u-resident'): Promise<void> {
  const seedUser = server.seed.users.find((u) => u.id === userId) ?? server.seed.users[0];
  const token = randomBytes(32).toString('base64url');
  server.envs.production.tokens.set(token, seedUser.id);
  await acceptNativeIdentity({ token, user: { id: userId, name: seedUser.name, role: seedUser.role } });
}

/**
 * The default owner is the default user of signIn, so a plain call serves a document the test may
 * read; passing "u-admin" makes it somebody else's.
 */
function serve(path: string, bytes: Buffer, owner = 'u-resident'): void {
  putDocument(server.envs.production, path, owner, bytes, 'application/pdf');
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await clearToken();
  await server.close();
});
// Order matters little here, but each step does: a session, fault, file or spy left by one test
// would change the next. The spies sit on the shared files and crypto objects, so without
// restoreAllMocks a mocked download would go on answering later tests.
beforeEach(async () => {
  await clearToken();
  server.controls.reset();
  fakeFiles.renew();
  jest.restoreAllMocks();
});

describe('privateDocumentUrl', () => {
  // One row for each of the five accepted path forms. The last row also takes the longest name
  // allowed, 120 characters.
  it.each([
    ['/me/data-export', 'Holmvia-dane-konta.json'],
    [INVOICE, 'faktura.pdf'],
    ['/resident-services/cases/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d/receipt', 'r.pdf'],
    [
      '/resident-services/cases/0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d/files/00000000-0000-0000-0000-000000000000',
      'x',
    ],
    [EXPORT, 'a'.repeat(120)],
  ])('joins %s', (path, name) => {
    // The result is the parsed URL's href, so equality with the plain concatenation shows that
    // parsing normalised nothing away.
    expect(privateDocumentUrl(API, path, name)).toBe(API + path);
  });

  // The first six rows break the path and the others the name. Upper-case hex, a trailing slash, a
  // query, a last id group of 11 digits instead of 12 and a ".." segment each miss the anchored
  // patterns; 121 characters is one more than a name may have.
  it.each([
    ['/billing/invoices/0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D/pdf', 'f.pdf'],
    ['/me/data-export/', 'f.json'],
    ['/me/data-export?x=1', 'f.json'],
    ['/export-jobs/11111111-2222-4333-8444-55555555555/file', 'f.csv'],
    ['/export-jobs/11111111-2222-4333-8444-555555555555/../file', 'f.csv'],
    ['/auth/me', 'f.json'],
    [EXPORT, 'a'.repeat(121)],
    [EXPORT, ''],
    [EXPORT, '..'],
    [EXPORT, 'a..b'],
    [EXPORT, '.'],
    [EXPORT, 'a b.csv'],
    [EXPORT, 'a/b.csv'],
    [EXPORT, 'zażółć.csv'],
  ])('refuses the reference %s %j', (path, name) => {
    expect(() => privateDocumentUrl(API, path, name)).toThrow(
      'Nieprawidłowe odwołanie do prywatnego dokumentu.',
    );
  });

  // Path and name are valid here, so the refusal must come from the base. With a trailing slash
  // the pathname ends in "/api/v1/" and not in "/api/v1", which is enough to refuse it; "not a
  // url" fails earlier, at parsing.
  it.each([
    'https://holmvia.example/api/v1?x=1',
    'https://holmvia.example/api/v1#f',
    'https://user@holmvia.example/api/v1',
    'https://u:p@holmvia.example/api/v1',
    'http://holmvia.example/api/v1',
    'https://holmvia.example/api/v2',
    'https://holmvia.example/api/v1/',
    'not a url',
  ])('refuses the API base %s', (base) => {
    expect(() => privateDocumentUrl(base, EXPORT, 'f.csv')).toThrow(
      'Prywatny dokument wymaga własnego API HTTPS.',
    );
  });
});

describe('transfer size and MIME type', () => {
  // A total of -1 passes because the total is held only to being finite and within the limit,
  // which leaves room for a transfer of unknown length. A negative count of written bytes is
  // refused, and so are NaN and infinity on either side.
  it.each([
    [0, 0, true],
    [MIB64, MIB64, true],
    [10, -1, true],
    [MIB64 + 1, -1, false],
    [10, MIB64 + 1, false],
    [-1, 10, false],
    [Number.NaN, 10, false],
    [10, Number.POSITIVE_INFINITY, false],
  ])('allowedTransferSize(%p, %p) is %p', (written, total, allowed) => {
    expect(allowedTransferSize(written, total)).toBe(allowed);
  });

  // The extension is lower-cased before the lookup and taken after the last dot, so "x.tar.CSV"
  // gives "csv". Without a dot the whole name is looked up, which is why "pdf" alone has a type,
  // while "a." gives an empty extension and falls back to the general type.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['A.PDF', 'application/pdf'],
    ['x.tar.CSV', 'text/csv'],
    ['e.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['m.geojson', 'application/geo+json'],
    ['d.json', 'application/json'],
    ['p.png', 'image/png'],
    ['p.jpg', 'image/jpeg'],
    ['p.JPEG', 'image/jpeg'],
    ['pdf', 'application/pdf'],
    ['noextension', 'application/octet-stream'],
    ['a.toString', 'application/octet-stream'],
    ['a.', 'application/octet-stream'],
  ])('%s is saved as %s', (name, type) => {
    expect(documentMimeType(name)).toBe(type);
  });
});

describe('downloadPrivateFile', () => {
  it('downloads the served bytes into a folder of the owner and registers it', async () => {
    const bytes = randomBytes(200_001);
    serve(INVOICE, bytes);
    await signIn();
    const progress: [number, number][] = [];
    const document = await downloadPrivateFile(INVOICE, 'faktura.pdf', 'u-resident', (w, t) =>
      progress.push([w, t]),
    );
    expect(document).toEqual({ uri: expect.any(String), bytes: 200_001, name: 'faktura.pdf' });
    expect(document.uri.startsWith(join(privateRoot(), 'u-resident') + '/')).toBe(true);
    expect(sha(readFileSync(document.uri))).toBe(sha(bytes));
    // The last report must reach the full size on both sides, written and total.
    expect(progress.at(-1)).toEqual([200_001, 200_001]);
    // The entry has to outlive the download: savePrivateFile looks the document up by this uri and
    // refuses one that is not registered. The abort handle, in contrast, is gone once the transfer
    // ends.
    expect(transfers.downloads.get(document.uri)).toMatchObject({ owner: 'u-resident', name: 'faktura.pdf' });
    expect(transfers.aborts.size).toBe(0);
    const sent = server.controls.requests.find((r) => r.path.endsWith('/pdf'));
    expect(sent?.headers.authorization).toBe(`Bearer ${session.token}`);
  });

  // Both downloads share path, name and owner, so only the random folder keeps the second from
  // overwriting the first.
  it('gives each download a fresh folder', async () => {
    serve(INVOICE, Buffer.from('%PDF-1'));
    await signIn();
    const a = await downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident');
    const b = await downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident');
    expect(a.uri).not.toBe(b.uri);
    expect(transfers.downloads.size).toBe(2);
  });

  // Two separate mismatches. First the caller asks for an account that is not signed in; then the
  // local session still says "u-resident" while the server answers /auth/me with "u-admin".
  // Neither may lead to a billing request.
  it('refuses another account before anything is fetched', async () => {
    await signIn();
    await expect(downloadPrivateFile(INVOICE, 'f.pdf', 'u-admin')).rejects.toMatchObject({
      status: 403,
      code: 'SESSION_CHANGED',
      message: 'Zweryfikuj właściwe konto przed pobraniem.',
    });
    server.controls.meUser('production', 'u-admin');
    await expect(downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident')).rejects.toBeInstanceOf(HttpError);
    expect(server.controls.count('/api/v1/billing/*')).toBe(0);
  });

  // Five references give five identity requests, so the check of the account runs first in each
  // call. The missing root folder shows that the reference is checked before createDirectory.
  it('refuses a bad reference after the identity check and before any folder is made', async () => {
    await signIn();
    for (const [path, name] of [
      [INVOICE.replace('0a1b', '0A1B'), 'f.pdf'],
      ['/me/data-export/', 'f.json'],
      [INVOICE, 'x'.repeat(121)],
      [INVOICE, '../f.pdf'],
      [INVOICE, 'f .pdf'],
    ]) {
      await expect(downloadPrivateFile(path, name, 'u-resident')).rejects.toThrow(
        'Nieprawidłowe odwołanie do prywatnego dokumentu.',
      );
    }
    expect(server.controls.count('/api/v1/auth/me')).toBe(5);
    expect(existsSync(privateRoot())).toBe(false);
  });

  // Each prepare step sets up one way for the transfer to fail, and all four must look alike to
  // the caller. The owner's folder stays but is empty, since the clean-up deletes just the random
  // folder inside it.
  it.each([
    ['a missing document', () => undefined],
    ['another user’s document', () => serve(INVOICE, Buffer.from('x'), 'u-admin')],
    [
      'a server failure',
      () => {
        serve(INVOICE, Buffer.from('x'));
        server.controls.fault({ path: '/api/v1' + INVOICE, status: 500 });
      },
    ],
    [
      'a dropped connection',
      () => {
        serve(INVOICE, Buffer.from('x'));
        server.controls.fault({ path: '/api/v1' + INVOICE, drop: 'before' });
      },
    ],
  ])('%s fails and leaves neither file nor entry', async (_, prepare) => {
    prepare();
    await signIn();
    await expect(downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident')).rejects.toThrow(FAILED);
    expect(readdirSync(join(privateRoot(), 'u-resident'))).toEqual([]);
    expect(transfers.downloads.size).toBe(0);
    expect(transfers.aborts.size).toBe(0);
    // None of these answers is a 401, so the session must survive them.
    expect(session.token).not.toBeNull();
  });

  // The refused download calls invalidate, which notifies the listener once and clears the token.
  // The error is rethrown from the inner catch, before the ownership test after the transfer, so
  // the caller gets the general message and not SESSION_CHANGED.
  it('ends the session on a 401 answer, like any authorised call', async () => {
    serve(INVOICE, Buffer.from('x'));
    await signIn();
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    server.controls.fault({ path: '/api/v1' + INVOICE, status: 401 });
    await expect(downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident')).rejects.toThrow(FAILED);
    stop();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(session.token).toBeNull();
    expect(transfers.downloads.size).toBe(0);
  });

  it('aborts a sign-out mid-download and leaves no file and no entry', async () => {
    serve(INVOICE, randomBytes(1000));
    await signIn();
    // The delayed answer keeps the transfer open long enough for the sign-out to fall inside it.
    server.controls.fault({ path: '/api/v1' + INVOICE, delayMs: 300 });
    const download = downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident');
    // Waits until the abort handle is registered. Signing out earlier could hit the identity
    // request instead and test another path.
    while (transfers.aborts.size === 0) await new Promise((r) => setTimeout(r, 5));
    await clearToken();
    await expect(download).rejects.toThrow(FAILED);
    expect(readdirSync(join(privateRoot(), 'u-resident'))).toEqual([]);
    expect(transfers.downloads.size).toBe(0);
    expect(transfers.aborts.size).toBe(0);
  });

  // The mocked download ignores its signal and finishes normally, as a transfer might that ends
  // just as it is aborted. The user id is the same before and after, so only the epoch tells the
  // two sign-ins apart, and the file already written has to be deleted.
  it('reports a session change that the abort did not catch as SESSION_CHANGED', async () => {
    await signIn();
    jest.spyOn(files, 'download').mockImplementation(async (_url, uri) => {
      writeFileSync(uri, 'late');
      await signIn(); // a new sign-in of the same user: the old entry was dropped, the epoch moved
    });
    await expect(downloadPrivateFile(INVOICE, 'f.pdf', 'u-resident')).rejects.toMatchObject({
      status: 401,
      code: 'SESSION_CHANGED',
      message: 'Sesja zmieniła się podczas pobierania.',
    });
    expect(readdirSync(join(privateRoot(), 'u-resident'))).toEqual([]);
  });

  // Three sizes around the limit reach different checks. 67,108,864 bytes pass. One byte more over
  // the network trips the progress check, whose abort gives the general message. The same size
  // written without a progress report is caught by measuring the finished file, which gives the
  // size message.
  it('accepts exactly 64 MiB and refuses one byte more', async () => {
    serve(EXPORT, Buffer.alloc(MIB64, 7));
    await signIn();
    const document = await downloadPrivateFile(EXPORT, 'e.csv', 'u-resident');
    expect(document.bytes).toBe(MIB64);

    // Announced above the limit: aborted by the progress test.
    serve(EXPORT, Buffer.alloc(MIB64 + 1, 7));
    await expect(downloadPrivateFile(EXPORT, 'e.csv', 'u-resident')).rejects.toThrow(FAILED);
    // Finished above the limit without any progress report beyond it.
    jest.spyOn(files, 'download').mockImplementation(async (_url, uri) => {
      writeFileSync(uri, Buffer.alloc(MIB64 + 1));
    });
    await expect(downloadPrivateFile(EXPORT, 'e.csv', 'u-resident')).rejects.toThrow(
      'Plik przekroczył dopuszczalny rozmiar.',
    );
    // What remains is the folder of the accepted download; both refused ones were removed.
    expect(readdirSync(join(privateRoot(), 'u-resident'))).toHaveLength(1);
  }, 30_000);

  // The slashes make the id unfit as a folder name, so the uri must hold 64 hex digits of a
  // digest, then the 36 characters of the random folder, then the file name.
  it('names the owner folder by a digest when the id is not a plain file name', async () => {
    const id = '../../escape';
    await signIn(id);
    server.controls.fault({ path: '/api/v1/auth/me', status: 200, body: { user: { id } }, times: 0 });
    const document = await downloadPrivateFile('/me/data-export', 'd.json', id);
    expect(document.uri).toMatch(new RegExp(`^${privateRoot()}/[0-9a-f]{64}/[0-9a-f-]{36}/d\\.json$`));
  });

  // Naming the folder by digest is a wait between the identity check and the transfer. The mock
  // signs in again during that wait, so the generation captured before it is stale and the request
  // for the document must not be sent.
  it('catches a new sign-in while the owner folder is named', async () => {
    const id = 'user/with/slashes';
    await signIn(id);
    server.controls.fault({ path: '/api/v1/auth/me', status: 200, body: { user: { id } }, times: 0 });
    // Kept before the spy replaces it, so the mock can still return the real digest.
    const digest = crypto.sha256Hex;
    jest.spyOn(crypto, 'sha256Hex').mockImplementationOnce(async (text) => {
      await signIn(id);
      return digest(text);
    });
    await expect(downloadPrivateFile('/me/data-export', 'd.json', id)).rejects.toMatchObject({
      status: 401,
      code: 'SESSION_CHANGED',
      message: 'Sesja zmieniła się podczas pobierania.',
    });
    expect(server.controls.count('/api/v1/me/data-export')).toBe(0);
    expect(transfers.downloads.size).toBe(0);
  });
});

describe('savePrivateFile', () => {
  async function downloaded(bytes: Buffer = randomBytes(300_000)) {
    serve(INVOICE, bytes);
    await signIn();
    return downloadPrivateFile(INVOICE, 'faktura.pdf', 'u-resident');
  }

  // The size is 196,625 bytes: three full blocks of 65,536 and a rest of 17, so both a full and a
  // partial block are copied. The same folder is picked twice, and the second save must add a
  // second file instead of replacing the first. The private copy stays for further saves.
  it('copies the downloaded bytes exactly into the picked folder, again and again', async () => {
    const bytes = randomBytes(65_536 * 3 + 17);
    const document = await downloaded(bytes);
    const folder = fakeFiles.newFolder();
    fakeFiles.pick(folder, folder);
    await expect(savePrivateFile(document.uri, 'u-resident')).resolves.toBe(true);
    await expect(savePrivateFile(document.uri, 'u-resident')).resolves.toBe(true);
    expect(sha(readFileSync(join(folder, 'faktura.pdf')))).toBe(sha(bytes));
    expect(readdirSync(folder)).toHaveLength(2);
    expect(existsSync(document.uri)).toBe(true);
    expect(fakeFiles.openHandles).toBe(0);
  });

  // The user id matches, yet the document belongs to the earlier sign-in. The session change has
  // already deleted the private file, and the save is refused before the picker's folder is used.
  it('refuses a document downloaded before a new sign-in of the same user', async () => {
    const document = await downloaded();
    await signIn();
    fakeFiles.pick(fakeFiles.newFolder());
    await expect(savePrivateFile(document.uri, 'u-resident')).rejects.toMatchObject({
      status: 403,
      code: 'SESSION_CHANGED',
      message: 'Pobrany dokument należy do poprzedniej sesji.',
    });
    expect(existsSync(document.uri)).toBe(false);
  });

  // The single /auth/me request counted is the one made by the download, so the refusal came from
  // local state alone.
  it.each([
    ['an unknown uri', (uri: string) => [uri + 'x', 'u-resident']],
    ['another user', (uri: string) => [uri, 'u-admin']],
  ])('refuses %s at once', async (_, args) => {
    const document = await downloaded();
    const [uri, user] = args(document.uri);
    await expect(savePrivateFile(uri, user)).rejects.toMatchObject({ status: 403, code: 'SESSION_CHANGED' });
    expect(server.controls.count('/api/v1/auth/me')).toBe(1);
  });

  // The sign-in happens inside the picker, after the first identity check of the save. The empty
  // folder shows that the session is checked again before a target is created.
  it('refuses when the session changed while the picker was open', async () => {
    const document = await downloaded();
    const folder = fakeFiles.newFolder();
    fakeFiles.pick(async () => {
      await signIn();
      return folder;
    });
    await expect(savePrivateFile(document.uri, 'u-resident')).rejects.toMatchObject({ status: 401 });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('writes nothing when the picker is dismissed', async () => {
    const document = await downloaded();
    fakeFiles.pick(null);
    await expect(savePrivateFile(document.uri, 'u-resident')).rejects.toThrow(
      'Nie wybrano folderu do zapisu.',
    );
  });

  // Deleting the path directly leaves the registered entry in place, so the session checks pass
  // and the missing size is what stops the save.
  it('asks for a new download when the file has gone', async () => {
    const document = await downloaded();
    await files.deletePath(document.uri);
    fakeFiles.pick(fakeFiles.newFolder());
    await expect(savePrivateFile(document.uri, 'u-resident')).rejects.toThrow('Pobierz dokument ponownie.');
  });

  // Writing breaks off after 100,000 of 300,000 bytes, so a partial file exists under the
  // document's name when the copy fails. It must be deleted and both handles closed.
  it('leaves no truncated file under the document name when the copy fails', async () => {
    const document = await downloaded(randomBytes(300_000));
    const folder = fakeFiles.newFolder();
    fakeFiles.pick(folder);
    fakeFiles.failWritesAfter(100_000);
    const failure = await savePrivateFile(document.uri, 'u-resident').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrivateSaveError);
    expect(failure).toMatchObject({ code: 'COPY_FAILED' });
    expect(readdirSync(folder)).toEqual([]);
    expect(fakeFiles.openHandles).toBe(0);
  });

  // The source has eight blocks and the sign-out starts after the second, so the copy is stopped
  // by its own check between blocks. The internal save error has to reach the caller as a 401.
  it('stops a copy when the user signs out and reports the session change', async () => {
    const document = await downloaded(randomBytes(65_536 * 8));
    const folder = fakeFiles.newFolder();
    fakeFiles.pick(folder);
    const original = files.openWrite;
    jest.spyOn(files, 'openWrite').mockImplementation(async (uri) => {
      const handle = await original(uri);
      let blocks = 0;
      return {
        ...handle,
        write: async (bytes: Uint8Array) => {
          await handle.write(bytes);
          // Not awaited: the write returns as usual and the copy has to notice the change by
          // itself.
          if (++blocks === 2) void clearToken();
        },
      };
    });
    await expect(savePrivateFile(document.uri, 'u-resident')).rejects.toMatchObject({
      status: 401,
      code: 'SESSION_CHANGED',
      message: 'Sesja zmieniła się podczas zapisu dokumentu.',
    });
    expect(readdirSync(folder)).toEqual([]);
  });
});

// In-memory handles over a source that may change under the copy.
function memoryHandles(source: Uint8Array[], log: string[] = []) {
  const written: Uint8Array[] = [];
  const reads: number[] = [];
  let i = 0;
  const openRead = async (): Promise<FileHandle> => ({
    read: async (max) => {
      // Past the last block an empty one is returned, which the copy takes as the end of the file.
      const block = source[i++] ?? new Uint8Array(0);
      reads.push(block.length);
      return block.slice(0, max);
    },
    write: async () => undefined,
    size: async () => null,
    close: async () => void log.push('close source'),
  });
  const openWrite = async (): Promise<FileHandle> => ({
    read: async () => new Uint8Array(0),
    write: async (bytes) => void written.push(bytes),
    size: async () => null,
    close: async () => void log.push('close target'),
  });
  return { openRead, openWrite, written, reads, log };
}

describe('writePrivateChunks', () => {
  const noYield = async () => undefined;
  const block = (n: number) => new Uint8Array(n);

  // The second number is the size the copy expects. A grown source gives 100 + 1 = 101 bytes
  // against 100 and is stopped at the block that overshoots; a shrunk one ends at 99, which shows
  // only at the end of the file.
  it.each([
    ['exactly one block', [block(65_536)], 65_536, null],
    ['several blocks', [block(65_536), block(10)], 65_546, null],
    ['a source that grew', [block(100), block(1)], 100, 'Rozmiar dokumentu zmienił się podczas zapisu.'],
    ['a source that shrank', [block(99)], 100, 'Nie potwierdzono pełnego zapisu pliku. Pobierz go ponownie.'],
  ])('%s', async (_, source, expectedBytes, failure) => {
    const io = memoryHandles(source);
    const copy = writePrivateChunks({ expectedBytes, authorized: () => true, ...io, yieldControl: noYield });
    if (failure) await expect(copy).rejects.toMatchObject({ code: 'INCOMPLETE_COPY', message: failure });
    else await copy;
    // The extra read of 0 bytes is required even when the total already matches, because it is
    // what proves that the source has not grown.
    if (!failure) expect(io.reads).toEqual([...source.map((b) => b.length), 0]);
    // A block that would overshoot the expected size is never written.
    expect(io.written.reduce((n, b) => n + b.length, 0)).toBeLessThanOrEqual(expectedBytes);
    expect(io.log).toEqual(['close target', 'close source']);
  });

  it('stops within one block once the authorisation goes', async () => {
    const io = memoryHandles([block(10), block(10), block(10)]);
    // The first check, before the handles are opened, takes it to 1 and the check before the first
    // block to 0. The third call then fails, after one block of 10 bytes was written.
    let left = 2;
    await expect(
      writePrivateChunks({ expectedBytes: 30, authorized: () => left-- > 0, ...io, yieldControl: noYield }),
    ).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
      message: 'Sesja zmieniła się podczas zapisu dokumentu.',
    });
    expect(io.written).toHaveLength(1);
  });

  // All 5 bytes are copied, so the error from closing the target is the only failure, and it must
  // turn the copy into a failed one. The overridden close writes to its own log, so io.log holds
  // the source alone.
  it('closes the source even when closing the target fails, and raises that failure', async () => {
    const io = memoryHandles([block(5)]);
    const log: string[] = [];
    const copy = writePrivateChunks({
      expectedBytes: 5,
      authorized: () => true,
      openRead: io.openRead,
      openWrite: async () => ({
        ...(await io.openWrite()),
        close: async () => {
          log.push('target');
          throw new Error('flush failed');
        },
      }),
      yieldControl: noYield,
    });
    await expect(copy).rejects.toThrow('flush failed');
    expect(io.log).toEqual(['close source']);
    expect(log).toEqual(['target']);
  });
});

describe('commitPrivateFile', () => {
  // A null size stands for a target that does not exist. The mocks let a test count how often
  // delete was called.
  function target(size: number | null) {
    return {
      exists: jest.fn(async () => size !== null),
      size: jest.fn(async () => size),
      delete: jest.fn(async () => undefined),
    };
  }

  // Zero is refused along with the impossible sizes, and all of them before a target is made, so
  // no empty file is left in the user's folder.
  it.each([0, -1, Number.NaN, MIB64 + 1])(
    'refuses %p expected bytes as INVALID_SOURCE',
    async (expectedBytes) => {
      const createTarget = jest.fn();
      await expect(
        commitPrivateFile({ expectedBytes, authorized: () => true, createTarget, copyToTarget: jest.fn() }),
      ).rejects.toMatchObject({ code: 'INVALID_SOURCE' });
      expect(createTarget).not.toHaveBeenCalled();
    },
  );

  // The number is the size the target reports after the copy, against 10 expected. Nine bytes fail
  // even though copyToTarget raised nothing, and a failed copy is deleted whether it holds 4 bytes
  // or none.
  it.each([
    ['a verified copy', 10, async () => undefined, null, false],
    ['a short copy', 9, async () => undefined, 'INCOMPLETE_COPY', true],
    ['a failed copy with bytes in it', 4, () => Promise.reject(new Error('disk')), 'COPY_FAILED', true],
    ['a failed empty copy', 0, () => Promise.reject(new Error('disk')), 'COPY_FAILED', true],
  ])('%s', async (_, size, copyToTarget, code, deleted) => {
    const made = target(size);
    const commit = commitPrivateFile({
      expectedBytes: 10,
      authorized: () => true,
      createTarget: async () => made,
      copyToTarget,
    });
    if (code) await expect(commit).rejects.toMatchObject({ code });
    else await expect(commit).resolves.toBe(made);
    expect(made.delete).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  // With no target there is nothing to delete, so the error arrives as the same object, not
  // wrapped as COPY_FAILED.
  it('passes a failure to create the target unchanged', async () => {
    const failure = new Error('no space');
    await expect(
      commitPrivateFile({
        expectedBytes: 1,
        authorized: () => true,
        createTarget: () => Promise.reject(failure),
        copyToTarget: jest.fn(),
      }),
    ).rejects.toBe(failure);
  });
});
