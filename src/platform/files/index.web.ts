import { joinPath, type Files } from './types';

// The browser build keeps downloaded documents in memory under synthetic URIs.
const memory = new Map<string, Blob>();

export const webFiles = memory;

export const files = {
  cacheDirectory: () => 'memory://cache',
  join: (directory, ...names) => joinPath(directory, names),
  async exists(uri) {
    if (memory.has(uri)) return true;
    const prefix = uri.replace(/\/+$/, '') + '/';
    for (const key of memory.keys()) if (key.startsWith(prefix)) return true;
    return false;
  },
  async deletePath(uri) {
    const prefix = uri.replace(/\/+$/, '') + '/';
    for (const key of [...memory.keys()]) if (key === uri || key.startsWith(prefix)) memory.delete(key);
  },
} satisfies Files;
