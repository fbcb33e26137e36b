import { useEffect, useSyncExternalStore } from 'react';

import { currentLocale, subscribeLocale, type Locale } from '../foundation/locale';
import { pageLanguage } from '../platform/page-language';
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

// The I18n of the language in force, rebuilt on every change: a screen sees the same object until
// the language changes and a new one after each change, also when it changes back.
let held: I18n | undefined;

function i18nFor(locale: Locale): I18n {
  if (held?.locale !== locale) {
    held = Object.freeze({
      locale,
      t: (text: string, args: readonly TranslateArg[] = []) => translate(locale, text, args),
      intl: intlLocale(locale),
      setLocale: chooseLocale,
    });
  }
  return held;
}

// The page's language follows the app's from the start and on every change.
pageLanguage.set(currentLocale());
subscribeLocale(() => pageLanguage.set(currentLocale()));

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
