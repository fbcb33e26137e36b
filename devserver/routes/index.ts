// Every area of the stand-in registers its endpoints here.
import type { Router, Seed } from '../core';
import { register as auth } from './auth';

export function registerAll(router: Router, seed: Seed): void {
  auth(router, seed);
}
