import { http } from '../http';
import { FolderNotChosen, acceptDownload, joinPath, type FileHandle, type Files } from './types';

// The browser build keeps files in memory under synthetic URIs; a file written into a folder the
// "user picked" is handed to the browser's own download once it is complete.
const memory = new Map<string, Blob>();
const directories = new Set<string>();
const PICKED = 'memory://picked/';
let pickedCount = 0;

export const webFiles = memory;

function trim(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function under(uri: string, key: string): boolean {
  return key === uri || key.startsWith(trim(uri) + '/');
}

function mimeOf(uri: string): string {
  return memory.get(uri)?.type ?? 'application/octet-stream';
}

// A save is offered to the browser only after the writer has gone quiet and the file is still
// there: a copy that failed and was removed in the meantime is never offered.
function offer(uri: string): void {
  setTimeout(() => {
    const blob = memory.get(uri);
    if (!blob || typeof document === 'undefined') return;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = uri.slice(uri.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }, 0);
}

// btoa takes a binary string; built in slices so a large file does not overflow the call stack.
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function readHandle(uri: string): FileHandle {
  const blob = memory.get(uri);
  if (!blob) throw new Error('No such file');
  let position = 0;
  return {
    async read(maxBytes) {
      const part = blob.slice(position, position + maxBytes);
      position += part.size;
      return new Uint8Array(await part.arrayBuffer());
    },
    async write() {
      throw new Error('Opened for reading');
    },
    size: async () => blob.size,
    close: async () => undefined,
  };
}

// The file's blob is made once, at close: remaking it for every block would copy all that was
// written so far again each time (about 32 GiB of copying for a 64 MiB document).
function writeHandle(uri: string): FileHandle {
  if (!memory.has(uri)) throw new Error('No such file');
  const type = mimeOf(uri);
  const parts: Uint8Array[] = [];
  let size = 0;
  let closed = false;
  // Stands for the file while it is written; a delete meanwhile replaces or removes it.
  const writing = new Blob([], { type });
  memory.set(uri, writing);
  const present = () => memory.get(uri) === writing;
  return {
    async read() {
      throw new Error('Opened for writing');
    },
    async write(bytes) {
      if (closed) throw new Error('File closed');
      if (!present()) throw new Error('File removed');
      parts.push(bytes.slice());
      size += bytes.length;
    },
    size: async () => (present() ? size : (memory.get(uri)?.size ?? null)),
    async close() {
      if (closed) return;
      closed = true;
      if (!present()) return;
      memory.set(uri, new Blob(parts as BlobPart[], { type }));
      parts.length = 0;
      if (size > 0 && uri.startsWith(PICKED)) offer(uri);
    },
  };
}

export const files = {
  cacheDirectory: () => 'memory://cache',
  join: (directory, ...names) => joinPath(directory, names),
  async exists(uri) {
    if (directories.has(trim(uri))) return true;
    for (const key of memory.keys()) if (under(uri, key)) return true;
    return false;
  },
  async deletePath(uri) {
    for (const key of [...memory.keys()]) if (under(uri, key)) memory.delete(key);
    for (const key of [...directories]) if (under(uri, key)) directories.delete(key);
  },
  async createDirectory(uri) {
    if (await files.exists(uri)) throw new Error('Directory exists');
    directories.add(trim(uri));
  },
  async size(uri) {
    return memory.get(uri)?.size ?? null;
  },
  async download(url, fileUri, request) {
    if (memory.has(fileUri)) throw new Error('File exists');
    const response = await http.fetch(url, {
      method: 'GET',
      headers: request.headers,
      signal: request.signal,
    });
    const { reader, total } = await acceptDownload(response);
    const type = response.header('content-type') ?? 'application/octet-stream';
    if (!reader) {
      const bytes = await response.bytes();
      request.onProgress?.(bytes.length, total);
      memory.set(fileUri, new Blob([bytes as BlobPart], { type }));
      return;
    }
    const parts: Uint8Array[] = [];
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (request.signal?.aborted) {
        await reader.cancel().catch(() => undefined);
        throw new DOMException('Aborted', 'AbortError');
      }
      if (done) break;
      if (!value?.length) continue;
      parts.push(value);
      written += value.length;
      request.onProgress?.(written, total);
    }
    memory.set(fileUri, new Blob(parts as BlobPart[], { type }));
  },
  // The browser has no folder picker we can rely on; every save gets a folder of its own, and the
  // browser's download asks the user where the file goes.
  async pickDirectory() {
    if (typeof document === 'undefined') throw new FolderNotChosen();
    pickedCount += 1;
    const uri = `${PICKED}${pickedCount}`;
    directories.add(uri);
    return uri;
  },
  async createFile(directory, name, mimeType) {
    if (!directories.has(trim(directory))) throw new Error('No such folder');
    let uri = joinPath(directory, [name]);
    for (let n = 1; memory.has(uri); n += 1) uri = joinPath(directory, [`${n}-${name}`]);
    memory.set(uri, new Blob([], { type: mimeType }));
    return uri;
  },
  openRead: async (uri) => readHandle(uri),
  async readBase64(uri) {
    const blob = memory.get(uri);
    if (!blob) throw new Error('No such file');
    return base64Of(new Uint8Array(await blob.arrayBuffer()));
  },
  openWrite: async (uri) => writeHandle(uri),
} satisfies Files;
