import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { joinPath, type Files } from '../files/types';

let cacheDir = mkdtempSync(join(tmpdir(), 'holmvia-cache-'));

export const fakeFiles = {
  get cacheDir(): string {
    return cacheDir;
  },
  // A fresh, empty cache directory for the next test.
  renew(): void {
    rmSync(cacheDir, { recursive: true, force: true });
    cacheDir = mkdtempSync(join(tmpdir(), 'holmvia-cache-'));
  },
};

export const files = {
  cacheDirectory: () => cacheDir,
  join: (directory, ...names) => joinPath(directory, names),
  exists: async (uri) => existsSync(uri),
  deletePath: async (uri) => rmSync(uri, { recursive: true, force: true }),
} satisfies Files;
