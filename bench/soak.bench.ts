/**
 * @jest-environment node
 */
// The long exactly-once soak through the web build: several seeds, a few hundred writes in all.
// It builds its own web export for a leased port (dist-soak), as scripts/test does for the browser
// tests. SOAK_SEEDS (comma-separated) and SOAK_WRITES (per seed) change the run.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { launch } from '../e2e/harness';
import { leasePort, releasePort } from '../scripts/port-lease';
import { figures, runSoak, type SoakResult } from '../e2e/soak/soak';

const SEEDS = (process.env.SOAK_SEEDS ?? '20270101,7,1234,99991,42,31337,2718,55555')
  .split(',')
  .map((seed: string) => Number(seed.trim()));
const WRITES = Number(process.env.SOAK_WRITES ?? 80);
// A write takes about a second with its faults, up to three on a busy machine.
const SOAK_TIME_MS = 120_000 + SEEDS.length * WRITES * 3000;
const ROOT = join(__dirname, '..');

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

let port = 0;
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  port = await leasePort({ owner: process.pid });
  execFileSync(
    'bash',
    ['-c', `. scripts/setup.sh && build_web "https://127.0.0.1:${port}" dist-soak qa app`],
    { cwd: ROOT, stdio: 'inherit' },
  );
  server = await startDevServer({ port, webRoot: join(ROOT, 'dist-soak'), testControls: true });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (port) releasePort(port);
});

it(
  'soak',
  async () => {
    const results: SoakResult[] = [];
    for (const seed of SEEDS) {
      let result: SoakResult;
      try {
        result = await runSoak(browser, server, { seed, writes: WRITES });
      } catch (error) {
        const schedule = server.controls.schedule.map((f) => `${f.n} ${f.kind} ${f.method} ${f.path}`);
        line(`seed ${seed} failed: ${String(error)}\nschedule:\n${schedule.join('\n')}`);
        throw error;
      }
      line(figures(result));
      if (result.problems.length > 0)
        line(`problems:\n${result.problems.join('\n')}\nschedule:\n${result.schedule}`);
      results.push(result);
    }
    const sum = (pick: (r: SoakResult) => number) => results.reduce((total, r) => total + pick(r), 0);
    line(`seeds: ${SEEDS.join(', ')}`);
    line(`writes: ${sum((r) => r.writes)}`);
    line(`lost: ${sum((r) => r.lost)}`);
    line(`doubled: ${sum((r) => r.doubled)}`);
    line(`stuck: ${sum((r) => r.stuck)}`);
    line(`faults injected: ${sum((r) => r.faults)}`);
    line(`settle ms (longest): ${Math.max(...results.map((r) => r.settleMs))}`);
    expect(results.flatMap((r) => r.problems)).toEqual([]);
  },
  SOAK_TIME_MS,
);
