// What the export, consultation and process screens share: the verified request bound to the
// props of the latest render, the page offset of that render for the loaders, and the one busy flag with a synchronous guard against a second
// press before the next render.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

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
