import type { SignOn } from '../sign-on/types';

const started: string[] = [];
let refusal: Error | null = null;

// Records the sign-on pages the app opened; can refuse to open.
export const fakeSignOn = {
  get started(): readonly string[] {
    return started;
  },
  refuse(error: Error | null = new Error('No browser')): void {
    refusal = error;
  },
  reset(): void {
    started.length = 0;
    refusal = null;
  },
};

export const signOn = {
  start: async (url) => {
    if (refusal) throw refusal;
    started.push(url);
  },
} satisfies SignOn;
