import baseAdded from './base-added.json';
import baseSorted from './base-sorted.json';
import slice1 from './slice-1.json';
import slice2 from './slice-2.json';
import slice3 from './slice-3.json';
import supplement from './supplement.json';
import areaCityHelp from './areas/city-help.json';
import areaHome from './areas/home.json';
import areaIdentity from './areas/identity.json';
import areaOrganisation1 from './areas/organisation-1.json';
import areaOrganisation2 from './areas/organisation-2.json';
import areaResidentServices from './areas/resident-services.json';
import areaShell from './areas/shell.json';
import areaShell2 from './areas/shell-2.json';

// A dictionary maps a Polish source text to its English text. The data files are arrays of
// [Polish, English] pairs rather than objects, so that any key ("__proto__", "123") is just a key
// and the order of entries, which decides the reverse lookup, is the order in the file.
export type Dictionary = ReadonlyMap<string, string>;

export type DictionaryPair = readonly [polish: string, english: string];

function isPair(value: unknown): value is DictionaryPair {
  return (
    Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string'
  );
}

// The raw pairs of one dictionary, in order; a malformed row is left out (the dictionary tests
// report it) rather than breaking every screen at start-up.
export function dictionaryPairs(...parts: readonly unknown[]): DictionaryPair[] {
  const pairs: DictionaryPair[] = [];
  for (const part of parts) {
    if (!Array.isArray(part)) continue;
    for (const row of part) if (isPair(row)) pairs.push(row);
  }
  return pairs;
}

function toDictionary(pairs: readonly DictionaryPair[]): Dictionary {
  return new Map(pairs);
}

// The raw data of each dictionary, exposed for the data checks.
// The screens' own texts, one file per area of the app, join the base after its added entries.
export const areaDictionaries: readonly unknown[] = [
  areaIdentity,
  areaShell,
  areaShell2,
  areaHome,
  areaResidentServices,
  areaOrganisation1,
  areaOrganisation2,
  areaCityHelp,
];

export const dictionarySources = {
  base: dictionaryPairs(baseSorted, baseAdded, ...areaDictionaries),
  slices: [dictionaryPairs(slice1), dictionaryPairs(slice2), dictionaryPairs(slice3)],
  supplement: dictionaryPairs(supplement),
} as const;

// The base dictionary: an alphabetical block of the system's own texts, then entries in the order
// they were added (that order decides which key an English text shared by several keys turns back into).
export const baseDictionary: Dictionary = toDictionary(dictionarySources.base);

// Three slices merged between the base dictionary and the supplement; empty for now.
export const dictionarySlices: readonly Dictionary[] = dictionarySources.slices.map(toDictionary);

// Billing-period words and the texts of the form for writing to Veltrane's support staff.
export const dictionarySupplement: Dictionary = toDictionary(dictionarySources.supplement);

// The merge order: a later dictionary's English replaces an earlier one's for the same key.
export const dictionariesInMergeOrder: readonly Dictionary[] = [
  baseDictionary,
  ...dictionarySlices,
  dictionarySupplement,
];
