import type { HttpBodyReader, HttpResponse } from '../http/types';

// Files of the app. Paths are URIs of the runtime (file:// on Android, content:// for folders the
// user picked there).

// An open file: a cursor that reads or writes blocks of bytes.
export interface FileHandle {
  // At most maxBytes from the cursor on; an empty block at the end of the file.
  read(maxBytes: number): Promise<Uint8Array>;
  write(bytes: Uint8Array): Promise<void>;
  // The file's size as the handle sees it; null when it cannot be told.
  size(): Promise<number | null>;
  close(): Promise<void>;
}

export interface DownloadRequest {
  headers: Record<string, string>;
  signal?: AbortSignal;
  // Bytes written so far and the announced total (-1 or 0 when the server announced none).
  onProgress?: (written: number, total: number) => void;
}

export interface Files {
  cacheDirectory(): string;
  // Joins a directory URI with plain names; names must not hold "/" or be "." or "..".
  join(directory: string, ...names: string[]): string;
  exists(uri: string): Promise<boolean>;
  // Deletes a file or a directory with its content; nothing when absent.
  deletePath(uri: string): Promise<void>;
  // Creates a directory and its missing parents; fails when the directory itself exists.
  createDirectory(uri: string): Promise<void>;
  // A file's size in bytes; null when there is no such file.
  size(uri: string): Promise<number | null>;
  // Downloads url into the file fileUri, which must not exist yet. An answer that is not 2xx fails
  // with DownloadRefused and leaves no file behind, nor does any other failure.
  download(url: string, fileUri: string, request: DownloadRequest): Promise<void>;
  // Lets the user choose a folder with the system picker; FolderNotChosen when dismissed.
  pickDirectory(): Promise<string>;
  // Creates a new file in a folder (one the user picked, too) and returns its URI, which may differ
  // from directory + name when the folder already holds that name.
  createFile(directory: string, name: string, mimeType: string): Promise<string>;
  openRead(uri: string): Promise<FileHandle>;
  // A file's whole content as base64 text (for small files only: it is read at once).
  readBase64(uri: string): Promise<string>;
  // Opens an existing file for writing from its start, dropping what it held.
  openWrite(uri: string): Promise<FileHandle>;
}

export class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`Download refused with status ${status}`);
    this.name = 'DownloadRefused';
  }
}

export class FolderNotChosen extends Error {
  constructor() {
    super('Nie wybrano folderu do zapisu.');
    this.name = 'FolderNotChosen';
  }
}

export function checkName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('Invalid file name');
}

export function joinPath(directory: string, names: string[]): string {
  names.forEach(checkName);
  return [directory.replace(/\/+$/, ''), ...names].join('/');
}

// The body and declared size of a download answer. Anything but a 2xx answer is refused and its
// body dropped, so an error page is never kept as the requested file.
export async function acceptDownload(
  response: HttpResponse,
): Promise<{ reader: HttpBodyReader | null; total: number }> {
  const reader = response.reader();
  if (response.status < 200 || response.status >= 300) {
    await reader?.cancel().catch(() => undefined);
    throw new DownloadRefused(response.status);
  }
  const declared = Number(response.header('content-length'));
  return { reader, total: Number.isFinite(declared) && declared >= 0 ? declared : -1 };
}

// The outcome of a synchronous file call as a promise: its value, or its failure as a rejection.
// A plain promise rather than an async function: the block copy makes two such calls per 64 KiB,
// and the transpiled form of an async function costs more than the call itself.
export function settle<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
}
