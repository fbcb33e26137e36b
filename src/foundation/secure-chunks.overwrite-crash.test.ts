/*
 * Commits OLD through the ordinary write first, so the interrupted overwrite replaces a value of
 * the current layout.
 */
import { KEY, OLD, tablesForEachSize } from './__fixtures__/chunk-crash';

describe('an overwrite of a committed value stopped at every store call', () => {
  tablesForEachSize('with %s', (text) => ({
    prepare: (c) => c.write(KEY, OLD),
    op: (c) => c.write(KEY, text),
    old: OLD,
    next: text,
  }));
});
