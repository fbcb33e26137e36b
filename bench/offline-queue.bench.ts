/**
 * @jest-environment node
 */
// Offline queue: enqueue and synchronise 200 writes against the stand-in, next to 200 raw replay
// exchanges (runtime contract + write) measured in the same run; and the 3 MiB chunked value's
// write and read with its number of store calls against the least it can take.
import { performance } from 'node:perf_hooks';

import type { DevServer } from '../devserver/server';
import { startTestServer } from '../devserver/testing';
import { bootQueueApp, signIn } from '../src/foundation/__fixtures__/queue-app';
import { MAX_BYTES, SecureChunks, utf8Chunks } from '../src/foundation/secure-chunks';
import { FakeSecureStore } from '../src/platform/testing/secure-store';

const WRITES = 200;
const BASELINE_PAIRS = 100;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('offline queue', async () => {
  const app = bootQueueApp(server);
  app.sqlite.reset();
  await signIn(app, server);
  const { http } = app;
  const api = app.runtime.currentRuntime().api;
  const token = (app.store.values.get('city-v2-qa-session') ?? '') as string;
  const body = (i: number) => ({
    title: `Protokół ${i}`,
    description: 'Opis',
    address: 'Rynek 1',
    priority: 'normal',
    data: {},
  });

  // One raw replay exchange pair: the runtime contract, then the write itself.
  async function rawPair(i: number): Promise<void> {
    const contract = await http.fetch(`${api}/auth/runtime`, { method: 'GET', headers: {} });
    JSON.parse(await contract.text());
    const answer = await http.fetch(`${api}/resources/reports`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': `baseline-${i}`,
      },
      body: JSON.stringify(body(i)),
    });
    JSON.parse(await answer.text());
  }
  for (let i = 0; i < 10; i++) await rawPair(-1 - i); // warm-up
  let started = performance.now();
  for (let i = 0; i < BASELINE_PAIRS; i++) await rawPair(i);
  const pairMs = (performance.now() - started) / BASELINE_PAIRS;

  started = performance.now();
  for (let i = 0; i < WRITES; i++) await app.queue.enqueue('u-inspector', '/resources/reports', body(i));
  const enqueueMs = performance.now() - started;
  started = performance.now();
  await app.queue.synchronize('u-inspector');
  const syncMs = performance.now() - started;
  const left = (await app.queue.queueItems('u-inspector')).length;

  line(`raw replay exchange pair ms: ${pairMs.toFixed(3)}`);
  line(`enqueue ${WRITES} writes ms: ${enqueueMs.toFixed(1)}`);
  line(`synchronize ${WRITES} writes ms: ${syncMs.toFixed(1)}`);
  line(`${WRITES} x raw replay exchange pair ms: ${(WRITES * pairMs).toFixed(1)}`);
  line(`rows left after synchronize: ${left}`);

  // The chunked value: a fresh key (a queued body) and a rewrite over a committed value (a cache entry).
  const store = new FakeSecureStore();
  let revision = 0;
  const chunks = new SecureChunks(
    {
      read: (k) => store.getItem(k),
      write: (k, v) => store.setItem(k, v),
      remove: (k) => store.deleteItem(k),
    },
    () => `bench-revision-${++revision}`,
  );
  const huge = 'x'.repeat(MAX_BYTES);
  const count = utf8Chunks(huge).length;
  store.restart();
  started = performance.now();
  await chunks.write('bench-fresh', huge);
  const freshMs = performance.now() - started;
  const freshCalls = store.callCount;
  await chunks.write('bench-rewrite', 'y'.repeat(MAX_BYTES));
  store.restart();
  started = performance.now();
  await chunks.write('bench-rewrite', huge);
  const rewriteMs = performance.now() - started;
  const rewriteCalls = store.callCount;
  store.restart();
  started = performance.now();
  const read = await chunks.read('bench-fresh');
  const readMs = performance.now() - started;
  const readCalls = store.callCount;

  // Least calls: each chunk, the manifest and the pending record's write and delete (plus, for a
  // rewrite, the deletes of the previous revision); a read needs the manifest and each chunk.
  // Beyond that a write reads the pending record and the manifest, and, where no manifest is
  // found, the older layout's count: only that read tells a fresh key from an older-layout value,
  // which the write must remove. So a fresh key takes the minimum + 3, a rewrite the minimum + 2.
  const freshMinimum = count + 1 + 2;
  const rewriteMinimum = freshMinimum + count;
  line(`3 MiB chunks: ${count}`);
  line(`3 MiB write to a fresh key ms: ${freshMs.toFixed(1)}`);
  line(`3 MiB write to a fresh key store calls: ${freshCalls} (minimum ${freshMinimum})`);
  line(`3 MiB rewrite ms: ${rewriteMs.toFixed(1)}`);
  line(`3 MiB rewrite store calls: ${rewriteCalls} (minimum ${rewriteMinimum})`);
  line(`3 MiB read ms: ${readMs.toFixed(1)}`);
  line(`3 MiB read store calls: ${readCalls} (minimum ${count + 1})`);
  line(`3 MiB read intact: ${read === huge}`);

  line(`ratio synchronize vs raw exchanges: ${(syncMs / (WRITES * pairMs)).toFixed(3)} (target <= 1.2)`);
  line(
    `ratio 3 MiB rewrite store calls over minimum (+2 allowed): ${(rewriteCalls / rewriteMinimum).toFixed(4)} (target <= ${((rewriteMinimum + 2) / rewriteMinimum).toFixed(4)})`,
  );
  line(
    `ratio 3 MiB fresh write store calls over minimum (+2 allowed): ${(freshCalls / freshMinimum).toFixed(4)} (target <= ${((freshMinimum + 2) / freshMinimum).toFixed(4)})`,
  );
}, 600000);
