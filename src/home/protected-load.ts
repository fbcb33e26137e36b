// The load of a home screen that keeps its last good answer as a protected copy: fresh data when
// the server answers, else the copy with its notice, else the failure's message.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { createLatest, type Turn } from '../foundation/guards';
import { cache, readCache } from '../foundation/offline-queue';
import { HttpError, isAborted } from '../foundation/session';

export type LoadOutcome<T> =
  | { readonly kind: 'fresh'; readonly value: T }
  | { readonly kind: 'copy'; readonly value: T }
  | { readonly kind: 'failed'; readonly message: string }
  // The copy could not be read either: the screen stays as it was.
  | { readonly kind: 'unchanged' }
  // Superseded by a later load, or the user or profile moved under it.
  | { readonly kind: 'dropped' };

export interface ProtectedSource<T> {
  readonly copyName: string;
  // Fetches the fresh value; runs only online. Its requests take the signal of the load's turn.
  fetch(signal: AbortSignal): Promise<T>;
  // What goes into the copy for a fresh value.
  toCopy(value: T): unknown | Promise<unknown>;
  // The copy read back, or null when it holds nothing usable.
  fromCopy(stored: unknown): T | null;
  readonly offlineMessage: string;
}

const GUARD_CODES = new Set(['SESSION_CHANGED', 'RUNTIME_CHANGED']);

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' ? error : '';
}

export async function loadWithCopy<T>(
  source: ProtectedSource<T>,
  userId: string,
  online: boolean,
  turn: Turn,
): Promise<LoadOutcome<T>> {
  let failure: unknown = null;
  if (online) {
    try {
      const value = await source.fetch(turn.signal);
      if (!turn.current()) return { kind: 'dropped' };
      try {
        await cache(userId, source.copyName, await source.toCopy(value));
      } catch {
        // The fresh answer stands; the copy stays as it was.
      }
      return turn.current() ? { kind: 'fresh', value } : { kind: 'dropped' };
    } catch (error) {
      // A changed session or profile is no reason to show the old user's copy, nor is a load that
      // was given up.
      if (isAborted(error)) return { kind: 'dropped' };
      if (error instanceof HttpError && GUARD_CODES.has(error.code)) return { kind: 'dropped' };
      failure = error;
    }
  }
  if (!turn.current()) return { kind: 'dropped' };
  let stored: unknown;
  try {
    stored = await readCache(userId, source.copyName);
  } catch {
    return turn.current() ? { kind: 'unchanged' } : { kind: 'dropped' };
  }
  if (!turn.current()) return { kind: 'dropped' };
  const value = stored === null ? null : source.fromCopy(stored);
  if (value !== null) return { kind: 'copy', value };
  return { kind: 'failed', message: online ? messageOf(failure) : source.offlineMessage };
}

// The notice beside a copy, by why the copy shows: no connection, or a server that gave nothing
// fresh while connected (where "once you are connected" would not be true).
export interface CopyNotices {
  readonly offline: string;
  readonly online: string;
}

export interface ProtectedState<T> {
  readonly value: T | null;
  // The user the value was loaded for: another user's data never shows, not even for a moment.
  readonly owner: string | null;
  readonly loading: boolean;
  readonly message: string;
}

// The state of one mounted screen's loads, outside React so that an effect can start a load.
export class ProtectedLoader<T> {
  private state: ProtectedState<T> = { value: null, owner: null, loading: false, message: '' };
  private readonly listeners = new Set<() => void>();
  private readonly latest = createLatest();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  private set(change: Partial<ProtectedState<T>>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  // The last started load wins; the ones it overtook end without a trace.
  load(source: ProtectedSource<T>, userId: string, online: boolean, copyNotices: CopyNotices): void {
    const turn = this.latest.begin(userId);
    this.set({ loading: true });
    void loadWithCopy(source, userId, online, turn).then((outcome) => {
      if (!turn.latest()) return;
      if (outcome.kind === 'fresh' || outcome.kind === 'copy') {
        this.set({
          value: outcome.value,
          owner: userId,
          loading: false,
          message: outcome.kind === 'fresh' ? '' : online ? copyNotices.online : copyNotices.offline,
        });
      } else if (outcome.kind === 'failed') {
        this.set({ loading: false, message: outcome.message });
      } else {
        this.set({ loading: false });
      }
    });
  }

  // The screen went away: every load still on its way is given up.
  close(): void {
    this.latest.close();
  }
}

export interface ProtectedLoad<T> {
  readonly value: T | null;
  readonly loading: boolean;
  readonly message: string;
  readonly load: () => void;
}

// Loads when shown and whenever the user, the connectivity or `reloadKey` changes. `source` must
// stay the same object while the user does.
export function useProtectedLoad<T>(
  source: ProtectedSource<T>,
  userId: string,
  online: boolean,
  copyNotices: CopyNotices,
  reloadKey: unknown = 0,
): ProtectedLoad<T> {
  const [loader] = useState(() => new ProtectedLoader<T>());
  const state = useSyncExternalStore(loader.subscribe, loader.snapshot, loader.snapshot);
  const load = useCallback(
    () => loader.load(source, userId, online, copyNotices),
    [loader, source, userId, online, copyNotices],
  );
  useEffect(() => {
    load();
  }, [load, reloadKey]);
  useEffect(() => () => loader.close(), [loader]);
  return {
    value: state.owner === userId ? state.value : null,
    loading: state.loading,
    message: state.message,
    load,
  };
}
