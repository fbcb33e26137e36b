/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { leasePort, releasePort, systemRange } from './port-lease';

/**
 * Exercises leasing and releasing against real ports on the loopback address. Each test keeps its
 * locks in a fresh temporary folder, so leases of other tests or runs cannot affect the outcome.
 * Where exact results matter, a probed run of free ports serves as a tiny range that can be used
 * up.
 */
let folder: string;
beforeEach(() => (folder = mkdtempSync(join(tmpdir(), 'leases-'))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

// A free run of ports below the system's own range, found by listening on each.
async function freeRun(length: number): Promise<[number, number]> {
  const [low] = systemRange();
  for (let first = low - 400; first > 1024; first -= length) {
    // A failed listen becomes null instead of rejecting, so that the servers that did open are
    // still known and can be closed.
    const probes = await Promise.all(Array.from({ length }, (_, i) => listenOn(first + i).catch(() => null)));
    await Promise.all(probes.map((probe) => probe && close(probe)));
    if (probes.every(Boolean)) return [first, first + length];
  }
  throw new Error('no free run of ports');
}

const listenOn = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe('a port leased for a stand-in', () => {
  it('is below the range the system hands out, so a listen on 0 elsewhere never takes it', async () => {
    const port = await leasePort({ owner: process.pid, folder });
    expect(port).toBeLessThan(systemRange()[0]);
    expect(port).toBeGreaterThan(1024);
  });

  it('is leased to one owner at a time, also when several runs ask at once, until it is released', async () => {
    const range = await freeRun(3);
    // One owner appears twice on purpose: a second request by the same process must get another
    // port too.
    const owners = [process.pid, process.ppid, process.pid];
    const ports = await Promise.all(owners.map((owner) => leasePort({ owner, range, folder })));
    expect(new Set(ports).size).toBe(3);
    // All three locks exist now, so each candidate is skipped and the search ends in the error.
    await expect(leasePort({ owner: process.pid, range, folder })).rejects.toThrow('No free port');
    releasePort(ports[1], folder);
    expect(await leasePort({ owner: process.pid, range, folder })).toBe(ports[1]);
  });

  it('skips a port that something already listens on', async () => {
    const [first] = await freeRun(2);
    const taken = await listenOn(first);
    try {
      const ports = await Promise.all(
        [0, 1, 2, 3].map(() =>
          leasePort({ owner: process.pid, range: [first, first + 2], folder }).catch(() => 0),
        ),
      );
      // Four calls compete for one usable port: one gets it, and the others fail and become 0.
      // Sorting removes the dependence on which call wins.
      expect(ports.sort((a, b) => a - b)).toEqual([0, 0, 0, first + 1]);
    } finally {
      await close(taken);
    }
  });
});
