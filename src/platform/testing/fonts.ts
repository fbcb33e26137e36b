import type { Fonts } from '../fonts/types';

// Scripted font loading: resolves at once unless a test holds or fails it.
let next: () => Promise<void> = () => Promise.resolve();

export const fakeFonts = {
  loads: 0,
  script(load: () => Promise<void>): void {
    next = load;
  },
  reset(): void {
    next = () => Promise.resolve();
    fakeFonts.loads = 0;
  },
};

export const fonts = {
  load: () => {
    fakeFonts.loads += 1;
    return next();
  },
} satisfies Fonts;
