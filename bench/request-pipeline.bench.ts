/**
 * @jest-environment node
 */
// The cost of `request` against the stand-in next to its floor: two raw exchanges with the same
// server (the runtime contract is fetched before every call), measured in the same run.
import { startTestServer } from '../devserver/testing';
import type { DevServer } from '../devserver/server';
import { fakeConfig } from '../src/platform/testing/config';
import { crypto } from '../src/platform/testing/crypto';
import { fakeHttp, http } from '../src/platform/testing/http';

type Session = typeof import('../src/foundation/session');

const ROUNDS = 1000;
const WARM_UP = 200;
const BLOCK = 20;

let server: DevServer;
let s: Session;

beforeAll(async () => {
  fakeConfig.set({ runtimeProfile: 'qa' });
  s = jest.requireActual('../src/foundation/session');
  server = await startTestServer();
});
afterAll(() => server.close());

// The request logs of the fake and of the stand-in would otherwise grow with every call.
function forgetRequests(): void {
  fakeHttp.requests.splice(0);
  server.controls.requests.splice(0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

it('request against two raw fetches', async () => {
  const user = server.seed.users[0];
  const { token } = await s.login(user.email, user.password);
  const api = s.API();

  async function viaRequest(): Promise<void> {
    await s.request('/auth/me');
  }

  // The floor: the same two exchanges with the same headers, nothing else. With `abortable`, each
  // carries an abort signal as the pipeline's time limits need (shown, not a target).
  async function twoFetches(abortable: boolean): Promise<void> {
    const contract = await http.fetch(`${api}/auth/runtime`, {
      method: 'GET',
      headers: { 'Accept-Language': 'pl' },
      signal: abortable ? new AbortController().signal : undefined,
    });
    JSON.parse(await contract.text());
    const answer = await http.fetch(`${api}/auth/me`, {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        'Accept-Language': 'pl',
        'Idempotency-Key': crypto.randomUUID(),
        Authorization: `Bearer ${token}`,
      },
      signal: abortable ? new AbortController().signal : undefined,
    });
    JSON.parse(await answer.text());
  }
  const raw = () => twoFetches(false);
  const rawAbortable = () => twoFetches(true);

  for (let i = 0; i < WARM_UP; i += 1) {
    await viaRequest();
    await raw();
    await rawAbortable();
  }
  forgetRequests();

  const pipeline: number[] = [];
  const baseline: number[] = [];
  const abortable: number[] = [];
  // Interleaved blocks, so that drift of the machine weighs on both sides alike.
  for (let done = 0; done < ROUNDS; done += BLOCK) {
    for (const [run, times] of [
      [viaRequest, pipeline],
      [raw, baseline],
      [rawAbortable, abortable],
    ] as const) {
      for (let i = 0; i < BLOCK; i += 1) {
        const started = process.hrtime.bigint();
        await run();
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    }
    forgetRequests();
  }

  const h = pipeline.length >> 1;
  process.stdout.write(
    `halves: ${median(pipeline.slice(0, h)).toFixed(3)} ${median(pipeline.slice(h)).toFixed(3)} / ${median(baseline.slice(0, h)).toFixed(3)} ${median(baseline.slice(h)).toFixed(3)}\n`,
  );
  const request = median(pipeline);
  const floor = median(baseline);
  process.stdout.write(`request median ms: ${request.toFixed(3)}\n`);
  process.stdout.write(`two raw fetches median ms: ${floor.toFixed(3)}\n`);
  process.stdout.write(`two raw fetches with abort signals median ms: ${median(abortable).toFixed(3)}\n`);
  process.stdout.write(`rounds: ${ROUNDS}\n`);
  process.stdout.write(`ratio request/two raw fetches: ${(request / floor).toFixed(3)} (target <= 1.15)\n`);
});
