/*
 * Checks the dictionaries against the code that uses them and against their own rules. One part
 * walks the source tree, pulls literal texts out of translation calls with regular expressions and
 * looks them up in knownEnglish; table tests pin down what that scan finds. The other part
 * examines the data for shape, repeated keys, grouping, placeholders and blanks. Shape and repeats
 * are read from the raw rows, because dictionaryPairs leaves out malformed rows and a Map keeps
 * one entry for a repeated key, so neither would show in the merged result.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { knownEnglish } from '../translate';
import { baseDictionary, baseFiles, repeatedKeys, supplementFile, type DictionaryFile } from './index';

/**
 * Two levels up from src/presentation/dictionaries, which is src; moving this test to another
 * depth changes what is scanned.
 */
const SOURCE_ROOT = join(__dirname, '..', '..');

// Texts that have no entry on purpose and show in Polish in both languages.
const STAYS_POLISH = new Set([
  'Pobierz dokument ponownie.',
  'Pobierz dokument ponownie przed zapisem.',
  'Operacja oczekuje w kolejce:',
  '. Sprawdź aktualny proces przed ponowieniem.',
  'Zapisano zamiar w chronionej kolejce. Nie oznacza to jeszcze wykonania etapu na serwerze.',
  'Zapisano plik w wybranym przez Ciebie folderze.',
]);

// The only keys written with a blank at their end; each also stands without it.
const KEYS_WITH_TRAILING_BLANK = [
  'Zobacz wszystkie zdarzenia ',
  'Wszystkie wydziały ',
  'Pełna historia w widoku listy ',
];

// English texts that are another entry's key (so they stay unchanged in Polish).
const ENGLISH_THAT_IS_ANOTHER_KEY = new Map([
  ['Początek', 'Start'],
  ['Stan', 'Status'],
]);

/**
 * Turns the source form of a literal into its run-time text. A single pass from left to right
 * matters: in two backslashes followed by n, the first pair is consumed as one backslash and the n
 * stays a letter instead of becoming a line break.
 */
function unescapeJs(body: string): string {
  return body.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g,
    (_, escape: string) => {
      // The braced form can name a code point above FFFF, which fromCharCode would cut to 16 bits.
      if (escape.startsWith('u{')) return String.fromCodePoint(parseInt(escape.slice(2, -1), 16));
      // The length test tells a full escape from a bare u or x: "u00e9" has its first letter cut
      // off and 00e9 read as hexadecimal, giving é.
      if (escape.length > 1 && (escape[0] === 'u' || escape[0] === 'x')) {
        return String.fromCharCode(parseInt(escape.slice(1), 16));
      }
      const simple: Record<string, string> = {
        n: '\n',
        t: '\t',
        r: '\r',
        b: '\b',
        f: '\f',
        v: '\v',
        0: '\0',
      };
      // A backslash before a line break continues the literal on the next line and adds nothing to
      // its text.
      if (escape === '\n' || escape === '\r\n' || escape === '\r') return '';
      return simple[escape] ?? escape;
    },
  );
}

