// Published cities, their conditions and public lists, the map page and the notifications.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}
