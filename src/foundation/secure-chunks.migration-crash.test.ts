import { KEY, OLD, tablesForEachSize, writeOlderLayout } from './__fixtures__/chunk-crash';

// The first write over a value of the older layout replaces its count and chunks.
describe('an overwrite of an older-layout value stopped at every store call', () => {
  tablesForEachSize('with %s', (text) => ({
    prepare: async (_c, store) => writeOlderLayout(store, OLD),
    op: (c) => c.write(KEY, text),
    old: OLD,
    next: text,
  }));
});
