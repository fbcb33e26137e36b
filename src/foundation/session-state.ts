// The one bearer session of the app, in memory only. The session operations move it; the
// private downloads and draft streams read it and register their transfers here.
import { files } from '../platform/files';

export class SessionEpoch {
  epoch = 0;

  change(): void {
    this.epoch += 1;
  }

  capture(): number {
    return this.epoch;
  }

  valid(captured: number): boolean {
    return this.epoch === captured;
  }
}

// The folder in the cache directory that holds every private download of the session.
export const PRIVATE_DOWNLOAD_FOLDER = 'city-private-downloads';

export interface PrivateDownload {
  owner: string;
  generation: number;
  directory: string;
  name: string;
}

export const session = {
  token: null as string | null,
  userId: null as string | null,
  epoch: new SessionEpoch(),
  // The API base in use; set from the current profile by the session operations.
  api: '',
};

export const transfers = {
  aborts: new Set<{ abort(): void }>(),
  downloads: new Map<string, PrivateDownload>(),
};

// Every session change drops what was fetched for the previous session.
export function clearPrivateDownloads(): void {
  for (const handle of transfers.aborts) {
    try {
      handle.abort();
    } catch {
      // An abort that fails leaves nothing to undo.
    }
  }
  transfers.aborts.clear();
  for (const entry of transfers.downloads.values()) {
    files.deletePath(entry.directory).catch(() => undefined);
  }
  transfers.downloads.clear();
}
