// The three guards of every loader and write: the runtime profile it started under, the session
// epoch it captured and the user it acts for. A step that finds one of them moved drops its result.
import { HttpError } from './session';
import { session } from './session-state';
import { currentRuntime, type RuntimeId } from './runtime';

export interface Guards {
  readonly profile: RuntimeId;
  readonly epoch: number;
  readonly userId: string | null;
  // True while the profile, the session epoch and the user are those captured.
  current(): boolean;
  // Raises the session-change error when current() is false.
  check(): void;
}

export const SESSION_MOVED = 'Sesja zmieniła się podczas operacji. Odśwież bieżący widok.';
export const PROFILE_MOVED = 'Środowisko zmieniło się. Odśwież bieżący widok.';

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

export interface LoadTicket {
  readonly number: number;
  readonly guards: Guards;
  // True while this is the last load started by its gate (for its key) and the guards hold.
  current(): boolean;
}

// Late answers: every load takes a ticket; only the last started one (per key) may apply its
// answer, and only while its profile, epoch and user are unchanged. `close` retires every ticket
// (unmount, user change).
export interface LoadGate {
  begin(userId?: string | null, key?: string): LoadTicket;
  // True when no load of this key started after the ticket.
  latest(ticket: LoadTicket, key?: string): boolean;
  close(): void;
}

export function createLoadGate(): LoadGate {
  let closedAt = 0;
  let counter = 0;
  const last = new Map<string, number>();
  const gate: LoadGate = {
    begin(userId = null, key = '') {
      counter += 1;
      const number = counter;
      last.set(key, number);
      const guards = captureGuards(userId);
      return {
        number,
        guards,
        current: () => number > closedAt && last.get(key) === number && guards.current(),
      };
    },
    latest: (ticket, key = '') => ticket.number > closedAt && last.get(key) === ticket.number,
    close() {
      closedAt = counter;
    },
  };
  return gate;
}