// The literals passed whole as the first argument of t(...) or messageFrame(...), and the literal
// values of SystemText.
const T_CALL =
  /(?<![\w$])(?:t|messageFrame)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\[\s\S]|\$(?!\{))*)`)\s*[,)]/g;
/**
 * The first two groups are plain JSX attribute strings, the last two are JavaScript strings in
 * braces; the order matters to the reader of the match below.
 */
const SYSTEM_TEXT =
  /<SystemText\s+value=(?:"([^"]*)"|'([^']*)'|\{\s*'((?:[^'\\\n]|\\.)*)'\s*\}|\{\s*"((?:[^"\\\n]|\\.)*)"\s*\})/g;

/**
 * Lists the texts of all calls first and those of SystemText after them, not in source order.
 * matchAll works on a copy of each pattern, so the shared global patterns carry no position from
 * one file to the next.
 */
function translatedLiterals(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(T_CALL)) found.push(unescapeJs(match[1] ?? match[2] ?? match[3] ?? ''));
  for (const match of source.matchAll(SYSTEM_TEXT)) {
    // JSX attribute strings know no backslash escapes, so the first two groups are taken as they
    // stand and only the braced strings are unescaped.
    found.push(match[1] ?? match[2] ?? unescapeJs(match[3] ?? match[4] ?? ''));
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // These folder names are skipped at every depth, since the walk calls itself for each folder
      // it enters.
      if (!['node_modules', '__fixtures__', 'generated'].includes(entry.name))
        files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/**
 * Sorted because the two languages may order their placeholders differently: "{1} of {0}" matches
 * "{0}: {1}". Repeats are kept, so a placeholder used twice must appear twice on the other side.
 */
const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();
/**
 * The pair \r\n stands first in the pattern so that it counts as one break, not two.
 */
const lineBreaks = (text: string) => (text.match(/\r\n|\r|\n/g) ?? []).length;

// Rows with an empty result mark the scan's limits: a template with a substitution, a joined
// string and a variable are not collected. The names set, format and at end in t, and the
// lookbehind keeps them from counting as calls of t.
describe('the scan of t(...) literals', () => {
  it.each<[string, string[]]>([
    ["t('Zamknij')", ['Zamknij']],
    ["messageFrame('Błąd: {0}.')", ['Błąd: {0}.']],
    ['i18n.t("Termin {0}", [date])', ['Termin {0}']],
    ["t(' · TEST')", [' · TEST']],
    ["t('Linia\\nDruga \\u00e9 \\'x\\'')", ["Linia\nDruga é 'x'"]],
    ['t(`Wersja`)', ['Wersja']],
    ['t(`Wersja ${v}`)', []],
    ["t('a' + b)", []],
    ['t(label)', []],
    ["set('x'); format('y'); at('z')", []],
    ['<SystemText value="Mapa" />', ['Mapa']],
    ["<SystemText value={'Mapa miasta'} />", ['Mapa miasta']],
  ])('%s gives %j', (source, expected) => {
    expect(translatedLiterals(source)).toEqual(expected);
  });
});

describe('dictionary coverage', () => {
  it('has an entry for every Polish text literal that the code passes to t', () => {
    const missing: string[] = [];
    let scanned = 0;
    for (const file of sourceFiles(SOURCE_ROOT)) {
      for (const literal of translatedLiterals(readFileSync(file, 'utf8'))) {
        scanned += 1;
        // Blanks at the ends do not need an entry of their own: ' · TEST' is covered by the key '·
        // TEST'.
        const key = literal.trim();
        if (key === '' || knownEnglish.has(key) || knownEnglish.has(literal) || STAYS_POLISH.has(key))
          continue;
        missing.push(`${relative(SOURCE_ROOT, file)}: ${JSON.stringify(literal)}`);
      }
    }
    // Without this, a wrong root or a broken pattern would find no literals and the test would
    // pass on an empty list.
    expect(scanned).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  // Giving one of these texts an entry means removing it from the list above, or this fails.
  it('keeps the texts that stay Polish out of the dictionaries', () => {
    for (const text of STAYS_POLISH) expect(knownEnglish.has(text)).toBe(false);
  });
});

describe('dictionary data', () => {
  it.each([...baseFiles, supplementFile].map((file) => [file.file, file] as const))(
    '%s holds only [Polish, English] pairs of texts',
    (_name, { rows }) => {
      expect(Array.isArray(rows)).toBe(true);
      // Stricter than the filter used at start-up, which accepts empty or blank strings as a pair.
      const malformed = (rows as unknown[]).filter(
        (row) =>
          !Array.isArray(row) ||
          row.length !== 2 ||
          !row.every((side) => typeof side === 'string' && side.trim() !== ''),
      );
      expect(malformed).toEqual([]);
    },
  );

  // A file is named once for each sighting of the key, so a repeat within one file lists that file
  // twice.
  it.each<[string, DictionaryFile[], string[]]>([
    ['no key twice', [file('a.json', ['A', 'B']), file('b.json', ['C'])], []],
    ['a key twice in one file', [file('a.json', ['A', 'B', 'A'])], ['"A" in a.json, a.json']],
    [
      'a key in two files',
      [file('a.json', ['A']), file('b.json', ['B']), file('c.json', ['A'])],
      ['"A" in a.json, c.json'],
    ],
    ['keys that differ in case or a blank', [file('a.json', ['A', 'a', 'A '])], []],
  ])('the check of repeated keys finds %s', (_case, files, reported) => {
    expect(repeatedKeys(files).map(place)).toEqual(reported);
  });

  // Base and supplement are checked apart, because a key in both is allowed: the supplement's
  // English then replaces the base's.
  it.each([
    ['the base', baseFiles],
    ['the supplement', [supplementFile]],
  ])('%s defines each key once', (_name, files) => {
    expect(repeatedKeys(files).map(place)).toEqual([]);
  });

  it('keeps the keys that share an English text together in shared-english.json', () => {
    // Relies on shared-english.json being the first of baseFiles.
    const [shared, ...others] = baseFiles;
    const sharedKeys = new Set(rowsOf(shared!).map(([polish]) => polish));
    const keysOf = new Map<string, string[]>();
    for (const [polish, english] of baseDictionary) {
      // An English text that is itself a key forms no group, since in Polish it stays unchanged
      // and does not turn back into another key.
      if (baseDictionary.has(english)) continue;
      keysOf.set(english, [...(keysOf.get(english) ?? []), polish]);
    }
    // If A and B both give X, the group of X has two keys, and either one missing from the shared
    // file is reported with the file that holds it.
    const outside = others.flatMap((other) =>
      rowsOf(other)
        .filter(([polish, english]) => (keysOf.get(english)?.length ?? 0) > 1 && !sharedKeys.has(polish))
        .map(
          ([polish, english]) => `${JSON.stringify(polish)} (${JSON.stringify(english)}) in ${other.file}`,
        ),
    );
    expect(outside).toEqual([]);
  });

  it("keeps each entry's placeholders and line breaks in its English", () => {
    const faults: string[] = [];
    for (const [polish, english] of knownEnglish) {
      const own = placeholders(polish);
      // Numbers must run from 0 without a gap or repeat: a key with {0} and {2} is compared with
      // {0} and {1} and reported. Both lists are sorted as strings, so {10} falls in the same
      // place in each.
      const expected = own.map((_, n) => `{${n}}`).sort();
      if (own.join() !== expected.join()) faults.push(`placeholders of ${JSON.stringify(polish)} have a gap`);
      if (placeholders(english).join() !== own.join())
        faults.push(`placeholders of ${JSON.stringify(polish)}`);
      if (lineBreaks(english) !== lineBreaks(polish)) faults.push(`line breaks of ${JSON.stringify(polish)}`);
    }
    expect(faults).toEqual([]);
  });

  it('writes keys without blanks at their ends, except three that also stand trimmed', () => {
    const untrimmed = [...knownEnglish.keys()].filter((key) => key.trim() !== key);
    // Comparing whole lists fails both for a new untrimmed key and for a listed one that has gone.
    expect(untrimmed.sort()).toEqual([...KEYS_WITH_TRAILING_BLANK].sort());
    for (const key of KEYS_WITH_TRAILING_BLANK) {
      expect(knownEnglish.get(key.trim())).toBe(knownEnglish.get(key)?.trim());
    }
  });

  it('turns no English text into another key except the known ones', () => {
    const crossing = [...knownEnglish].filter(
      ([polish, english]) => english !== polish && knownEnglish.has(english),
    );
    // Works in both directions too: an unlisted crossing fails, and so does a listed one that no
    // longer exists.
    expect(new Map(crossing)).toEqual(ENGLISH_THAT_IS_ANOTHER_KEY);
  });
});

/**
 * Has to stay a function declaration: the tables above call it while the tests are being
 * registered, before a const down here would have its value.
 */
function file(name: string, keys: string[]): DictionaryFile {
  return { file: name, rows: keys.map((key) => [key, `${key} in English`]) };
}

/**
 * Casts without checking; the test of pairs above is what holds the rows to this shape.
 */
function rowsOf({ rows }: DictionaryFile): [string, string][] {
  return rows as [string, string][];
}

/**
 * A const is enough here, as it is used only once the tests run. The quotes from JSON.stringify
 * make a blank at a key's end visible.
 */
const place = ({ key, files }: { key: string; files: readonly string[] }) =>
  `${JSON.stringify(key)} in ${files.join(', ')}`;
