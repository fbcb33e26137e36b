// Node fake: remembers the language last set.
import type { PageLanguage } from '../page-language/types';

export const fakePageLanguage = {
  current: null as 'pl' | 'en' | null,
  reset(): void {
    this.current = null;
  },
};

export const pageLanguage = {
  set(locale) {
    fakePageLanguage.current = locale;
  },
} satisfies PageLanguage;
