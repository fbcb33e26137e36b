import {
  closeSync,
  readFileSync,
  existsSync,
  fstatSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FolderNotChosen,
  acceptDownload,
  joinPath,
  settle,
  type FileHandle,
  type Files,
} from '../files/types';
import { http } from './http';

let cacheDir = mkdtempSync(join(tmpdir(), 'holmvia-cache-'));

// What the scripted folder picker answers next: a folder, null for a dismissed picker, a failure,
// or a function that gives one of these (to act while the picker is open).
type PickAnswer = string | null | Error | (() => Promise<string | null>);
const picks: PickAnswer[] = [];
// A write fault: the handle opened for writing fails once this many bytes went through it.
let failWriteAfter: number | null = null;
let openHandles = 0;

export const fakeFiles = {
  get cacheDir(): string {
    return cacheDir;
  },
  // A fresh, empty cache directory and no scripted answers for the next test.
  renew(): void {
    rmSync(cacheDir, { recursive: true, force: true });
    cacheDir = mkdtempSync(join(tmpdir(), 'holmvia-cache-'));
    picks.length = 0;
    failWriteAfter = null;
    openHandles = 0;
  },
  // A new empty folder outside the cache, as a folder the user could pick.
  newFolder(): string {
    return mkdtempSync(join(tmpdir(), 'holmvia-picked-'));
  },
  // Queues the picker's answers, one per call; an unscripted pick is dismissed.
  pick(...answers: PickAnswer[]): void {
    picks.push(...answers);
  },
  failWritesAfter(bytes: number | null): void {
    failWriteAfter = bytes;
  },
  // Handles opened and not yet closed.
  get openHandles(): number {
    return openHandles;
  },
};

// Synchronous underneath, like the phone's native file handles.
async function handle(uri: string, mode: 'r' | 'w'): Promise<FileHandle> {
  const fd = openSync(uri, mode === 'r' ? 'r' : 'r+');
  if (mode === 'w') ftruncateSync(fd, 0);
  openHandles += 1;
  const limit = mode === 'w' ? failWriteAfter : null;
  let written = 0;
  let closed = false;
  return {
    read: (maxBytes) =>
      settle(() => {
        const buffer = Buffer.allocUnsafe(maxBytes);
        const bytesRead = readSync(fd, buffer, 0, maxBytes, null);
        return new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
      }),
    write: (bytes) =>
      settle(() => {
        if (limit !== null && written + bytes.length > limit) {
          const part = Math.max(0, limit - written);
          if (part > 0) writeSync(fd, bytes, 0, part, null);
          written += part;
          throw new Error('Write failed');
        }
        let offset = 0;
        while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset, null);
        written += bytes.length;
      }),
    size: () => settle(() => fstatSync(fd).size),
    close: () =>
      settle(() => {
        if (closed) return;
        closed = true;
        openHandles -= 1;
        closeSync(fd);
      }),
  };
}

function abortError(): Error {
  return new DOMException('Aborted', 'AbortError');
}

export const files = {
  cacheDirectory: () => cacheDir,
  join: (directory, ...names) => joinPath(directory, names),
  exists: async (uri) => existsSync(uri),
  deletePath: async (uri) => rmSync(uri, { recursive: true, force: true }),
  async createDirectory(uri) {
    if (existsSync(uri)) throw new Error('Directory exists');
    mkdirSync(uri, { recursive: true });
  },
  async size(uri) {
    try {
      const stat = statSync(uri);
      return stat.isFile() ? stat.size : null;
    } catch {
      return null;
    }
  },
  // Streams the answer of the HTTP fake (the stand-in, or a scripted answer) into the file.
  async download(url, fileUri, request) {
    const { signal, onProgress } = request;
    if (signal?.aborted) throw abortError();
    const target = await open(fileUri, 'wx');
    let done = false;
    try {
      const response = await http.fetch(url, { method: 'GET', headers: request.headers, signal });
      const { reader, total } = await acceptDownload(response);
      let written = 0;
      const cancel = () => void reader?.cancel().catch(() => undefined);
      signal?.addEventListener('abort', cancel);
      try {
        if (!reader) {
          const bytes = await response.bytes();
          await target.write(bytes);
          written = bytes.length;
          onProgress?.(written, total);
        } else {
          for (;;) {
            const { done: end, value } = await reader.read();
            if (signal?.aborted) throw abortError();
            if (end) break;
            if (!value?.length) continue;
            await target.write(value);
            written += value.length;
            onProgress?.(written, total);
          }
        }
      } finally {
        signal?.removeEventListener('abort', cancel);
      }
      if (signal?.aborted) throw abortError();
      done = true;
    } finally {
      await target.close();
      if (!done) rmSync(fileUri, { force: true });
    }
  },
  async pickDirectory() {
    const next = picks.shift();
    const answer = typeof next === 'function' ? await next() : next;
    if (answer instanceof Error) throw answer;
    if (answer === undefined || answer === null) throw new FolderNotChosen();
    return answer;
  },
  // Like the system's document folders: a taken name gets a number, "a.pdf" -> "a (1).pdf".
  async createFile(directory, name) {
    if (!statSync(directory).isDirectory()) throw new Error('Not a folder');
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    for (let n = 0; ; n += 1) {
      const uri = joinPath(directory, [n ? `${stem} (${n})${extension}` : name]);
      try {
        await writeFile(uri, new Uint8Array(0), { flag: 'wx' });
        return uri;
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
      }
    }
  },
  openRead: (uri) => handle(uri, 'r'),
  readBase64: (uri) => settle(() => readFileSync(uri).toString('base64')),
  openWrite: (uri) => handle(uri, 'w'),
} satisfies Files;
