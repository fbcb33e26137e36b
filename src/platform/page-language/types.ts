// The language the system's screen reader and the browser take the page to be in.
export interface PageLanguage {
  set(locale: 'pl' | 'en'): void;
}
