// Every area of the stand-in registers its endpoints here.
import type { Router, Seed } from '../core';
import { register as assistant } from './assistant';
import { register as auth } from './auth';
import { register as billing } from './billing';
import { register as civic } from './civic';
import { register as communications } from './communications';
import { register as documents } from './documents';
import { register as exportJobs } from './exports';
import { register as home } from './home';
import { register as identity } from './identity';
import { register as processes } from './processes';
import { register as publicCity } from './public';
import { register as residentServices } from './resident-services';
import { register as resources } from './resources';
import { register as screenHelp } from './screen-help';
import { register as shell } from './shell';

/**
 * Hands the same router and seed to each area's register in turn. For the areas shown here,
 * importing a module adds no endpoint by itself, so a new area needs both an aliased import,
 * because they all export the name register, and a call in this list. Nothing is awaited or
 * returned, so an area has to add its routes before its register returns.
 */
export function registerAll(router: Router, seed: Seed): void {
  auth(router, seed);
  identity(router, seed);
  documents(router, seed);
  assistant(router, seed);
  shell(router, seed);
  publicCity(router, seed);
  home(router, seed);
  residentServices(router, seed);
  exportJobs(router, seed);
  civic(router, seed);
  processes(router, seed);
  billing(router, seed);
  communications(router, seed);
  screenHelp(router, seed);
  resources(router, seed);
}
