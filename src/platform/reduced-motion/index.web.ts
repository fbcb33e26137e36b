/*
 * Answers from the browser's reduced-motion media query, or false where matchMedia is missing.
 */
import type { ReducedMotion } from './types';

export const reducedMotion = {
  enabled: async () =>
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches,
} satisfies ReducedMotion;
