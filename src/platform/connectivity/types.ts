// How reachability is decided: the monitor's own probe of one address, never the system's.
export interface ReachabilityProbe {
  url: string;
  method: 'GET';
  // The answer's status that counts as reachable.
  okStatus: number;
  // Time to the next probe while reachable, and while not.
  reachableIntervalMs: number;
  unreachableIntervalMs: number;
}

// One report of the monitor; null means not known yet.
export interface ConnectivityReport {
  connected: boolean | null;
  reachable: boolean | null;
}

export interface Connectivity {
  // Replaces the probe; takes effect for later probes and subscriptions.
  configure(probe: ReachabilityProbe): void;
  // Reports the current state soon after subscribing and then every change; gives the unsubscribe.
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}
