// What the export, consultation and process screens share: the verified request bound to the
// props of the latest render, the page offset of that render for the loaders, and the one busy flag with a synchronous guard against a second
// press before the next render.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { verifiedRequest, type VerifiedScope } from './verified-request';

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
    <T>(path: string, body?: unknown, key?: string) => verifiedRequest<T>(scope.current, path, body, key),
    [],
  );
  // The user of the latest render, for loaders that capture whom they act for.
  const currentUserId = useCallback(() => scope.current.userId, []);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  return { verified, currentUserId, currentOffset, busy, busyRef, setBusy };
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
