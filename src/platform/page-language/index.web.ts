// The document's lang attribute follows the app's language, so screen readers and the browser
// read the page in the language it shows.
import type { PageLanguage } from './types';

export const pageLanguage = {
  set(locale) {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  },
} satisfies PageLanguage;
