// What the export, consultation and process screens share: the verified request bound to the
// props of the latest render, the page offset of that render for the loaders, the read of a page or
// an item as the turn of its kind, the screen's late-answer guard and its one busy guard against a
// second press while one is in flight.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useBusy, useLatest } from '../presentation/use-load-gate';
import {
  errorMessage,
  protectedRead,
  verifiedRequest,
  type VerifiedCall,
  type VerifiedScope,
} from './verified-request';

// The screen's texts for a call refused offline and for another user named by the server.
export interface Refusals {
  readonly offline: string;
  readonly mismatch: string;
}

// A verified GET: its address (built when the read begins: an id that cannot go into a path fails
// the read before anything is sent or any copy is read), the name of the user's protected copy it
// is kept as (none: no copy), and what the screen makes of the answer (a failure there fails it).
export interface ReadSpec<T> {
  readonly path: string | (() => string);
  readonly copyName?: string;
  readonly parse: (answer: unknown) => T;
}

// What became of a read: shown (from the server, or from its copy with the failure that made the
// copy stand in), failed while it was still the latest of its kind, or dropped without a word.
export type ReadOutcome<T> =
  | { readonly kind: 'shown'; readonly value: T; readonly copy: boolean; readonly failure: unknown }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'dropped' };

// What a screen does beside showing a read: on a failure (after the message of the failure goes to
// the message line), and the message beside a copy (the failure that made it stand in, when none).
export interface ShowOptions {
  readonly failed?: (failure: unknown) => void;
  readonly copyNotice?: string;
}

export function useVerifiedScreen(userId: string, online: boolean, offset: number, refusals: Refusals) {
  // The screen's one message line: its error and its notice.
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const { offline, mismatch } = refusals;
  const scope = useRef<VerifiedScope>({ userId, online, offline, mismatch });
  const offsetRef = useRef(offset);
  useLayoutEffect(() => {
    scope.current = { userId, online, offline, mismatch };
    offsetRef.current = offset;
  });
  const currentOffset = useCallback(() => offsetRef.current, []);
  const verified = useCallback(
    <T>(path: string, body?: unknown, call?: VerifiedCall) =>
      verifiedRequest<T>(scope.current, path, body, call),
    [],
  );
  // The user of the latest render, for loaders that capture whom they act for.
  const currentUserId = useCallback(() => scope.current.userId, []);
  const latest = useLatest();

  // The read of one kind ("list", "item"...): the last begun wins, and its request is aborted when
  // a later one of its kind begins or the screen goes away.
  const read = useCallback(
    async <T>(kind: string, spec: ReadSpec<T>): Promise<ReadOutcome<T>> => {
      const forUser = scope.current.userId;
      const turn = latest.begin(forUser, kind);
      try {
        const path = typeof spec.path === 'function' ? spec.path() : spec.path;
        const fetch = () => verifiedRequest(scope.current, path, undefined, { signal: turn.signal });
        const answer = spec.copyName
          ? await protectedRead(forUser, spec.copyName, fetch)
          : { value: await fetch(), copy: false, failure: null };
        const value = spec.parse(answer.value);
        if (!turn.current()) return { kind: 'dropped' };
        return { kind: 'shown', value, copy: answer.copy, failure: answer.copy ? answer.failure : null };
      } catch (failure) {
        return turn.latest() ? { kind: 'failed', failure } : { kind: 'dropped' };
      }
    },
    [latest],
  );

  // A read of the kind, shown by `apply` with its copy flag; its failure, or the copy standing in,
  // is said on the message line. A dropped read changes nothing.
  const show = useCallback(
    async <T>(
      kind: string,
      spec: ReadSpec<T>,
      apply: (value: T, copy: boolean) => void,
      on: ShowOptions = {},
    ) => {
      const outcome = await read(kind, spec);
      if (outcome.kind === 'failed') {
        setError(errorMessage(outcome.failure));
        on.failed?.(outcome.failure);
      }
      if (outcome.kind !== 'shown') return;
      apply(outcome.value, outcome.copy);
      if (outcome.copy) setError(on.copyNotice ?? errorMessage(outcome.failure));
    },
    [read],
  );

  // busy for drawing; run, hold and reset of the press guard.
  const busy = useBusy();
  return {
    verified,
    read,
    show,
    currentUserId,
    currentOffset,
    latest,
    error,
    setError,
    notice,
    setNotice,
    ...busy,
  };
}

export type VerifiedScreen = ReturnType<typeof useVerifiedScreen>;

export interface Page<T> {
  readonly items: T[];
  readonly total: number;
}

// A page of a list as shown, with its own copy flag, and its load: the page at the screen's offset,
// read as the turn "list" while the screen shows busy. A failure empties the items unless `keeps`
// says otherwise.
export function usePage<T>(
  screen: VerifiedScreen,
  spec: (offset: number) => ReadSpec<Page<T>>,
  on: ShowOptions & { readonly keeps?: (failure: unknown) => boolean } = {},
) {
  const [page, setPage] = useState<Page<T> & { copy: boolean }>({ items: [], total: 0, copy: false });
  const given = useRef({ spec, on });
  useLayoutEffect(() => {
    given.current = { spec, on };
  });
  const { hold, show, setError, currentOffset } = screen;
  const load = useCallback(
    () =>
      hold(async () => {
        setError('');
        const { spec: specAt, on: options } = given.current;
        await show('list', specAt(currentOffset()), (value, copy) => setPage({ ...value, copy }), {
          ...options,
          failed: (failure) => {
            if (!options.keeps?.(failure)) setPage((held) => ({ ...held, items: [] }));
            options.failed?.(failure);
          },
        });
      }),
    [currentOffset, hold, setError, show],
  );
  return { ...page, load };
}

// What a screen shows from its protected copy, or beside the offline message, is read again when
// the connection returns: the copy's note and the offline message go once the fresh answer lands,
// and a failed read leaves the copy with the reason why.
export function useReadAgainOnReturn(online: boolean, stale: boolean, readAgain: () => void): void {
  const wasOnline = useRef(online);
  const latest = useRef({ stale, readAgain });
  useLayoutEffect(() => {
    latest.current = { stale, readAgain };
  });
  useEffect(() => {
    const returned = online && !wasOnline.current;
    wasOnline.current = online;
    if (returned && latest.current.stale) latest.current.readAgain();
  }, [online]);
}
