import { OPEN_REFUSED, type Linking } from '../linking/types';

const opened: string[] = [];
const listeners = new Set<(url: string) => void>();
let initial: string | null = null;
let refuse = false;

// Records what the app opened; can refuse to open and can deliver deep links.
export const fakeLinking = {
  get opened(): readonly string[] {
    return opened;
  },
  // While true, every open is refused (recorded all the same).
  refuse(on = true): void {
    refuse = on;
  },
  setInitialURL(url: string | null): void {
    initial = url;
  },
  // A deep link arriving while the app runs.
  emit(url: string): void {
    for (const listener of [...listeners]) listener(url);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    opened.length = 0;
    listeners.clear();
    initial = null;
    refuse = false;
  },
};

export const linking = {
  openURL: async (url) => {
    opened.push(url);
    if (refuse) throw new Error(OPEN_REFUSED);
  },
  initialURL: async () => initial,
  subscribe: (listener) => {
    // Wrapped, so one function subscribed twice gives two registrations.
    const entry = (url: string) => listener(url);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies Linking;
