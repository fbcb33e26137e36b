import { Directory, File, FileMode, Paths, type FileHandle as NativeHandle } from 'expo-file-system';

import { DownloadRefused, FolderNotChosen, joinPath, settle, type FileHandle, type Files } from './types';

// The native download fails a non-2xx answer with a message naming the status
// ("... response has status: 404" or "... HTTP 404"); keep the status for the caller.
function refusedStatus(error: unknown): number | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : null;
}

function isPickerCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  return code === 'ERR_PICKER_CANCELLED' || /cancel/i.test(message);
}

function wrap(native: NativeHandle): FileHandle {
  let closed = false;
  return {
    read: (maxBytes) => settle(() => native.readBytes(maxBytes)),
    write: (bytes) => settle(() => native.writeBytes(bytes)),
    size: () =>
      settle(() => {
        const size = native.size;
        return typeof size === 'number' ? size : null;
      }),
    close: () =>
      settle(() => {
        if (closed) return;
        closed = true;
        native.close();
      }),
  };
}

function removeQuietly(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing was left, or nothing can be done about it.
  }
}

// Picked folders and the files made in them are content: documents. The path lookup of Paths.info
// refuses those, so they are reached through their own file and directory objects.
function isContentUri(uri: string): boolean {
  return uri.startsWith('content:');
}

export const files = {
  cacheDirectory: () => Paths.cache.uri,
  join: (directory, ...names) => joinPath(directory, names),
  async exists(uri) {
    if (isContentUri(uri)) return new File(uri).exists || new Directory(uri).exists;
    const info = Paths.info(uri);
    return info.exists;
  },
  async deletePath(uri) {
    if (isContentUri(uri)) {
      const file = new File(uri);
      if (file.exists) file.delete();
      else {
        const directory = new Directory(uri);
        if (directory.exists) directory.delete();
      }
      return;
    }
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  async createDirectory(uri) {
    new Directory(uri).create({ intermediates: true });
  },
  async size(uri) {
    const file = new File(uri);
    if (!file.exists) return null;
    return file.size;
  },
  async download(url, fileUri, request) {
    const target = new File(fileUri);
    const onProgress = request.onProgress;
    try {
      await File.downloadFileAsync(url, target, {
        headers: request.headers,
        signal: request.signal,
        onProgress: onProgress && ((p) => onProgress(p.bytesWritten, p.totalBytes)),
      });
    } catch (error) {
      // The native side streams into the target and may leave a part of it behind.
      removeQuietly(fileUri);
      const status = refusedStatus(error);
      throw status !== null ? new DownloadRefused(status) : error;
    }
  },
  async pickDirectory() {
    try {
      const directory = await Directory.pickDirectoryAsync();
      return directory.uri;
    } catch (error) {
      if (isPickerCancel(error)) throw new FolderNotChosen();
      throw error;
    }
  },
  async createFile(directory, name, mimeType) {
    return new Directory(directory).createFile(name, mimeType).uri;
  },
  async openRead(uri) {
    return wrap(new File(uri).open(FileMode.ReadOnly));
  },
  readBase64: (uri) => new File(uri).base64(),
  async openWrite(uri) {
    // Truncate works for picked (content://) documents as well, where read-write does not.
    return wrap(new File(uri).open(FileMode.Truncate));
  },
} satisfies Files;
