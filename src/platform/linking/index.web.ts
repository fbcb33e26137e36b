import { isAppLink, LINK_CHANNEL, OPEN_REFUSED, PENDING_LINK, type Linking } from './types';

declare global {
  interface Window {
    // Every outside address the app asked to open, in order (read by the browser tests).
    __holmviaOpened?: string[];
    // Browser tests set it to make opening fail, as on a phone without a suitable app.
    __holmviaRefuseOpen?: boolean;
  }
}

const OPENABLE = /^(https?:|mailto:|tel:|geo:)/i;

function takePendingLink(): string | null {
  try {
    const pending = window.sessionStorage.getItem(PENDING_LINK);
    window.sessionStorage.removeItem(PENDING_LINK);
    return isAppLink(pending) ? pending : null;
  } catch {
    return null;
  }
}

export const linking = {
  openURL: async (url) => {
    (window.__holmviaOpened ??= []).push(url);
    if (window.__holmviaRefuseOpen || typeof url !== 'string' || !OPENABLE.test(url)) {
      throw new Error(OPEN_REFUSED);
    }
    // A separate browsing context that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  initialURL: async () => takePendingLink(),
  subscribe: (listener) => {
    if (typeof BroadcastChannel !== 'function') return () => undefined;
    const channel = new BroadcastChannel(LINK_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      if (isAppLink(event.data)) listener(event.data);
    };
    return () => channel.close();
  },
} satisfies Linking;
