/*
 * Lets tests play the network monitor: configuring records a copy of the probe, and a report sent
 * by hand goes synchronously to the current subscribers. Nothing is replayed, so a late subscriber
 * hears only later reports.
 */
import type { Connectivity, ConnectivityReport, ReachabilityProbe } from '../connectivity/types';

// Scripted monitor: tests send reports by hand and read the probe configuration.
const listeners = new Set<(report: ConnectivityReport) => void>();

export const fakeConnectivity = {
  probes: [] as ReachabilityProbe[],
  report(report: ConnectivityReport): void {
    // Each listener gets its own shallow copy of the report, and looping over a copy of the set
    // lets listeners unsubscribe meanwhile.
    for (const listener of [...listeners]) listener({ ...report });
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    fakeConnectivity.probes = [];
  },
};

export const connectivity = {
  configure(probe) {
    fakeConnectivity.probes.push({ ...probe });
  },
  subscribe(listener) {
    const entry = (report: ConnectivityReport) => listener(report);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies Connectivity;
