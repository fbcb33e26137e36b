// The connectivity monitor of the current profile: reachability by our own probe of GET /health.
import { useEffect } from 'react';

import { runtimes } from '../foundation/runtime';
import { connectivity } from '../platform/connectivity';
import type { ShellState } from './use-shell-state';

export const REACHABLE_INTERVAL_MS = 60_000;
export const UNREACHABLE_INTERVAL_MS = 5_000;

export function useConnectivity(s: ShellState) {
  const { activeRuntimeId, setConnectivityKnown, setOnline } = s;
  useEffect(() => {
    connectivity.configure({
      url: `${runtimes[activeRuntimeId].api}/health`,
      method: 'GET',
      okStatus: 200,
      reachableIntervalMs: REACHABLE_INTERVAL_MS,
      unreachableIntervalMs: UNREACHABLE_INTERVAL_MS,
    });
    return connectivity.subscribe(({ connected, reachable }) => {
      setConnectivityKnown(connected !== null && reachable !== null);
      // A state not yet reported counts as online.
      setOnline(connected !== false && reachable !== false);
    });
  }, [activeRuntimeId, setConnectivityKnown, setOnline]);
}
