// Test-only controls of the stand-in: injected faults, a changed /auth/me user and a request log.
// They exist only when the server was started with testControls, never in the demo.
import type { IncomingMessage } from 'node:http';

import type { Answer, EnvName, EnvState } from './core';
import { mulberry32 } from './prng';

export interface Fault {
  // The full request path without the query, e.g. "/qa/api/v1/resources/reports"; a trailing "*" matches a prefix.
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  nonJson?: boolean;
  // Extra answer headers (Retry-After of a 429, for instance).
  headers?: Record<string, string>;
  delayMs?: number;
  // The request waits until the test lets held requests go (release(), or a reset), then goes on
  // with the rest of the fault: a wait that ends when the test says, not after a guessed time.
  hold?: boolean;
  // "before": the connection drops before the server acts; "after": the server acts, the answer is lost.
  drop?: 'before' | 'after';
  // How many matching requests it hits; 0 means every one.
  times?: number;
}

export interface RandomFaults {
  seed: number;
  rate: number; // 0..1, the share of matching calls that fail
  path: string; // prefix of the full path
  kinds?: RandomFaultKind[];
  // The longest injected delay of the kind "delay" (default 3 s).
  maxDelayMs?: number;
}

export type RandomFaultKind =
  'status500' | 'status503' | 'status408' | 'status429' | 'dropBefore' | 'dropAfter' | 'nonJson' | 'delay';

// One injected fault of a seeded schedule, so that a failing run can be read and replayed.
export interface ScheduledFault {
  n: number;
  method: string;
  path: string;
  kind: RandomFaultKind;
}

export interface RecordedRequest {
  method: string;
  path: string;
  url: string;
  headers: IncomingMessage['headers'];
}

// The kinds of a random schedule that names none: every failure, no mere delay.
export const DEFAULT_FAULT_KINDS: readonly RandomFaultKind[] = [
  'status500',
  'status503',
  'status408',
  'status429',
  'dropBefore',
  'dropAfter',
  'nonJson',
];

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class Controls {
  private faults: (Fault & { left: number })[] = [];
  private random: (RandomFaults & { next: () => number }) | null = null;
  readonly requests: RecordedRequest[] = [];
  // Every fault the seeded schedule injected, in order.
  readonly schedule: ScheduledFault[] = [];
  private considered = 0;
  private held: (() => void)[] = [];

  constructor(
    private readonly envs: Record<EnvName, EnvState>,
    private readonly resetData: () => void,
  ) {}

  fault(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 });
  }

  randomFaults(config: RandomFaults | null): void {
    this.random = config ? { ...config, next: mulberry32(config.seed) } : null;
    this.schedule.length = 0;
    this.considered = 0;
  }

  meUser(env: EnvName, userId: string | null): void {
    this.envs[env].meOverride = userId;
  }

  count(path: string, method?: string): number {
    return this.requests.filter((r) => matches(path, r.path) && (!method || r.method === method)).length;
  }

  clearFaults(): void {
    this.faults = [];
    this.random = null;
  }

  // Resolves once the held request may go on.
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  reset(): void {
    this.clearFaults();
    this.release();
    this.requests.length = 0;
    this.resetData();
  }

  record(req: IncomingMessage, path: string): void {
    if (path.startsWith('/__test/')) return;
    this.requests.push({
      method: req.method ?? 'GET',
      path,
      url: req.url ?? '',
      headers: { ...req.headers },
    });
  }

  takeFault(url: string, method: string): Fault | null {
    const path = url.split('?')[0];
    const index = this.faults.findIndex((f) => matches(f.path, path) && (!f.method || f.method === method));
    if (index >= 0) {
      const fault = this.faults[index];
      if (fault.left > 0 && --fault.left === 0) this.faults.splice(index, 1);
      return fault;
    }
    const random = this.random;
    if (random && matches(random.path.endsWith('*') ? random.path : random.path + '*', path)) {
      this.considered += 1;
      if (random.next() >= random.rate) return null;
      const kinds = random.kinds ?? DEFAULT_FAULT_KINDS;
      const kind = kinds[Math.floor(random.next() * kinds.length)];
      this.schedule.push({ n: this.considered, method, path, kind });
      switch (kind) {
        case 'dropBefore':
          return { path, drop: 'before' };
        case 'dropAfter':
          return { path, drop: 'after' };
        case 'nonJson':
          return { path, status: 502, nonJson: true };
        case 'delay':
          return { path, delayMs: Math.floor(random.next() * (random.maxDelayMs ?? 3000)) };
        case 'status429':
          return { path, status: 429, headers: { 'retry-after': '1' } };
        default:
          return { path, status: Number(kind.slice(6)) };
      }
    }
    return null;
  }

  // The same controls over HTTP, for browser tests and manual runs.
  http(method: string, path: string, body: Record<string, unknown>): Answer {
    const ok: Answer = { status: 200, body: { ok: true } };
    if (method === 'POST' && path === '/__test/reset') return (this.reset(), ok);
    if (method === 'POST' && path === '/__test/faults') return (this.fault(body as unknown as Fault), ok);
    if (method === 'POST' && path === '/__test/random-faults')
      return (this.randomFaults((body.seed === undefined ? null : body) as RandomFaults | null), ok);
    if (method === 'POST' && path === '/__test/me-user')
      return (
        this.meUser(body.env === 'production' ? 'production' : 'qa', (body.userId as string) ?? null),
        ok
      );
    if (method === 'GET' && path === '/__test/requests') return { status: 200, body: this.requests };
    if (method === 'GET' && path === '/__test/fault-schedule') return { status: 200, body: this.schedule };
    if (path === '/__test/redirect')
      return { status: 302, body: {}, headers: { location: '/__test/requests' } };
    return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Not found.' } } };
  }
}
