// What the export, consultation and process screens share: the verified request bound to the
// props of the latest render, the page offset of that render for the loaders, the screen's
// late-answer guard and its one busy guard against a second press while one is in flight.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useBusy, useLatest } from '../presentation/use-load-gate';
import { verifiedRequest, type VerifiedCall, type VerifiedScope } from './verified-request';

export function useVerifiedScreen(
  userId: string,
  online: boolean,
  offline: string,
  mismatch: string,
  offset: number,
) {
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
  // busy for drawing; run, hold and reset of the press guard.
  return { verified, currentUserId, currentOffset, latest, ...useBusy() };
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
