// The three guards of every loader and write: the runtime profile it started under, the session
// epoch it captured and the user it acts for. A step that finds one of them moved drops its result.
import { PROFILE_MOVED, SESSION_MOVED } from './messages';
import { HttpError, isAborted } from './session';
import { session } from './session-state';
import { currentRuntime, type RuntimeId } from './runtime';

export { isAborted, PROFILE_MOVED, SESSION_MOVED };

export interface Guards {
  readonly profile: RuntimeId;
  readonly epoch: number;
  readonly userId: string | null;
  // True while the profile, the session epoch and the user are those captured.
  current(): boolean;
  // Raises the session-change error when current() is false.
  check(): void;
}

// userId is the user the operation acts for (the screen's user); null for a signed-out loader.
export function captureGuards(userId: string | null = null): Guards {
  const profile = currentRuntime().id;
  const epoch = session.epoch.capture();
  // The session's recorded user at capture; a later sign-in moves the epoch anyway, this also
  // catches an identity read that named someone else within the same epoch.
  const recorded = session.userId;
  const guards: Guards = {
    profile,
    epoch,
    userId,
    current: () =>
      currentRuntime().id === profile &&
      session.epoch.valid(epoch) &&
      (recorded === null || session.userId === recorded),
    check: () => {
      if (currentRuntime().id !== profile) throw new HttpError(401, 'RUNTIME_CHANGED', PROFILE_MOVED);
      if (!guards.current()) throw new HttpError(401, 'SESSION_CHANGED', SESSION_MOVED);
    },
  };
  return guards;
}

// One load or press of a screen: what it acts for, and the signal its requests take. The signal
// is aborted as soon as the turn is over (a later turn of its key, `cancel` or `close`), so a
// request nobody waits for any more stops at once.
export interface Turn {
  readonly key: string;
  readonly guards: Guards;
  readonly signal: AbortSignal;
  // No later turn of its key began and it was neither cancelled nor closed.
  latest(): boolean;
  // latest() and the guards still hold: its answer may be shown.
  current(): boolean;
}

// Late answers: every load begins a turn; only the last begun (per key) may apply its answer, and
// only while its profile, epoch and user are unchanged. `close` ends every turn begun so far (the
// screen went away, or everything it showed was reset); turns begun later are not touched.
export interface Latest {
  begin(userId?: string | null, key?: string): Turn;
  // Ends the turn of the key, if one is running: its answer is dropped and its request aborted.
  cancel(key?: string): void;
  isCurrent(turn: Turn): boolean;
  // True when no turn of the ticket's key began after it and it was not ended.
  latest(turn: Turn, key?: string): boolean;
  close(): void;
}

export function createLatest(): Latest {
  const running = new Map<string, { turn: Turn; end: () => void }>();
  const end = (key: string) => {
    const entry = running.get(key);
    running.delete(key);
    entry?.end();
  };
  return {
    begin(userId = null, key = '') {
      end(key);
      const controller = new AbortController();
      const guards = captureGuards(userId);
      const turn: Turn = {
        key,
        guards,
        signal: controller.signal,
        latest: () => running.get(key)?.turn === turn,
        current: () => turn.latest() && guards.current(),
      };
      running.set(key, { turn, end: () => controller.abort() });
      return turn;
    },
    cancel: (key = '') => end(key),
    isCurrent: (turn) => turn.current(),
    latest: (turn) => turn.latest(),
    close() {
      for (const key of [...running.keys()]) end(key);
    },
  };
}

// A press in flight keeps the next press out until it has ended; loads that must run whatever is
// in flight hold the guard as well, so the screen shows busy until the last of them ends.
export interface Busy {
  isBusy(): boolean;
  // A press: does nothing while anything holds the guard, else holds it for the work's duration.
  run(work: () => Promise<void>): Promise<void>;
  // Work that runs even while a press is in flight; it holds the guard until it ends.
  hold<T>(work: () => Promise<T>): Promise<T>;
  // Lets go of every hold at once (the screen was reset); their ends change nothing afterwards.
  reset(): void;
}

export function createBusy(changed: (busy: boolean) => void): Busy {
  const holds = new Set<object>();
  const hold = async <T>(work: () => Promise<T>): Promise<T> => {
    const token = {};
    holds.add(token);
    if (holds.size === 1) changed(true);
    try {
      return await work();
    } finally {
      if (holds.delete(token) && holds.size === 0) changed(false);
    }
  };
  return {
    isBusy: () => holds.size > 0,
    run: (work) => (holds.size > 0 ? Promise.resolve() : hold(work)),
    hold,
    reset() {
      if (holds.size === 0) return;
      holds.clear();
      changed(false);
    },
  };
}

// The names the screens knew the late-answer gate by.
export type LoadGate = Latest;
export type LoadTicket = Turn;
export const createLoadGate = createLatest;
