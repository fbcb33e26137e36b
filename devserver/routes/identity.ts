// Single sign-on, organisation choice, resident enrolment and the legal texts.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}
