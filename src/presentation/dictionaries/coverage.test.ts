import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { knownEnglish } from '../translate';
import baseAdded from './base-added.json';
import baseSorted from './base-sorted.json';
import slice1 from './slice-1.json';
import slice2 from './slice-2.json';
import slice3 from './slice-3.json';
import supplement from './supplement.json';
import { areaDictionaries } from './index';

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

const RAW_DICTIONARIES: [string, unknown[]][] = [
  [
    'base',
    [...baseSorted, ...baseAdded, ...areaDictionaries.flatMap((area) => (Array.isArray(area) ? area : []))],
  ],
  ['slice 1', slice1],
  ['slice 2', slice2],
  ['slice 3', slice3],
  ['supplement', supplement],
];

function unescapeJs(body: string): string {
  return body.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g,
    (_, escape: string) => {
      if (escape.startsWith('u{')) return String.fromCodePoint(parseInt(escape.slice(2, -1), 16));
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
      if (escape === '\n' || escape === '\r\n' || escape === '\r') return '';
      return simple[escape] ?? escape;
    },
  );
}

// The literals passed whole as the first argument of t(...) or messageFrame(...), and the literal
// values of SystemText.
const T_CALL =
  /(?<![\w$])(?:t|messageFrame)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\[\s\S]|\$(?!\{))*)`)\s*[,)]/g;
const SYSTEM_TEXT =
  /<SystemText\s+value=(?:"([^"]*)"|'([^']*)'|\{\s*'((?:[^'\\\n]|\\.)*)'\s*\}|\{\s*"((?:[^"\\\n]|\\.)*)"\s*\})/g;

function translatedLiterals(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(T_CALL)) found.push(unescapeJs(match[1] ?? match[2] ?? match[3] ?? ''));
  for (const match of source.matchAll(SYSTEM_TEXT)) {
    found.push(match[1] ?? match[2] ?? unescapeJs(match[3] ?? match[4] ?? ''));
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['node_modules', '__fixtures__', 'generated'].includes(entry.name))
        files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();
const lineBreaks = (text: string) => (text.match(/\r\n|\r|\n/g) ?? []).length;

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
        const key = literal.trim();
        if (key === '' || knownEnglish.has(key) || knownEnglish.has(literal) || STAYS_POLISH.has(key))
          continue;
        missing.push(`${relative(SOURCE_ROOT, file)}: ${JSON.stringify(literal)}`);
      }
    }
    expect(scanned).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('keeps the texts that stay Polish out of the dictionaries', () => {
    for (const text of STAYS_POLISH) expect(knownEnglish.has(text)).toBe(false);
  });
});

describe('dictionary data', () => {
  it.each(RAW_DICTIONARIES)(
    '%s holds only [Polish, English] pairs of texts with unique keys',
    (_name, rows) => {
      const keys = new Set<string>();
      for (const row of rows) {
        expect(Array.isArray(row) && row.length === 2 && row.every((side) => typeof side === 'string')).toBe(
          true,
        );
        const [polish, english] = row as [string, string];
        expect(polish.trim()).not.toBe('');
        expect(english.trim()).not.toBe('');
        expect(keys.has(polish)).toBe(false);
        keys.add(polish);
      }
    },
  );

  it("keeps each entry's placeholders and line breaks in its English", () => {
    const faults: string[] = [];
    for (const [polish, english] of knownEnglish) {
      const own = placeholders(polish);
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
    expect(untrimmed.sort()).toEqual([...KEYS_WITH_TRAILING_BLANK].sort());
    for (const key of KEYS_WITH_TRAILING_BLANK) {
      expect(knownEnglish.get(key.trim())).toBe(knownEnglish.get(key)?.trim());
    }
  });

  it('turns no English text into another key except the known ones', () => {
    const crossing = [...knownEnglish].filter(
      ([polish, english]) => english !== polish && knownEnglish.has(english),
    );
    expect(new Map(crossing)).toEqual(ENGLISH_THAT_IS_ANOTHER_KEY);
  });
});
