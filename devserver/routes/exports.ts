// Background export jobs.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}
