// Outside addresses and deep links.
export interface Linking {
  // Hands an outside address (web page, telephone number, map position, e-mail) to the system;
  // rejects when nothing can open it. Callers check the address first.
  openURL(url: string): Promise<void>;
  // The link that started the app, or null.
  initialURL(): Promise<string | null>;
  // Links that arrive while the app runs; gives the unsubscribe.
  subscribe(listener: (url: string) => void): () => void;
}

// The app's own scheme; in the browser only links of this scheme are taken from the link channel.
export const APP_SCHEME = 'holmvia://';

// Browser only: the same-origin channel on which "holmvia://..." links reach the running app
// (the stand-in's sign-on page and the browser tests post to it), and the session-storage entry
// that carries a link across a same-tab sign-on to the app's next start.
export const LINK_CHANNEL = 'holmvia-links';
export const PENDING_LINK = 'holmvia-pending-link';

export const OPEN_REFUSED = 'Nie udało się otworzyć odnośnika.';

export function isAppLink(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(APP_SCHEME);
}
