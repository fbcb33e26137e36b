// Resident services: catalogue, cases and the drafting assistant's status.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}
