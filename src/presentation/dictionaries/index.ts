import cityHelp from './city-help.json';
import foundation from './foundation.json';
import home from './home.json';
import identity from './identity.json';
import organisation from './organisation.json';
import otherSurfaces from './other-surfaces.json';
import presentation from './presentation.json';
import residentServices from './resident-services.json';
import sharedEnglish from './shared-english.json';
import shell from './shell.json';
import supplement from './supplement.json';

// A dictionary maps a Polish source text to its English text. The data files are arrays of
// [Polish, English] pairs rather than objects, so that any key ("__proto__", "123") is just a key
// and the order of entries, which decides the reverse lookup, is the order in the file.
export type Dictionary = ReadonlyMap<string, string>;

export type DictionaryPair = readonly [polish: string, english: string];

// One data file of a dictionary: its name (for the data checks' reports) and its raw rows.
export interface DictionaryFile {
  readonly file: string;
  readonly rows: unknown;
}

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

// The base dictionary's data: one file for each subsystem's texts, and one for texts of the
// platform's other surfaces (its web console and server) that reach a screen, above all as a
// server message. A text that several subsystems show lives with the lowest of them.
// Keys that share one English text stand together in shared-english.json, first of all: the
// first key of such a group is the one that English turns back into in Polish, so the group's own
// order decides it, not the order of the subsystems' files. A key added with an English text that
// another key already has joins its group there (the data checks say so).
export const baseFiles: readonly DictionaryFile[] = [
  { file: 'shared-english.json', rows: sharedEnglish },
  { file: 'foundation.json', rows: foundation },
  { file: 'presentation.json', rows: presentation },
  { file: 'identity.json', rows: identity },
  { file: 'shell.json', rows: shell },
  { file: 'home.json', rows: home },
  { file: 'resident-services.json', rows: residentServices },
  { file: 'organisation.json', rows: organisation },
  { file: 'city-help.json', rows: cityHelp },
  { file: 'other-surfaces.json', rows: otherSurfaces },
];

export const supplementFile: DictionaryFile = { file: 'supplement.json', rows: supplement };

// A key that the base's files define more than once: each place names the file.
export interface RepeatedKey {
  readonly key: string;
  readonly files: readonly string[];
}

export function repeatedKeys(files: readonly DictionaryFile[]): RepeatedKey[] {
  const places = new Map<string, string[]>();
  for (const { file, rows } of files) {
    for (const [polish] of dictionaryPairs(rows)) {
      const held = places.get(polish);
      if (held) held.push(file);
      else places.set(polish, [file]);
    }
  }
  return [...places].filter(([, where]) => where.length > 1).map(([key, where]) => ({ key, files: where }));
}

export const baseDictionary: Dictionary = new Map(dictionaryPairs(...baseFiles.map(({ rows }) => rows)));

// Three slices merged between the base dictionary and the supplement; they carry nothing.
export const dictionarySlices: readonly Dictionary[] = [new Map(), new Map(), new Map()];

// Billing-period words and the texts of the form for writing to Veltrane's support staff.
export const dictionarySupplement: Dictionary = new Map(dictionaryPairs(supplementFile.rows));

// The merge order: a later dictionary's English replaces an earlier one's for the same key.
export const dictionariesInMergeOrder: readonly Dictionary[] = [
  baseDictionary,
  ...dictionarySlices,
  dictionarySupplement,
];
