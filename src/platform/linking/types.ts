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
