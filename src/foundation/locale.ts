// The current display language: every request announces it and screens format with it.
export type Locale = 'pl' | 'en';

let current: Locale = 'pl';
const subscribers = new Set<() => void>();

export function currentLocale(): Locale {
  return current;
}

export function setNativeLocale(locale: Locale): void {
  if (locale !== 'pl' && locale !== 'en') throw new Error('Unsupported product locale');
  if (locale === current) return;
  current = locale;
  // Iterate over a copy: a subscriber may unsubscribe itself.
  for (const subscriber of [...subscribers]) subscriber();
}

export function subscribeLocale(subscriber: () => void): () => void {
  // Wrap so that subscribing the same function twice gives two subscriptions.
  const entry = () => subscriber();
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}
