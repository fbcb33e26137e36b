// Server values that name an inherited member of an object, and one that no table holds.
export const OUTSIDE_TABLES = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'not-in-table',
];

// A lookup of a server value in a fixed table, and what it gives for a value outside the table.
export type TableLookup = [
  name: string,
  lookup: (value: string) => unknown,
  outside: (value: string) => unknown,
];

// Each table gives a value outside it what `outside` says, never an inherited member.
export function describeTableLookups(lookups: readonly TableLookup[]): void {
  describe.each(lookups)('the %s table', (_name, lookup, outside) => {
    it.each(OUTSIDE_TABLES)('gives %j no inherited member', (value) => {
      expect(lookup(value)).toEqual(outside(value));
    });
  });
}
