/*
 * Checks how a text is cut into pieces of bounded UTF-8 size and kept in a key-value store under a
 * manifest that names the current revision. Each test runs SecureChunks over a fake store that
 * counts its calls and can fail or stop at a chosen one. Many look at the raw keys as well as the
 * results, so key names and the order of store calls are pinned too. `restart` sets the counting
 * back, so the numbers given to `failAt` and `stopAt` are counted from the operation that follows
 * it.
 */
import * as fc from 'fast-check';

import { FakeSecureStore } from '../platform/testing/secure-store';
import { MAX_BYTES, SecureChunks, utf8Chunks, utf8Length, type ChunkStorage } from './secure-chunks';

const KEY = 'city-v2-qa-queue-1';

/**
 * Maps the fake store's method names to the three that SecureChunks calls.
 */
function adapter(store: FakeSecureStore): ChunkStorage {
  return {
    read: (key) => store.getItem(key),
    write: (key, value) => store.setItem(key, value),
    remove: (key) => store.deleteItem(key),
  };
}

/**
 * Shared by the whole file and never reset, so no two revisions get the same id, whichever test
 * asks.
 */
let counter = 0;
function versions(): string {
  counter += 1;
  return `rev-${String(counter).padStart(8, '0')}`;
}

function setup() {
  const store = new FakeSecureStore();
  return { store, chunks: new SecureChunks(adapter(store), versions) };
}

function keysOf(store: FakeSecureStore): string[] {
  return [...store.values.keys()].sort();
}

/**
 * Node's own count, used as an independent measure against utf8Length.
 */
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('utf8Length and utf8Chunks', () => {
  // A lone surrogate is counted as three bytes instead of throwing, so `a`, the surrogate and `b`
  // make 1 + 3 + 1 = 5. Refusing such text is the job of utf8Chunks.
  it.each([
    ['', 0],
    ['a', 1],
    ['ł', 2],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
    ['a\udc00b', 5],
  ])('%j is %d bytes', (text, length) => {
    expect(utf8Length(text)).toBe(length);
  });

  // The default limit is 1,536 bytes and a code point is never split. After 1,533 bytes a
  // four-byte emoji would reach 1,537, so it starts the next piece, where `b` makes it 5 bytes.
  it.each([
    ['empty text gives no chunk', '', []],
    ['exactly one chunk', 'a'.repeat(1536), [1536]],
    ['one byte more makes two', 'a'.repeat(1537), [1536, 1]],
    ['a 3-byte code point across the edge moves on', 'a'.repeat(1535) + '€', [1535, 3]],
    ['a 4-byte code point across the edge moves on', 'a'.repeat(1533) + '😀b', [1533, 5]],
  ])('%s', (_, text, sizes) => {
    expect(utf8Chunks(text).map(bytes)).toEqual(sizes);
  });

  it.each(['\ud800', 'x\udfff', 'ab\ud83d'])('refuses the lone surrogate in %j', (text) => {
    expect(() => utf8Chunks(text)).toThrow('Niepoprawny tekst chronionego cache.');
  });

  it('splits any well-formed text into bounded pieces that join back', () => {
    // The smallest limit is 4 because one code point can take four bytes and would not fit in
    // less.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 400 }),
        fc.integer({ min: 4, max: 40 }),
        (text, limit) => {
          const parts = utf8Chunks(text, limit);
          expect(parts.join('')).toBe(text);
          expect(utf8Length(text)).toBe(bytes(text));
          for (const part of parts) {
            expect(part.length).toBeGreaterThan(0);
            expect(bytes(part)).toBeLessThanOrEqual(limit);
          }
        },
      ),
    );
  });
});

