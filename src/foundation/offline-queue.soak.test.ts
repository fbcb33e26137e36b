/**
 * @jest-environment node
 */
import type { DevServer } from '../../devserver/server';
import { registers } from '../../devserver/routes/resources';
import { startTestServer } from '../../devserver/testing';
import { bootQueueApp, signIn } from './__fixtures__/queue-app';

const USER = 'u-inspector';
const RECORDS = 10;
const CHANGES = 10; // per record
/**
 * Together with 10 records of 10 changes each, this gives the 200 writes.
 */
const CREATES = 100;

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('replays 200 writes exactly once and in order through a server that fails 30% of calls', async () => {
  const app = bootQueueApp(server);
  app.sqlite.reset();
  await signIn(app, server);
  // The orders are made online before any fault, so their ids exist for the queued paths and each
  // starts at version 1.
  for (let i = 0; i < RECORDS; i++)
    await app.session.request('/resources/work-orders', { title: `Zlecenie ${i}` });
  const orders = registers(server.envs.qa).get('work-orders')!;

  // Creates and status changes interleaved; each record's changes build on one another.
  let created = 0;
  const changed = new Array(RECORDS).fill(0);
  for (let i = 0; i < CREATES + RECORDS * CHANGES; i++) {
    if (i % 2 === 0) {
      await app.queue.enqueue(USER, '/resources/reports', { title: `Zgłoszenie ${created++}` });
    } else {
      // Odd steps visit the records in turn: i = 1 gives record 0, i = 3 record 1, and i = 21
      // record 0 again, now with expectedVersion 2. That change is accepted only after the first
      // one has been.
      const r = ((i - 1) / 2) % RECORDS;
      changed[r] += 1;
      await app.queue.enqueue(USER, `/resources/work-orders/${orders[r].id}/status`, {
        expectedVersion: changed[r],
        status: `etap-${changed[r]}`,
        reason: '',
      });
    }
  }
  expect(await app.queue.queueItems(USER)).toHaveLength(200);

  server.controls.randomFaults({ seed: 20270301, rate: 0.3, path: '/qa/api/v1/' });
  let runs = 0;
  while ((await app.queue.queueItems(USER)).length > 0 && runs < 5000) {
    runs += 1;
    // A run may itself fail on an injected fault; the rows stay, and the next turn tries again.
    // The limit of 5000 runs keeps a stuck row from looping forever.
    await app.queue.synchronize(USER).catch(() => undefined);
  }
  server.controls.randomFaults(null);

  expect(await app.queue.queueItems(USER)).toEqual([]);
  // Guards the test itself: a handful of runs would mean that the faults hardly struck.
  expect(runs).toBeGreaterThan(20);
  const reports = registers(server.envs.qa).get('reports')!;
  expect(reports.map((r) => r.title)).toEqual(Array.from({ length: CREATES }, (_, i) => `Zgłoszenie ${i}`));
  for (const order of orders) {
    const steps = order.history.filter((h) => h.action === 'status').map((h) => h.details.to);
    expect(steps).toEqual(Array.from({ length: CHANGES }, (_, i) => `etap-${i + 1}`));
    // Version 1 at creation plus ten accepted changes makes 11; a change applied twice would raise
    // it further.
    expect(order.version).toBe(CHANGES + 1);
  }
  expect([...app.store.values.keys()].filter((k) => k.startsWith('city-v2-qa-queue-'))).toEqual([]);
}, 30000);
