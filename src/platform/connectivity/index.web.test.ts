/*
 * Drives the browser probe loop through one subscription, using fake timers, a mocked fetch and a
 * private event target in place of the window's own events. The steps build on each other: each
 * wait is measured from the previous probe, whose result decides the next interval.
 */
import { connectivity } from './index.web';
import type { ConnectivityReport } from './types';

// The browser's window as the probe loop uses it: online/offline events, navigator.onLine, fetch.
const events = new EventTarget();
const fetchProbe = jest.fn<Promise<{ status: number; text(): Promise<string> }>, [string, RequestInit]>();
const browser = globalThis as unknown as Record<string, unknown>;
// Patching after the import works because the loop looks up these window members when it
// subscribes or probes, not when its module loads.
Object.assign(browser.window as object, {
  addEventListener: events.addEventListener.bind(events),
  removeEventListener: events.removeEventListener.bind(events),
  fetch: fetchProbe,
});
browser.navigator = { ...(browser.navigator as object), onLine: true };

const PROBE = {
  url: 'https://holmvia.example/qa/api/v1/health',
  method: 'GET' as const,
  okStatus: 200,
  reachableIntervalMs: 60_000,
  unreachableIntervalMs: 5_000,
};

const answer = (status: number) => Promise.resolve({ status, text: async () => '' });

/**
 * Advancing asynchronously also lets pending promises settle, so a flush of 0 ms is enough for a
 * started probe to deliver its answer.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchProbe.mockReset();
});
afterEach(() => jest.useRealTimers());

it('probes at once, then every 60 s while reachable and every 5 s while not, and follows offline/online events', async () => {
  connectivity.configure(PROBE);
  const reports: ConnectivityReport[] = [];
  fetchProbe.mockImplementation(() => answer(200));
  const stop = connectivity.subscribe((report) => reports.push(report));
  await flush();
  expect(fetchProbe).toHaveBeenCalledTimes(1);
  expect(fetchProbe.mock.calls[0]).toEqual([
    PROBE.url,
    expect.objectContaining({ method: 'GET', credentials: 'omit' }),
  ]);
  // The first report goes out before the probe has answered, hence the null.
  expect(reports).toEqual([
    { connected: true, reachable: null },
    { connected: true, reachable: true },
  ]);
  // Stops one second short of the 60 s interval; the next 1,000 ms complete it and trigger the
  // second probe, which now gets 503.
  await flush(59_000);
  expect(fetchProbe).toHaveBeenCalledTimes(1);
  fetchProbe.mockImplementation(() => answer(503));
  await flush(1_000);
  expect(fetchProbe).toHaveBeenCalledTimes(2);
  expect(reports.at(-1)).toEqual({ connected: true, reachable: false });
  // After the 503 the shorter interval applies, so 5 s bring the third probe.
  await flush(5_000);
  expect(fetchProbe).toHaveBeenCalledTimes(3);

  events.dispatchEvent(new Event('offline'));
  expect(reports.at(-1)).toEqual({ connected: false, reachable: false });
  fetchProbe.mockImplementation(() => answer(200));
  events.dispatchEvent(new Event('online'));
  await flush();
  expect(reports.at(-1)).toEqual({ connected: true, reachable: true });

  stop();
  // The 120 s wait is longer than both intervals, so a timer that survived the unsubscribe would
  // show up as an extra call.
  const calls = fetchProbe.mock.calls.length;
  await flush(120_000);
  expect(fetchProbe).toHaveBeenCalledTimes(calls);
});
