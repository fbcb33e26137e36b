/*
 * Checks the playbook search first against three small fixtures, where each expected hit can be
 * read off the texts, and then against the real city table. The search cases go through one helper
 * that reduces the found playbooks to their Polish titles. A second group checks the table itself:
 * its counts, the gaps in its drafts and the length of its texts. A property test closes with
 * generated queries in both languages and checks order and blank input. Exact counts and titles
 * are pinned, so an edit to the table can require new numbers here.
 */
import * as fc from 'fast-check';

import type { BilingualText } from '../presentation/bilingual';
import { cityPlaybooks, type Playbook } from './city-playbooks';
import { matchingPlaybooks, searchTokens } from './playbook-search';

const pair = (pl: string, en: string): BilingualText => ({ pl, en });

const fixture: Playbook[] = [
  {
    title: pair('Śnieg i lód', 'Snow and ice'),
    icon: 'route',
    steps: [pair('Wezwij pługi na ulicę Łąkową.', 'Call the ploughs to Meadow Street.')],
  },
  {
    title: pair('Zalana droga', 'Flooded road'),
    icon: 'droplet',
    steps: [pair('Ustaw objazd.', 'Set up a diversion.'), pair('Sprawdź studzienki.', 'Check the drains.')],
    draft: pair('Objazd przez [ulica].', 'Diversion via [street].'),
  },
  {
    title: pair('Placówka bez ciepła', 'Facility without heat'),
    icon: 'building',
    steps: [pair('Zmierz temperaturę w salach.', 'Measure room temperatures.')],
  },
];

/**
 * Gives Polish titles even for an English search, so the locale changes what is searched but not
 * how a result is named.
 */
const titles = (query: string, locale: 'pl' | 'en' = 'pl', playbooks = fixture) =>
  matchingPlaybooks(playbooks, query, locale).map((playbook) => playbook.title.pl);

describe('playbook search', () => {
  // Every word of the query must occur in a playbook, though not in the same text: "studzienki
  // zalana" takes one word from a step and one from the title, while "objazd szkoła" fails on its
  // second word. The row "ulica" finds only the draft, because "ulicę" in the first fixture folds
  // to "ulice".
  it.each([
    ['capitals without accents', 'SNIEG LOD', ['Śnieg i lód']],
    ['the words in another order', 'lod snieg', ['Śnieg i lód']],
    ['l finds ł', 'lakowa', ['Śnieg i lód']],
    ['Ł finds l and ł', 'ŁÓD', ['Śnieg i lód']],
    ['part of a word', 'tempera', ['Placówka bez ciepła']],
    ['a word of a draft', 'ulica', ['Zalana droga']],
    ['words from a step and the title', 'studzienki zalana', ['Zalana droga']],
    ['one word found nowhere', 'objazd szkoła', []],
    ['blank', ' \t\u00a0\u2028\ufeff ', ['Śnieg i lód', 'Zalana droga', 'Placówka bez ciepła']],
  ])('%s', (_, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('searches the texts of the current language only', () => {
    expect(titles('objazd', 'en')).toEqual([]);
    expect(titles('diversion', 'en')).toEqual(['Zalana droga']);
    expect(titles('diversion', 'pl')).toEqual([]);
  });

  // White space at either end must not leave an empty token, and a query of white space alone
  // gives no tokens.
  it('splits at every run of white space', () => {
    expect(searchTokens('  Śnieg\n\u3000ŁÓD\t ')).toEqual(['snieg', 'lod']);
    expect(searchTokens('\u2029')).toEqual([]);
  });

  it('finds the examples of the search field in the real table', () => {
    expect(titles('SNIEG LOD', 'pl', [...cityPlaybooks])).toEqual(['Śnieg, lód i drogi priorytetowe']);
    expect(titles('podtop', 'pl', [...cityPlaybooks])).toEqual(['Podtopienie i zalana droga']);
    for (const [query, locale] of [
      ['objazd', 'pl'],
      ['placówka', 'pl'],
      ['diversion', 'en'],
      ['facility', 'en'],
    ] as const) {
      expect(titles(query, locale, [...cityPlaybooks]).length).toBeGreaterThan(0);
    }
    expect(titles('', 'en', [...cityPlaybooks])).toHaveLength(20);
  });
});

describe('cityPlaybooks', () => {
  const gaps = (text: string): string[] => text.match(/\[[^\]]+\]/g) ?? [];
  // Which earlier gap each gap repeats, so that the two languages can be compared.
  const repeats = (found: string[]) => found.map((gap) => found.indexOf(gap));

  it('holds 20 playbooks with unique titles, 58 steps and 12 drafts', () => {
    expect(cityPlaybooks).toHaveLength(20);
    expect(new Set(cityPlaybooks.map((playbook) => playbook.title.pl)).size).toBe(20);
    expect(cityPlaybooks.reduce((sum, playbook) => sum + playbook.steps.length, 0)).toBe(58);
    expect(cityPlaybooks.filter((playbook) => playbook.draft)).toHaveLength(12);
    // These two account for 4 of the 58 steps, which leaves 54 for the other 18 playbooks.
    const twoSteps = cityPlaybooks.filter((playbook) => playbook.steps.length === 2);
    expect(twoSteps.map((playbook) => playbook.title.pl)).toEqual([
      'Zmiana harmonogramu odpadów',
      'Przekazanie dyżuru',
    ]);
  });

  it('gives every draft the same gaps in the same order in both languages, and steps none', () => {
    const counts = cityPlaybooks.flatMap((playbook) => {
      for (const step of playbook.steps) expect(gaps(step.pl).concat(gaps(step.en))).toEqual([]);
      if (!playbook.draft) return [];
      const polish = gaps(playbook.draft.pl);
      const english = gaps(playbook.draft.en);
      // The title stands on both sides so that a failed comparison shows which playbook it
      // concerns.
      expect([playbook.title.pl, english.length]).toEqual([playbook.title.pl, polish.length]);
      expect(repeats(english)).toEqual(repeats(polish));
      return [polish.length];
    });
    // One number for each of the 12 drafts, in table order; playbooks without a draft return an
    // empty array, which flatMap drops.
    expect(counts).toEqual([3, 3, 4, 4, 4, 4, 4, 3, 3, 5, 3, 4]);
  });

  it('keeps every text a short sentence or two', () => {
    for (const playbook of cityPlaybooks) {
      for (const text of [...playbook.steps, ...(playbook.draft ? [playbook.draft] : [])]) {
        for (const language of [text.pl, text.en]) {
          // Both bounds are inclusive and count UTF-16 code units; titles are not measured.
          expect(language.length).toBeGreaterThanOrEqual(40);
          expect(language.length).toBeLessThanOrEqual(150);
        }
      }
    }
  });
});

describe('playbook search on any query', () => {
  it('never throws, keeps the table order and lists all 20 for a blank query', () => {
    const words = fc.constantFrom('śnieg', 'LÓD', 'objazd', 'placówka', 'ł', 'x', ' ', '\n', 'Diversion');
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 100 }),
          fc.array(words).map((w) => w.join(' ')),
        ),
        fc.constantFrom('pl', 'en'),
        (query, locale) => {
          const found = matchingPlaybooks(cityPlaybooks, query, locale as 'pl' | 'en');
          const indices = found.map((playbook) => cityPlaybooks.indexOf(playbook));
          // The numeric comparator matters, as the default sort compares as text and would put 10
          // before 2.
          expect(indices).toEqual([...indices].sort((a, b) => a - b));
          if (searchTokens(query).length === 0) expect(found).toHaveLength(20);
        },
      ),
      { numRuns: 300 },
    );
  });
});
