/**
 * @jest-environment node
 */
// Start-up of the web export in Chromium against the stand-in: from navigation to the first
// interactive screen after the launch splash, next to the splash's mandated minimum (1,250 ms of
// display plus the 300 ms fade), and the first paint of the splash next to an empty page built
// by the same toolchain. Prints the size of the app's JavaScript, of its entry bundle, of the
// shell's body chunk and of the warning list's chunk (taken at the first message check).
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launch } from '../e2e/harness';
import { leasePort, releasePort } from '../scripts/port-lease';

const ROOT = join(__dirname, '..');
const SPLASH_MINIMUM_MS = 1250 + 300;
const OVERHEAD_TARGET_MS = 250;
const RUNS = 7;
const SHELL_BODY_TARGET_BYTES = 1_000_000;

// Through the scripts' own web build, with its cache under this checkout.
function build(origin: string, out: string, env: Record<string, string>): void {
  execFileSync('bash', ['-c', '. scripts/setup.sh && build_web "$0" "$1" qa app', origin, out], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
}

// All JavaScript of an export, or only its entry bundle (the one the page loads first).
function bundleBytes(out: string, entryOnly = false): number {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js') && (!entryOnly || name.startsWith('index-')))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

// One chunk of the browser build, by the module it starts from (Metro names chunks after it).
function chunkBytes(out: string, module: string): number {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const name = readdirSync(dir).find((file) => file.startsWith(`${module}-`) && file.endsWith('.js'));
  return name ? statSync(join(dir, name)).size : Number.NaN;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Records, in page time, the first paint and the moment the main layout stands without the splash.
const OBSERVE = `
  window.__bench = { firstPaint: null, interactive: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-paint' && window.__bench.firstPaint === null) window.__bench.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    if (window.__bench.interactive !== null) return;
    if (document.querySelector('[data-testid="status-strip"]') && !document.querySelector('[data-testid="launch-splash"]'))
      window.__bench.interactive = performance.now();
  }).observe(document, { subtree: true, childList: true });
`;

interface Timing {
  firstPaint: number;
  interactive: number | null;
}

async function measure(browser: Browser, url: string, done: string): Promise<Timing> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  await page.addInitScript(OBSERVE);
  await page.goto(url);
  await page.waitForFunction(done, undefined, { timeout: 30_000, polling: 50 });
  await page.waitForFunction('window.__bench.firstPaint !== null', undefined, { timeout: 10_000 });
  const timing = (await page.evaluate('window.__bench')) as Timing;
  await context.close();
  return timing;
}

let port = 0;
let server: DevServer | null = null;
let browser: Browser | null = null;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (port) releasePort(port);
});

it('startup', async () => {
  port = await leasePort({ owner: process.pid });
  const origin = `https://127.0.0.1:${port}`;
  const appOut = join(ROOT, 'dist-bench-startup-app');
  const emptyOut = join(ROOT, 'dist-bench-startup-empty');
  build(origin, appOut, {});
  build(origin, emptyOut, { HOLMVIA_EMPTY_ROOT: '1' });
  browser = await launch();

  server = await startDevServer({ port, webRoot: appOut });
  const app: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measure(browser, `${origin}/`, 'window.__bench.interactive !== null'));
  }
  await server.close();

  server = await startDevServer({ port, webRoot: emptyOut });
  const empty: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    empty.push(
      await measure(browser, `${origin}/`, 'document.querySelector(\'[data-testid="empty-root"]\') !== null'),
    );
  }

  const interactive = median(app.map((t) => t.interactive ?? Number.NaN));
  const splashPaint = median(app.map((t) => t.firstPaint));
  const emptyPaint = median(empty.map((t) => t.firstPaint));
  const overhead = interactive - SPLASH_MINIMUM_MS;
  const shellBody = chunkBytes(appOut, 'ShellBody');
  process.stdout.write(
    [
      `app bundle bytes: ${bundleBytes(appOut)}`,
      `app entry bundle bytes: ${bundleBytes(appOut, true)}`,
      `shell body chunk bytes: ${shellBody}`,
      `warning list chunk bytes: ${chunkBytes(appOut, 'domain-list')}`,
      `empty bundle bytes: ${bundleBytes(emptyOut)}`,
      `splash minimum with fade ms: ${SPLASH_MINIMUM_MS}`,
      `first interactive screen ms (median of ${RUNS}): ${interactive.toFixed(0)}`,
      `overhead beyond the splash ms: ${overhead.toFixed(0)}`,
      `splash first paint ms: ${splashPaint.toFixed(0)}`,
      `empty page first paint ms: ${emptyPaint.toFixed(0)}`,
      `ratio startup overhead beyond the splash / 250 ms: ${(overhead / OVERHEAD_TARGET_MS).toFixed(2)} (target <= 1)`,
      `ratio splash first paint / empty page first paint: ${(splashPaint / emptyPaint).toFixed(2)} (target <= 2)`,
      `ratio shell body chunk bytes / 1,000,000: ${(shellBody / SHELL_BODY_TARGET_BYTES).toFixed(2)} (target <= 1)`,
      '',
    ].join('\n'),
  );
  expect(Number.isFinite(interactive)).toBe(true);
});
