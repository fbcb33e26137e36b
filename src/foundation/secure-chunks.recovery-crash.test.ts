import { crashTable, interruptedWrite, KEY, OLD, SIZES } from './__fixtures__/chunk-crash';

// A 3 MiB table runs its operation once per store call, some 2,000 times.
const LONG = 120_000;

// A write of each size over OLD was interrupted; the read that finds its pending record is
// stopped in turn at every store call, and the next read must still settle on one value.
describe('a recovery stopped at every store call', () => {
  it.each(SIZES)(
    'of a write of %s stopped before its commit point',
    async (_, text) => {
      await crashTable({
        prepare: interruptedWrite(text, false),
        op: (c) => c.read(KEY),
        old: OLD,
        next: OLD,
      });
    },
    LONG,
  );

  it.each(SIZES)(
    'of a write of %s stopped after its commit point',
    async (_, text) => {
      await crashTable({
        prepare: interruptedWrite(text, true),
        op: (c) => c.read(KEY),
        old: text,
        next: text,
      });
    },
    LONG,
  );
});
