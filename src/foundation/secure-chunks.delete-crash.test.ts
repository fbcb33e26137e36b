import { crashTable, KEY, OLD, SIZES, writeOlderLayout } from './__fixtures__/chunk-crash';

// A 3 MiB table runs its operation once per store call, some 2,000 times.
const LONG = 120_000;

describe('a delete stopped at every store call', () => {
  // The commit point goes first: a stop after it may leave unreachable chunks, never a readable remnant.
  it.each(SIZES)(
    'of %s',
    async (_, text) => {
      await crashTable({
        prepare: (c) => c.write(KEY, text),
        op: (c) => c.delete(KEY),
        old: text,
        next: null,
        strayAllowed: true,
      });
    },
    LONG,
  );

  it('of an older-layout value', async () => {
    await crashTable({
      prepare: async (_c, store) => writeOlderLayout(store, OLD),
      op: (c) => c.delete(KEY),
      old: OLD,
      next: null,
      strayAllowed: true,
    });
  });
});
