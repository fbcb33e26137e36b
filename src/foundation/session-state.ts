// The one bearer session of the app, in memory only. The session operations move it; the
// private downloads and draft streams read it and register their transfers here.
import { files } from '../platform/files';
import { currentRuntime, type RuntimeId } from './runtime';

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

interface SessionFields {
  token: string | null;
  userId: string | null;
  // The API base in use; set from the current profile by the session operations.
  api: string;
}

export interface ReadonlyEpoch {
  readonly epoch: number;
  capture(): number;
  valid(captured: number): boolean;
}

const state: SessionFields & { epoch: SessionEpoch } = {
  token: null,
  userId: null,
  epoch: new SessionEpoch(),
  api: '',
};

// The session as everyone but the session operations sees it: read only.
export const session: Readonly<SessionFields> & { readonly epoch: ReadonlyEpoch } = state;

// What the screens may know of the session: never the token itself.
export interface SessionSnapshot {
  readonly epoch: number;
  readonly profile: RuntimeId;
  readonly signedIn: boolean;
  readonly userId: string | null;
}

const listeners = new Set<() => void>();
let snapshot: SessionSnapshot | null = null;

function notify(): void {
  snapshot = null;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing subscriber must not keep the others from hearing of the change.
    }
  }
}

// Only the session operations (and their tests) change the session.
export const writeSession = {
  set(fields: Partial<SessionFields>): void {
    Object.assign(state, fields);
    notify();
  },
  // A session change: a new epoch with the given fields, told to subscribers once.
  renew(fields: Partial<SessionFields>): void {
    state.epoch.change();
    Object.assign(state, fields);
    notify();
  },
};

// A stable snapshot for useSyncExternalStore: the same object until the session or the profile changes.
export function sessionSnapshot(): SessionSnapshot {
  const profile = currentRuntime().id;
  if (!snapshot || snapshot.profile !== profile) {
    snapshot = Object.freeze({
      epoch: state.epoch.capture(),
      profile,
      signedIn: state.token !== null,
      userId: state.userId,
    });
  }
  return snapshot;
}

// Told of every sign-in, sign-out, expiry, token load, identity read and profile switch.
export function subscribeSession(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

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
