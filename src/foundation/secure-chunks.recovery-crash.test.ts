import { interruptedWrite, KEY, OLD, tablesForEachSize } from './__fixtures__/chunk-crash';

// A write of each size over OLD was interrupted; the read that finds its pending record is
// stopped in turn at every store call, and the next read must still settle on one value.
describe('a recovery stopped at every store call', () => {
  tablesForEachSize('of a write of %s stopped before its commit point', (text) => ({
    prepare: interruptedWrite(text, false),
    op: (c) => c.read(KEY),
    old: OLD,
    next: OLD,
  }));

  tablesForEachSize('of a write of %s stopped after its commit point', (text) => ({
    prepare: interruptedWrite(text, true),
    op: (c) => c.read(KEY),
    old: text,
    next: text,
  }));
});
