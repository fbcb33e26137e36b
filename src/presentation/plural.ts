// A count shown with its noun, in the plural form that the language takes for it: Polish has one
// form for 1, one for 2 to 4 (22 to 24...) and one for the rest ("1 kampania", "3 kampanie",
// "5 kampanii"); English one for 1 and one for the rest. The forms are Polish source texts with
// the count as {0}, each with its English entry in the dictionaries.
import { formatNumber } from '../foundation/format';
import type { I18n } from './i18n';

export interface CountForms {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

const rules = new Map<string, Intl.PluralRules>();

function categoryOf(intl: I18n['intl'], count: number): Intl.LDMLPluralRule {
  let held = rules.get(intl);
  if (!held) {
    held = new Intl.PluralRules(intl);
    rules.set(intl, held);
  }
  return Number.isFinite(count) ? held.select(count) : 'many';
}

// `shown` stands in place of the count when the text shows more than the number the noun agrees
// with (such as "12 / 100"); by default the count is formatted for the language.
export function countText(
  i18n: Pick<I18n, 't' | 'intl'>,
  count: number,
  forms: CountForms,
  shown: string = formatNumber(count, i18n.intl),
): string {
  const category = categoryOf(i18n.intl, count);
  const form = category === 'one' ? forms.one : category === 'few' ? forms.few : forms.many;
  return i18n.t(form, [shown]);
}
