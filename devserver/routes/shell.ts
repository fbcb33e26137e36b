// Schema of the signed-in user's organisation and the staff insights.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}
