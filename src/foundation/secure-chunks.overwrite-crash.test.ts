import { crashTable, KEY, OLD, SIZES } from './__fixtures__/chunk-crash';

// A 3 MiB table runs its operation once per store call, some 2,000 times.
const LONG = 120_000;

describe('an overwrite of a committed value stopped at every store call', () => {
  it.each(SIZES)(
    'with %s',
    async (_, text) => {
      await crashTable({
        prepare: (c) => c.write(KEY, OLD),
        op: (c) => c.write(KEY, text),
        old: OLD,
        next: text,
      });
    },
    LONG,
  );
});
