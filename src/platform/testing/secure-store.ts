/*
 * Keeps values in a Map and lets a test fail or stop the store at a chosen call. Each get, set or
 * delete passes through `enter` first, which may throw, so a failed call leaves `values`
 * unchanged. `restart` drops the script and the call log but keeps the values, while `reset` drops
 * them too.
 */
import { checkSecureKey, type SecureStore } from '../secure-store/types';

export class SimulatedStop extends Error {
  constructor() {
    super('Simulated stop');
    this.name = 'SimulatedStop';
  }
}

type Op = 'get' | 'set' | 'delete';

// In-memory stand-in for the device store. `values` outlives a simulated restart; a stop at the
// Nth call leaves every later call without effect until `restart()`.
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  calls: { op: Op; key: string }[] = [];
  private failures = new Map<number, Error>();
  private stopAtCall: number | null = null;
  private stopped = false;

  get callCount(): number {
    return this.calls.length;
  }

  writeCount(): number {
    return this.calls.filter((c) => c.op !== 'get').length;
  }

  failAt(n: number, error: Error = new Error('Secure store failure')): void {
    this.failures.set(n, error);
  }

  stopAt(n: number): void {
    this.stopAtCall = n;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  restart(): void {
    this.stopped = false;
    this.stopAtCall = null;
    this.failures.clear();
    this.calls = [];
  }

  reset(): void {
    this.restart();
    this.values.clear();
  }

  private enter(op: Op, key: string): void {
    checkSecureKey(key);
    if (this.stopped) throw new SimulatedStop();
    this.calls.push({ op, key });
    // Counted from 1, failed calls included: after one get, `failAt(2)` hits the next call.
    const n = this.calls.length;
    // With `>=`, a stop set at a number already passed takes effect on the next call. The stopping
    // call is logged; those after it throw above and are not.
    if (this.stopAtCall !== null && n >= this.stopAtCall) {
      this.stopped = true;
      throw new SimulatedStop();
    }
    const failure = this.failures.get(n);
    if (failure) throw failure;
  }

  async getItem(key: string): Promise<string | null> {
    await Promise.resolve();
    this.enter('get', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.enter('set', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await Promise.resolve();
    this.enter('delete', key);
    this.values.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore = fakeSecureStore satisfies SecureStore;
