import { countText, type CountForms } from './plural';
import { translate, type TranslateArg } from './translate';

const i18n = (locale: 'pl' | 'en') => ({
  t: (text: string, args: readonly TranslateArg[] = []) => translate(locale, text, args),
  intl: locale === 'pl' ? ('pl-PL' as const) : ('en-GB' as const),
});

const CAMPAIGNS: CountForms = { one: '{0} kampania', few: '{0} kampanie', many: '{0} kampanii' };

describe('a count with its noun', () => {
  it.each([
    [0, '0 kampanii', '0 campaigns'],
    [1, '1 kampania', '1 campaign'],
    [2, '2 kampanie', '2 campaigns'],
    [4, '4 kampanie', '4 campaigns'],
    [5, '5 kampanii', '5 campaigns'],
    [12, '12 kampanii', '12 campaigns'],
    [22, '22 kampanie', '22 campaigns'],
    [25, '25 kampanii', '25 campaigns'],
    [101, '101 kampanii', '101 campaigns'],
    [12345, '12 345 kampanii', '12,345 campaigns'],
  ])('%i reads %j and %j', (count, polish, english) => {
    expect(countText(i18n('pl'), count, CAMPAIGNS).replace(/\s/g, ' ')).toBe(polish);
    expect(countText(i18n('en'), count, CAMPAIGNS)).toBe(english);
  });

  it('shows the given text in place of the count, and a dash for a count that is no number', () => {
    expect(countText(i18n('pl'), 3, CAMPAIGNS, '2 / 3')).toBe('2 / 3 kampanie');
    expect(countText(i18n('pl'), Number.NaN, CAMPAIGNS)).toBe('— kampanii');
  });
});
