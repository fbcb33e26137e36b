/*
 * Runs a write to an empty key through the shared crash tables for each text size and pins how
 * many store calls it makes.
 */
import { ACROSS_EDGE, KEY, tablesForEachSize } from './__fixtures__/chunk-crash';
import { CHUNK_BYTES, utf8Chunks } from './secure-chunks';

describe('a write to an empty key stopped at every store call', () => {
  tablesForEachSize(
    '%s',
    (text) => ({ prepare: async () => undefined, op: (c) => c.write(KEY, text), old: null, next: text }),
    // Reads of the pending record, manifest and older count; pending, chunks, manifest; pending delete.
    (total, text) => expect(total).toBe(utf8Chunks(text).length + 6),
  );

  it('has code points that do not fit at the end of a chunk in the multi-byte text', () => {
    const sizes = utf8Chunks(ACROSS_EDGE).map((part) => Buffer.byteLength(part, 'utf8'));
    // The last chunk is left out, because it may be short without any code point straddling an
    // edge.
    expect(sizes.slice(0, -1).filter((size) => size < CHUNK_BYTES)).toHaveLength(2);
  });
});