describe('SecureChunks', () => {
  it('stores the empty text as a value of no chunks, distinct from absence', async () => {
    const { store, chunks } = setup();
    expect(await chunks.read(KEY)).toBeNull();
    await chunks.write(KEY, '');
    // The manifest alone tells an empty value from an absent one: no chunk is stored for either.
    expect(JSON.parse(store.values.get(`${KEY}-manifest`)!)).toMatchObject({ count: 0, bytes: 0 });
    expect(keysOf(store)).toEqual([`${KEY}-manifest`]);
    expect(await chunks.read(KEY)).toBe('');
  });

  it('keeps only the last revision and its manifest after overwrites', async () => {
    const { store, chunks } = setup();
    await chunks.write(KEY, 'x'.repeat(4000));
    // Seven bytes times 500 is 3,500, which takes three chunks, hence the indexes 0 to 2 below.
    await chunks.write(KEY, 'żółw'.repeat(500));
    expect(await chunks.read(KEY)).toBe('żółw'.repeat(500));
    const { version } = JSON.parse(store.values.get(`${KEY}-manifest`)!);
    // An exact list, so a leftover chunk of the first revision or a remaining pending record would
    // fail the test.
    expect(keysOf(store)).toEqual(
      [`${KEY}-manifest`, ...[0, 1, 2].map((i) => `${KEY}-r-${version}-${i}`)].sort(),
    );
    await chunks.delete(KEY);
    expect(keysOf(store)).toEqual([]);
    expect(await chunks.read(KEY)).toBeNull();
  });

  it('accepts exactly 3 MiB and refuses one byte more, or too many short chunks, writing nothing', async () => {
    const { store, chunks } = setup();
    // 3 MiB is 2,048 chunks of 1,536 bytes, so this text reaches the byte limit and the chunk
    // limit together.
    await chunks.write(KEY, 'a'.repeat(MAX_BYTES));
    expect(JSON.parse(store.values.get(`${KEY}-manifest`)!)).toMatchObject({ count: 2048, bytes: MAX_BYTES });

    // Each piece ends 3 bytes short because the next emoji does not fit: under 3 MiB, over 2,048 chunks.
    const short = ('a' + '😀'.repeat(383)).repeat(2052);
    // 1,533 bytes times 2,052 is 3,145,716, 12 below the limit, yet the text splits into 2,052
    // pieces. The chunk count is therefore what refuses it.
    expect(bytes(short)).toBeLessThanOrEqual(MAX_BYTES);
    for (const text of ['a'.repeat(MAX_BYTES + 1), short]) {
      // Clears the count left by the large write, so the zero below speaks for this attempt alone.
      store.restart();
      await expect(chunks.write('other', text)).rejects.toThrow('Chroniony cache jest ograniczony do 3 MiB.');
      expect(store.writeCount()).toBe(0);
    }
    expect(await chunks.read('other')).toBeNull();
  });

  it('refuses a bad key or a lone surrogate before anything is written', async () => {
    const { store, chunks } = setup();
    for (const key of ['', 'a/b', 'a b', 'ą']) {
      await expect(chunks.write(key, 'x')).rejects.toThrow('Niepoprawny klucz chronionego cache.');
      await expect(chunks.read(key)).rejects.toThrow('Niepoprawny klucz chronionego cache.');
    }
    // A bad key is refused before the store is even read.
    expect(store.callCount).toBe(0);
    await chunks.write(KEY, 'old');
    store.restart();
    await expect(chunks.write(KEY, 'x\ud800')).rejects.toThrow('Niepoprawny tekst chronionego cache.');
    // Refusing the text before the first write is what keeps the old value whole.
    expect(store.writeCount()).toBe(0);
    expect(await chunks.read(KEY)).toBe('old');
  });

  it('refuses a revision id equal to the current one', async () => {
    const store = new FakeSecureStore();
    // A constant id forces the clash. Chunk keys contain the id, so reusing it would write the new
    // chunks over the committed ones before the manifest changes.
    const chunks = new SecureChunks(adapter(store), () => 'same-version-id');
    await chunks.write(KEY, 'one');
    store.restart();
    await expect(chunks.write(KEY, 'two')).rejects.toThrow('Wersja cache nie jest unikalna.');
    expect(store.writeCount()).toBe(0);
    expect(await chunks.read(KEY)).toBe('one');
  });

  it('reads, rewrites and deletes a value of the older layout', async () => {
    const { store, chunks } = setup();
    // The older layout has a count and numbered chunks directly under the key, without manifest or
    // revision.
    const older = () => {
      store.values.set(`${KEY}-count`, '2');
      store.values.set(`${KEY}-0`, 'stara ');
      store.values.set(`${KEY}-1`, 'wartość');
    };
    older();
    expect(await chunks.read(KEY)).toBe('stara wartość');
    await chunks.write(KEY, 'nowa');
    // Chunks of the new revision can also end in `-0` or `-1`, so keys containing `-r-` are left
    // out of the search.
    expect(keysOf(store).some((k) => /-(count|0|1)$/.test(k) && !k.includes('-r-'))).toBe(false);
    expect(await chunks.read(KEY)).toBe('nowa');

    await chunks.delete(KEY);
    // Puts the old records back after a complete delete, so the next delete meets the older layout
    // alone.
    older();
    await chunks.delete(KEY);
    expect(keysOf(store)).toEqual([]);
  });

  it('reads the committed value with readCommitted and leaves an interrupted write in place', async () => {
    const { store, chunks } = setup();
    await chunks.write(KEY, 'committed');
    store.restart();
    store.stopAt(5); // recovery read, manifest read, pending write, chunk write: stops before the manifest
    await expect(chunks.write(KEY, 'in flight')).rejects.toThrow('Simulated stop');
    store.restart();
    // A copy, since the store's own map would always equal itself in the comparison below.
    const before = new Map(store.values);
    expect(before.has(`${KEY}-pending`)).toBe(true);
    // `read` would first settle the pending record; `readCommitted` must return the old value and
    // leave that record for a later recovery.
    expect(await chunks.readCommitted(KEY)).toBe('committed');
    expect(store.values).toEqual(before);
    expect(store.writeCount()).toBe(0);
  });

  it('applies writes issued together in call order, and a failed one does not hold up the next', async () => {
    const { store, chunks } = setup();
    store.failAt(3); // the first write's pending record
    // Issued without waiting in between, so their order rests on the lock for the key. The read
    // comes last and must see the third write.
    const results = await Promise.allSettled([
      chunks.write(KEY, 'first'),
      chunks.write(KEY, 'second'),
      chunks.write(KEY, 'third'),
      chunks.read(KEY),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect((results[3] as PromiseFulfilledResult<string>).value).toBe('third');
    // One manifest and one chunk: neither the failed write nor the replaced second one leaves
    // anything behind.
    expect(keysOf(store)).toHaveLength(2);
    // A finished key must drop its lock, or the map would grow with every key used.
    expect(chunks.locks.size).toBe(0);
  });

  it('rolls a failed chunk write back and keeps the previous value', async () => {
    const { store, chunks } = setup();
    await chunks.write(KEY, 'old');
    const committed = keysOf(store);
    store.restart();
    // The calls before it are the recovery read, the manifest read, the pending record and the
    // first chunk, so one new chunk is already stored when the failure comes.
    store.failAt(5, new Error('disk full')); // second chunk of the new revision
    await expect(chunks.write(KEY, 'n'.repeat(4000))).rejects.toThrow('disk full');
    // The pending record and that first chunk must be gone again.
    expect(keysOf(store)).toEqual(committed);
    expect(await chunks.read(KEY)).toBe('old');
  });

  describe('damaged records', () => {
    // Each case gives a name, the records to plant by key suffix, and the expected message.
    // `/JSON/` matches the parser's own error, the others the check of the parsed fields.
    const cases: [string, Record<string, string>, string | RegExp][] = [
      ['a manifest with a short version', { manifest: '{"version":"abc","count":0,"bytes":0}' }, /metadane/],
      ['a manifest without version', { manifest: '{"count":0,"bytes":0}' }, /metadane/],
      ['a revision without its length', { manifest: '{"version":"abcdefgh","count":0}' }, /metadane/],
      ['too many chunks', { manifest: '{"version":"abcdefgh","count":2049,"bytes":0}' }, /metadane/],
      ['a manifest that is an array', { manifest: '[1]' }, /metadane/],
      ['an older count that is no number', { count: '2x' }, /metadane/],
      ['a pending record without next', { pending: '{"previous":null}' }, /metadane/],
      ['a manifest that is not JSON', { manifest: '{oops' }, /JSON/],
    ];
    it.each(cases)('%s fails every operation', async (_, records, message) => {
      const { store, chunks } = setup();
      for (const [suffix, value] of Object.entries(records)) store.values.set(`${KEY}-${suffix}`, value);
      const before = new Map(store.values);
      await expect(chunks.read(KEY)).rejects.toThrow(message);
      await expect(chunks.write(KEY, 'x')).rejects.toThrow(message);
      await expect(chunks.delete(KEY)).rejects.toThrow(message);
      // Damage is reported and left in place: not even a write or a delete may change the records.
      expect(store.values).toEqual(before);
    });

    it('reports a missing chunk and a length that does not match', async () => {
      const { store, chunks } = setup();
      await chunks.write(KEY, 'a'.repeat(2000));
      const manifest = JSON.parse(store.values.get(`${KEY}-manifest`)!);
      // The 2,000 bytes were stored as 1,536 and 464. With the second chunk cut to 2 the total is
      // 1,538, which no longer matches the manifest.
      store.values.set(`${KEY}-r-${manifest.version}-1`, 'aa');
      await expect(chunks.read(KEY)).rejects.toThrow('Niezgodna długość chronionej treści.');
      store.values.delete(`${KEY}-r-${manifest.version}-1`);
      await expect(chunks.read(KEY)).rejects.toThrow('Brak fragmentu chronionej treści.');
    });
  });
});
