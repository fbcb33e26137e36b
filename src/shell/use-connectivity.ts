// The connection part: reachability of the current profile's server by our own probe of GET /health.
import { useEffect, useMemo, useState } from 'react';

import { runtimes, type RuntimeId } from '../foundation/runtime';
import { connectivity } from '../platform/connectivity';

export const REACHABLE_INTERVAL_MS = 60_000;
export const UNREACHABLE_INTERVAL_MS = 5_000;

export function useConnectivity(activeRuntimeId: RuntimeId) {
  // A state not yet reported counts as online.
  const [online, setOnline] = useState(true);
  const [known, setKnown] = useState(false);
  useEffect(() => {
    connectivity.configure({
      url: `${runtimes[activeRuntimeId].api}/health`,
      method: 'GET',
      okStatus: 200,
      reachableIntervalMs: REACHABLE_INTERVAL_MS,
      unreachableIntervalMs: UNREACHABLE_INTERVAL_MS,
    });
    return connectivity.subscribe(({ connected, reachable }) => {
      setKnown(connected !== null && reachable !== null);
      setOnline(connected !== false && reachable !== false);
    });
  }, [activeRuntimeId]);
  return useMemo(() => ({ online, known }), [online, known]);
}

export type Connection = ReturnType<typeof useConnectivity>;
