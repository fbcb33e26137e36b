// The browser's own probe loop: the connection state from navigator.onLine and its online/offline
// events, reachability from a GET of the probe address, repeated at the probe's intervals.
import type { ConnectivityReport, Connectivity, ReachabilityProbe } from './types';

const PROBE_TIMEOUT_MS = 15_000;

let probe: ReachabilityProbe | null = null;

async function probeOnce(target: ReachabilityProbe): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await window.fetch(target.url, {
      method: target.method,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'error',
      signal: abort.signal,
    });
    // The body is read to its end so that the exchange is finished and the connection freed.
    await response.text().catch(() => '');
    return response.status === target.okStatus;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity = {
  configure(next) {
    probe = next;
  },
  subscribe(listener) {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let round = 0;
    const state: ConnectivityReport = { connected: navigator.onLine, reachable: null };
    const emit = () => {
      if (!stopped) listener({ ...state });
    };
    const schedule = (ms: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => void run(), ms);
    };
    const run = async () => {
      const target = probe;
      if (stopped || !target) return;
      round += 1;
      const mine = round;
      const reachable = state.connected === false ? false : await probeOnce(target);
      // A newer probe (started by an online event) has the last word.
      if (stopped || mine !== round) return;
      const changed = reachable !== state.reachable;
      state.reachable = reachable;
      if (changed) emit();
      schedule(reachable ? target.reachableIntervalMs : target.unreachableIntervalMs);
    };
    const onOnline = () => {
      state.connected = true;
      emit();
      void run();
    };
    const onOffline = () => {
      state.connected = false;
      state.reachable = false;
      emit();
    };
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    emit();
    void run();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
} satisfies Connectivity;
