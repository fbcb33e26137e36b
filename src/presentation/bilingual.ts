// Texts that a screen or the server carries in both languages.
import type { Locale } from '../foundation/locale';

export interface BilingualText {
  pl: string;
  en: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The text for the locale: English unless the locale is "pl". Takes a pair, or the Polish and the
// English text apart; a pair that lacks the chosen language gives the other one, else "".
export function pickText(locale: Locale, text: BilingualText | null | undefined): string;
export function pickText(locale: Locale, polish: string, english: string): string;
export function pickText(
  locale: Locale,
  text: BilingualText | string | null | undefined,
  english?: string,
): string {
  if (typeof text === 'string') return locale === 'pl' ? text : textOf(english);
  if (!text || typeof text !== 'object') return '';
  const pl = textOf(text.pl);
  const en = textOf(text.en);
  return locale === 'pl' ? pl || en : en || pl;
}
