/*
 * Leaves the probing to NetInfo, configured to test the given address itself, and translates its
 * states into reports of connected and reachable. The configuration is global to NetInfo, so it
 * applies to all subscriptions.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// How long one probe may take before it counts as unreachable.
const PROBE_TIMEOUT_MS = 15_000;

export const connectivity = {
  configure(probe) {
    NetInfo.configure({
      reachabilityUrl: probe.url,
      reachabilityMethod: probe.method,
      // Only the exact status counts: with an okStatus of 200, an answer of 204 means unreachable.
      reachabilityTest: async (response) => response.status === probe.okStatus,
      reachabilityLongTimeout: probe.reachableIntervalMs,
      reachabilityShortTimeout: probe.unreachableIntervalMs,
      reachabilityRequestTimeout: PROBE_TIMEOUT_MS,
      reachabilityShouldRun: () => true,
      useNativeReachability: false,
    });
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ connected: state.isConnected, reachable: state.isInternetReachable }),
    );
  },
} satisfies Connectivity;
