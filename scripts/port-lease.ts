// A port of its own for a stand-in whose origin is built into a web bundle long before the
// stand-in listens. A port that the system handed out (listen on 0) and that was closed again can
// be handed to anyone else in the meantime, a second test run beside this one included; so the
// port is taken from below the system's range for such ports, and leased by a lock directory that
// names its owner's process until the owner releases it.
//
//   npx tsx scripts/port-lease.ts take <owner pid>   prints the port
//   npx tsx scripts/port-lease.ts release <port>
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const LEASES = '/tmp/holmvia-port-leases';
// A lease whose owner has gone is taken back only once it is this old: no run takes that long.
const STALE_MS = 6 * 3600_000;
const SPAN = 8000;

export interface LeaseOptions {
  readonly owner: number;
  // First port and the one after the last; by default the ports below the system's own range.
  readonly range?: readonly [number, number];
  readonly folder?: string;
}

export function systemRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low > 0 && high >= low) return [low, high];
  } catch {
    // Not Linux: the ports that most systems hand out.
  }
  return [49152, 65535];
}

function defaultRange(): [number, number] {
  const [low] = systemRange();
  const end = Math.max(low, 1024 + SPAN);
  return [end - SPAN, end];
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Whether a lease left by an owner that has gone may be taken back.
function abandoned(lock: string): boolean {
  try {
    const owner = Number(readFileSync(join(lock, 'owner'), 'utf8'));
    return !alive(owner) && Date.now() - statSync(lock).mtimeMs > STALE_MS;
  } catch {
    // No owner written yet: its lease is being taken right now.
    return false;
  }
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function leasePort({
  owner,
  range = defaultRange(),
  folder = LEASES,
}: LeaseOptions): Promise<number> {
  mkdirSync(folder, { recursive: true });
  const [first, end] = range;
  const count = end - first;
  const start = Math.floor(Math.random() * count);
  for (let i = 0; i < count; i++) {
    const port = first + ((start + i) % count);
    const lock = join(folder, String(port));
    if (abandoned(lock)) rmSync(lock, { recursive: true, force: true });
    try {
      mkdirSync(lock);
    } catch {
      continue;
    }
    writeFileSync(join(lock, 'owner'), String(owner));
    if (await canListen(port)) return port;
    rmSync(lock, { recursive: true, force: true });
  }
  throw new Error(`No free port between ${first} and ${end - 1}`);
}

export function releasePort(port: number, folder: string = LEASES): void {
  rmSync(join(folder, String(port)), { recursive: true, force: true });
}

if (require.main === module) {
  const [command, value] = process.argv.slice(2);
  if (command === 'take' && Number(value) > 0) {
    leasePort({ owner: Number(value) }).then(
      (port) => process.stdout.write(`${port}\n`),
      (error: Error) => {
        process.stderr.write(`${error.message}\n`);
        process.exit(1);
      },
    );
  } else if (command === 'release' && Number(value) > 0) {
    releasePort(Number(value));
  } else {
    process.stderr.write('usage: port-lease.ts take <owner pid> | release <port>\n');
    process.exit(2);
  }
}
