import { setNativeLocale, type Locale } from '../foundation/locale';
import { secureStore } from '../platform/secure-store';
import { isLocale } from './translate';

// The remembered language: one global key shared by both runtime profiles.
export const LANGUAGE_KEY = 'city-language-v1';

let restore: Promise<void> | null = null;
let choices: Promise<void> = Promise.resolve();

// Reads the remembered choice at most once per run and applies it. Every caller shares the held
// read; a failed read is dropped before its failure reaches the callers, so the next caller reads again.
export function initializeLocale(): Promise<void> {
  if (!restore) {
    restore = (async () => {
      const stored = await secureStore.getItem(LANGUAGE_KEY);
      if (isLocale(stored)) setNativeLocale(stored);
    })().catch((error: unknown) => {
      restore = null;
      throw error;
    });
  }
  return restore;
}

async function applyChoice(locale: Locale): Promise<void> {
  if (!isLocale(locale)) throw new Error('Unsupported product locale');
  // The remembered value is read before a new one is written, so a slow restore never wins.
  await initializeLocale();
  await secureStore.setItem(LANGUAGE_KEY, locale);
  setNativeLocale(locale);
}

// Remembers and applies a language choice. Choices run one after another, so the value stored last
// is always the language shown last, however the store orders its writes.
export function chooseLocale(locale: Locale): Promise<void> {
  const choice = choices.then(() => applyChoice(locale));
  choices = choice.catch(() => undefined);
  return choice;
}
