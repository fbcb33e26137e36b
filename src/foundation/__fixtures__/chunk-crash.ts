// Crash tables for chunked values: stop the store at the Nth call of an operation, for every N,
// restart, and read with a fresh instance. The value must be the old one or the new one, whole,
// and nothing of the interrupted operation may be left but unreachable chunks where allowed.
// Each table starts every N from a snapshot of the prepared store, so a 3 MiB value is written
// once per table, not once per N.
import { FakeSecureStore } from '../../platform/testing/secure-store';
import { MAX_BYTES, SecureChunks, utf8Chunks, type ChunkStorage } from '../secure-chunks';

export const KEY = 'city-v2-qa-queue-1';

export const OLD = 'stara wartość '.repeat(150);

// Chunks of 1,533, 1,536, 1,535 and 267 bytes: the 4-byte code point does not fit after 1,533
// bytes, and a 3-byte one does not fit after 1,535.
export const ACROSS_EDGE = 'd'.repeat(1533) + '😀' + 'ż'.repeat(767) + '€'.repeat(600);

export const SIZES: [string, string][] = [
  ['0 bytes', ''],
  ['1 byte', 'q'],
  ['1,536 bytes', 'b'.repeat(1536)],
  ['1,537 bytes', 'c'.repeat(1537)],
  ['multi-byte text across a chunk edge', ACROSS_EDGE],
  ['3 MiB', 'e'.repeat(MAX_BYTES)],
];

export function adapter(store: FakeSecureStore): ChunkStorage {
  return {
    read: (key) => store.getItem(key),
    write: (key, value) => store.setItem(key, value),
    remove: (key) => store.deleteItem(key),
  };
}

let counter = 0;
export function versions(): string {
  counter += 1;
  return `rev-${String(counter).padStart(8, '0')}`;
}

export type Op = (chunks: SecureChunks, store: FakeSecureStore) => Promise<unknown>;

// An older-layout value as the earlier app left it: K-count and K-0 ... K-(count - 1).
export function writeOlderLayout(store: FakeSecureStore, text: string): void {
  const parts = utf8Chunks(text);
  store.values.set(`${KEY}-count`, String(parts.length));
  parts.forEach((part, i) => store.values.set(`${KEY}-${i}`, part));
}

// Keys that belong to no committed value: anything beside the manifest and its revision's chunks,
// or beside an older-layout count and its chunks.
function strayKeys(store: FakeSecureStore): string[] {
  const manifest = store.values.get(`${KEY}-manifest`);
  const count = store.values.get(`${KEY}-count`);
  const kept = new Set<string>();
  if (manifest) {
    const { version, count: n } = JSON.parse(manifest) as { version: string; count: number };
    kept.add(`${KEY}-manifest`);
    for (let i = 0; i < n; i++) kept.add(`${KEY}-r-${version}-${i}`);
  } else if (count !== undefined) {
    kept.add(`${KEY}-count`);
    for (let i = 0; i < Number(count); i++) kept.add(`${KEY}-${i}`);
  }
  return [...store.values.keys()].filter((key) => !kept.has(key));
}

// A value in a failure message: a mix of two 3 MiB texts is not printed whole.
function shown(value: string | null): string {
  return value === null
    ? 'no value'
    : `${value.length} UTF-16 units, ${JSON.stringify(value.slice(0, 24))}...`;
}

export interface Table {
  prepare: Op;
  op: Op;
  old: string | null;
  next: string | null;
  // Whether a stop may leave unreachable chunks behind (a delete past its commit point).
  strayAllowed?: boolean;
}

// Runs the table and gives the number of store calls of the uninterrupted operation.
export async function crashTable({ prepare, op, old, next, strayAllowed = false }: Table): Promise<number> {
  const store = new FakeSecureStore();
  const chunks = new SecureChunks(adapter(store), versions);
  await prepare(chunks, store);
  const prepared = [...store.values];
  const restore = () => {
    store.values.clear();
    for (const [key, value] of prepared) store.values.set(key, value);
    store.restart();
  };
  restore();
  await op(chunks, store);
  const total = store.callCount;
  for (let n = 1; n <= total; n++) {
    restore();
    store.stopAt(n);
    await expect(op(chunks, store)).rejects.toThrow('Simulated stop');
    store.restart();
    const value = await new SecureChunks(adapter(store), versions).read(KEY);
    if (value !== old && value !== next) throw new Error(`Stop at call ${n}: read ${shown(value)}`);
    if (store.values.has(`${KEY}-pending`)) throw new Error(`Stop at call ${n}: pending record left`);
    const stray = strayAllowed ? [] : strayKeys(store);
    if (stray.length > 0) throw new Error(`Stop at call ${n}: stray keys ${stray.join(', ')}`);
  }
  return total;
}

// A 3 MiB table runs its operation once per store call, some 2,000 times.
const LONG = 120_000;

// One table per size; `check` sees the uninterrupted operation's number of store calls.
export function tablesForEachSize(
  title: string,
  table: (text: string) => Table,
  check?: (total: number, text: string) => void,
): void {
  it.each(SIZES)(
    title,
    async (_, text) => {
      const total = await crashTable(table(text));
      check?.(total, text);
    },
    LONG,
  );
}

// An interrupted write of `text` over OLD: stopped at its manifest (not committed) or at the first
// delete after it (committed), so that the pending record is left for the next operation.
export function interruptedWrite(text: string, committed: boolean): Op {
  return async (chunks, store) => {
    await chunks.write(KEY, OLD);
    store.restart();
    // Reads of the pending record and manifest, the pending record, the chunks, the manifest.
    store.stopAt(3 + utf8Chunks(text).length + (committed ? 2 : 1));
    await expect(chunks.write(KEY, text)).rejects.toThrow('Simulated stop');
    store.restart();
    expect(store.values.has(`${KEY}-pending`)).toBe(true);
  };
}
