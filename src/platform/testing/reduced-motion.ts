/*
 * Answers the reduced-motion query from a scripted function, looked up at each call and giving
 * false by default.
 */
import type { ReducedMotion } from '../reduced-motion/types';

let answer: () => Promise<boolean> = async () => false;

export const fakeReducedMotion = {
  script(next: () => Promise<boolean>): void {
    answer = next;
  },
  reset(): void {
    answer = async () => false;
  },
};

export const reducedMotion = {
  enabled: () => answer(),
} satisfies ReducedMotion;
