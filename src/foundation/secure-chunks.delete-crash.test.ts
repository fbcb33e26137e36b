import { crashTable, KEY, OLD, tablesForEachSize, writeOlderLayout } from './__fixtures__/chunk-crash';

// The commit point goes first: a stop after it may leave unreachable chunks, never a readable remnant.
describe('a delete stopped at every store call', () => {
  tablesForEachSize('of %s', (text) => ({
    prepare: (c) => c.write(KEY, text),
    op: (c) => c.delete(KEY),
    old: text,
    next: null,
    strayAllowed: true,
  }));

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
