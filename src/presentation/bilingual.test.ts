/*
 * Checks that both call forms of pickText choose the locale's text or fall back, and that
 * translate turns values that are not texts into something a screen can show.
 */
import { pickText } from './bilingual';
import { translate } from './translate';

describe('pickText', () => {
  it.each([
    ['pl', { pl: 'Tak', en: 'Yes' }, 'Tak'],
    ['en', { pl: 'Tak', en: 'Yes' }, 'Yes'],
    ['en', { pl: 'Tak' }, 'Tak'],
    ['pl', { en: 'Yes' }, 'Yes'],
    ['en', { pl: 1, en: null }, ''],
    ['pl', null, ''],
  ] as const)('in %s gives %p for %p', (locale, pair, shown) => {
    // The cast lets through rows the signature forbids, such as a pair with one language or with a
    // number.
    expect(pickText(locale, pair as never)).toBe(shown);
  });

  it('takes the two texts apart too', () => {
    expect([pickText('pl', 'Tak', 'Yes'), pickText('en', 'Tak', 'Yes')]).toEqual(['Tak', 'Yes']);
  });
});

describe('translate of a value that is not a text', () => {
  // Two rows are easy to misread: the object's toString is not callable, so plain string
  // conversion would throw, and 1e999 parses to Infinity, which shows as nothing although 7 shows
  // as "7".
  it.each([
    [7, '7'],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [JSON.parse('{"toString":1}'), ''],
    [{}, ''],
    [[], ''],
    [JSON.parse('1e999'), ''],
  ])('%p shows as %p', (value, shown) => {
    expect(translate('en', value as never)).toBe(shown);
  });
});
