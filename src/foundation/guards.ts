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

// The busy state of a screen: a press in flight, or the load begun last still on its way. A press
// keeps every other press out until it has ended; a load never does, and one that a later load
// overtook no longer counts (its answer may still land: what it shows is for its turn to decide).
export interface Busy {
  isBusy(): boolean;
  // A press: does nothing while the screen is busy, else keeps it busy for the work's duration.
  run(work: () => Promise<void>): Promise<void>;
  // A load: runs even while a press is in flight, and keeps the screen busy until it ends or a
  // later load begins.
  hold<T>(work: () => Promise<T>): Promise<T>;
  // Lets go at once (the screen was reset); what is still running changes nothing when it ends.
  reset(): void;
}

export function createBusy(changed: (busy: boolean) => void): Busy {
  let press: object | null = null;
  let load: object | null = null;
  let shown = false;
  const isBusy = () => press !== null || load !== null;
  const update = () => {
    if (isBusy() === shown) return;
    shown = isBusy();
    changed(shown);
  };
  return {
    isBusy,
    async run(work) {
      if (isBusy()) return;
      const token = {};
      press = token;
      update();
      try {
        await work();
      } finally {
        if (press === token) press = null;
        update();
      }
    },
    async hold(work) {
      const token = {};
      load = token;
      update();
      try {
        return await work();
      } finally {
        if (load === token) load = null;
        update();
      }
    },
    reset() {
      press = null;
      load = null;
      update();
    },
  };
}

// The names the screens knew the late-answer gate by.
export type LoadGate = Latest;
export type LoadTicket = Turn;
export const createLoadGate = createLatest;
