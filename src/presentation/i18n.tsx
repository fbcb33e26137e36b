import { useEffect, useSyncExternalStore } from 'react';

import { currentLocale, subscribeLocale, type Locale } from '../foundation/locale';
import { chooseLocale, initializeLocale } from './language';
import { intlLocale, translate, type TranslateArg } from './translate';

export { chooseLocale, initializeLocale, LANGUAGE_KEY } from './language';
export {
  domainOptionLabel,
  intlLocale,
  isLocale,
  knownEnglish,
  localePath,
  locales,
  translate,
  type Locale,
  type TranslateArg,
} from './translate';

// What a screen gets from the localisation accessor.
export interface I18n {
  readonly locale: Locale;
  readonly t: (text: string, args?: readonly TranslateArg[]) => string;
  readonly intl: 'pl-PL' | 'en-GB';
  readonly setLocale: (locale: Locale) => Promise<void>;
}

// One object per language, so a screen sees the same I18n until the language changes.
const i18nByLocale = new Map<Locale, I18n>();

function i18nFor(locale: Locale): I18n {
  let i18n = i18nByLocale.get(locale);
  if (!i18n) {
    i18n = Object.freeze({
      locale,
      t: (text: string, args: readonly TranslateArg[] = []) => translate(locale, text, args),
      intl: intlLocale(locale),
      setLocale: chooseLocale,
    });
    i18nByLocale.set(locale, i18n);
  }
  return i18n;
}

// The localisation accessor: follows the current locale and, when first shown, starts restoring
// the remembered language (a failed read is ignored; the next use reads again).
export function useI18n(): I18n {
  const locale = useSyncExternalStore(subscribeLocale, currentLocale, currentLocale);
  useEffect(() => {
    initializeLocale().catch(() => undefined);
  }, []);
  return i18nFor(locale);
}

// A Polish source text in the current language, as bare text for use inside a text element.
export function SystemText({ value }: { value: string }) {
  const { t } = useI18n();
  return <>{t(value)}</>;
}
