/*
 * Checks the fixed case tables and the helpers that turn their entries into screen text. The
 * helpers are tried with sound and malformed input, then the tables are checked for order, for
 * matching fill-in markers in both languages and for raw display of unknown values. The cases
 * share no state and can run in any order.
 */
import {
  caseReplyTemplates,
  caseSearch,
  casePriorities,
  caseStateCopy,
  labelOf,
  localized,
  serviceCategoryCopy,
} from './reference';

describe('localized', () => {
  // The 'de' row holds the rule that a locale other than 'en' reads as Polish.
  it.each([
    ['en', 'Draft'],
    ['pl', 'Szkic'],
    ['de', 'Szkic'],
  ])('gives the label of draft for %s as %s', (locale, text) => {
    expect(localized(caseStateCopy.draft, locale)).toBe(text);
  });

  it('falls back to the other language, then to an empty text, for malformed server texts', () => {
    // In the third pair neither side is a string, so there is nothing to fall back to and the
    // result is ''.
    const cases: [unknown, string, string][] = [
      [{ pl: 'Łódź' }, 'en', 'Łódź'],
      [{ en: 'Lodz' }, 'pl', 'Lodz'],
      [{ pl: 7, en: null }, 'pl', ''],
      [null, 'en', ''],
      [undefined, 'pl', ''],
    ];
    for (const [text, locale, expected] of cases) {
      expect(localized(text as never, locale)).toBe(expected);
    }
  });
});

describe('caseSearch', () => {
  it.each([
    ['Środowisko i odpady', 'srodowisko i odpady'],
    ['Placówki i rezerwacje', 'placowki i rezerwacje'],
    ['Łódź', 'lodz'],
    ['ZAŻÓŁĆ GĘŚLĄ JAŹŃ', 'zazolc gesla jazn'],
    ['', ''],
    ['  a  ', '  a  '],
    ['ul. Piotrkowska 104, 90-926', 'ul. piotrkowska 104, 90-926'],
  ])('%j has the search form %j', (text, form) => {
    expect(caseSearch(text)).toBe(form);
  });

  it('matches as a substring test on both sides, blanks not trimmed', () => {
    // Both sides go through caseSearch; with only one converted, 'LODZ' would not be found in
    // 'Łodzi'.
    const has = (text: string, query: string) => caseSearch(text).includes(caseSearch(query));
    expect(has('Wycinka drzewa w Łodzi', 'LODZ')).toBe(true);
    expect(has('Wycinka drzewa', '')).toBe(true);
    // Two blanks match only where the text itself has two in a row, as in the next case.
    expect(has('Wycinka drzewa', '  ')).toBe(false);
    expect(has('Wycinka  drzewa', '  ')).toBe(true);
  });
});

describe('tables', () => {
  it('keeps the order of priorities and of each role of templates', () => {
    expect(Object.keys(casePriorities)).toEqual(['low', 'normal', 'high']);
    // Filtering by role keeps the list order, so moving a row within its role fails here, while
    // the order between roles is left open.
    const ids = (role: string) => caseReplyTemplates.filter((t) => t.role === role).map((t) => t.id);
    expect(ids('office')).toEqual([
      'ack',
      'details',
      'document',
      'department',
      'visit',
      'access',
      'progress',
      'formal',
      'delay',
      'result',
      'location',
      'privacy',
    ]);
    expect(ids('resident')).toEqual([
      'clarify',
      'status',
      'appointment',
      'accessible',
      'correction',
      'channel',
      'contact',
      'thanks',
    ]);
  });

  it('writes every template in both languages with the same fill-in markers', () => {
    const markers = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;
    // Markers expected per template id; an id not listed must have none, so a new template with a
    // marker needs its count here.
    const expected: Record<string, number> = { result: 2, clarify: 3, appointment: 1, accessible: 1 };
    Object.assign(expected, { correction: 1, contact: 1, thanks: 1 });
    for (const template of caseReplyTemplates) {
      const { pl, en } = template.body;
      expect(pl.length).toBeGreaterThanOrEqual(60);
      expect(en.length).toBeLessThanOrEqual(170);
      const count = expected[template.id] ?? 0;
      expect(markers(pl, /\[uzupełnij( lub usuń)?\]/g)).toBe(count);
      expect(markers(en, /\[complete( or remove)?\]/g)).toBe(count);
    }
    // The counting patterns accept either form of the marker, so the optional wording of this
    // template is checked separately.
    const thanks = caseReplyTemplates.find((t) => t.id === 'thanks')!;
    expect(thanks.body.pl).toContain('[uzupełnij lub usuń]');
    expect(thanks.body.en).toContain('[complete or remove]');
  });

  it('labels a known value from its table and shows an unknown one raw', () => {
    expect(labelOf(caseStateCopy, 'withdrawn', 'pl')).toBe('Wycofana w Holmvia');
    expect(labelOf(caseStateCopy, 'withdrawn', 'en')).toBe('Withdrawn in Holmvia');
    expect(labelOf(serviceCategoryCopy, 'parking', 'en')).toBe('parking');
    // Plain objects inherit a toString member, so a bare index into the table would find a
    // function here instead of nothing.
    expect(labelOf(caseStateCopy, 'toString', 'pl')).toBe('toString');
  });
});
