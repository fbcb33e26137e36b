// Every area of the stand-in registers its endpoints here.
import type { Router, Seed } from '../core';
import { register as assistant } from './assistant';
import { register as auth } from './auth';
import { register as documents } from './documents';
import { register as resources } from './resources';

export function registerAll(router: Router, seed: Seed): void {
  auth(router, seed);
  documents(router, seed);
  assistant(router, seed);
  resources(router, seed);
}
