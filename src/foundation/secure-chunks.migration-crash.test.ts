import { crashTable, KEY, OLD, SIZES, writeOlderLayout } from './__fixtures__/chunk-crash';

// A 3 MiB table runs its operation once per store call, some 2,000 times.
const LONG = 120_000;

// The first write over a value of the older layout replaces its count and chunks.
describe('an overwrite of an older-layout value stopped at every store call', () => {
  it.each(SIZES)(
    'with %s',
    async (_, text) => {
      await crashTable({
        prepare: async (_c, store) => writeOlderLayout(store, OLD),
        op: (c) => c.write(KEY, text),
        old: OLD,
        next: text,
      });
    },
    LONG,
  );
});
