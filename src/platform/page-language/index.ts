// Android reads each text in the app's own locale; there is no page language to set.
import type { PageLanguage } from './types';

export const pageLanguage: PageLanguage = {
  set(locale) {
    void locale;
  },
};
