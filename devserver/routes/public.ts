// Published cities, their conditions and public lists, the map page and the notifications.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

import { PUBLIC_LIST_KEYS } from '../contract';
import {
  ApiError,
  area,
  requireUser,
  type Answer,
  type EnvName,
  type EnvState,
  type Router,
  type Seed,
} from '../core';
import {
  conditionsFor,
  mapPage,
  notificationsFor,
  PRODUCTION_CITIES,
  publicLists,
  type SeedNotification,
} from '../data/shell-2';

/**
 * Typed as a set of plain strings so that has accepts any key taken from a path.
 */
const LIST_KEYS: ReadonlySet<string> = new Set(PUBLIC_LIST_KEYS);
const MAX_LIMIT = 100;

interface PublicState {
  lists: Record<string, ReturnType<typeof publicLists>>;
  notifications: Map<string, SeedNotification[]>;
  // Test control: the map page answers with this status.
  mapStatus: number | null;
}

function state(env: EnvState): PublicState {
  return area(env, 'public', () => ({ lists: {}, notifications: new Map(), mapStatus: null }));
}

// The demo city answers under its own id and under the organisation id its users carry.
function cityOf(seed: Seed, id: string): { id: string; name: string } | null {
  // Both ids give the municipality's own id, so lists stored by the returned id are the same
  // whichever of the two a client uses.
  if (id === seed.municipality.id || id === seed.organizationId) {
    return { id: seed.municipality.id, name: seed.municipality.name };
  }
  return PRODUCTION_CITIES.find((city) => city.id === id) ?? null;
}

/**
 * Creates a city's lists on first request and keeps them in the environment's state. Callers pass
 * the id returned by cityOf, not the raw path parameter, or one city could end up with two sets.
 */
function listsOf(env: EnvState, cityId: string) {
  const s = state(env);
  s.lists[cityId] ??= publicLists();
  return s.lists[cityId];
}

/**
 * Seeds a user's feed on first use and then returns the stored array itself. Adding a notification
 * and marking one as read both rely on changing that array or its entries in place.
 */
function feedOf(env: EnvState, userId: string): SeedNotification[] {
  const s = state(env);
  if (!s.notifications.has(userId)) s.notifications.set(userId, notificationsFor(userId));
  return s.notifications.get(userId)!;
}

// Test controls, for the browser tests (never reachable over HTTP).
export function addNotification(
  env: EnvState,
  userId: string,
  title: string,
  body: string,
): SeedNotification {
  const entry = { id: `n-${randomUUID()}`, title, body, created_at: new Date().toISOString(), read_at: null };
  // Goes to the front, ahead of the seeded entries, which feedOf creates first if the user has not
  // opened the feed yet.
  feedOf(env, userId).unshift(entry);
  return entry;
}

/**
 * The status stays in force for this environment until it is set again; null brings the normal
 * page back.
 */
export function failMapPage(env: EnvState, status: number | null): void {
  state(env).mapStatus = status;
}

let photo: Buffer | null = null;
function photoBytes(): Buffer {
  // Read from disk on the first request only, then shared by both environments.
  photo ??= readFileSync(join(__dirname, '..', '..', 'assets', 'hero.png'));
  return photo;
}

/**
 * Only these four widths match: "/media/city-640.webp" does, "/media/city-800.webp" does not. The
 * name picks no picture, as every match gets the same PNG.
 */
const MEDIA = /^\/media\/[a-z-]+-(?:640|1280|1920|2560)\.webp$/;

// Web pages of the platform outside the API: the embedded city map and the photo library.
export function webPage(
  envs: Record<EnvName, EnvState>,
  seed: Seed,
  path: string,
  query: URLSearchParams,
): Answer | null {
  // Tests for "/qa" itself or "/qa/", so a path like "/qatar" stays with production. Cutting three
  // characters then turns "/qa/resident/" into "/resident/", and the rules below serve both
  // environments.
  const env = path === '/qa' || path.startsWith('/qa/') ? envs.qa : envs.production;
  const below = env.name === 'qa' ? path.slice(3) : path;
  if (MEDIA.test(below)) {
    return {
      status: 200,
      raw: photoBytes(),
      headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    };
  }
  // Null means that the path is no page of this function, unlike the 404 answer for an unknown
  // city further down.
  if (below !== '/resident/' || query.get('embed') !== 'map') return null;
  // Checked before the city, so a forced failure shows whatever tenant is asked for.
  const failed = state(env).mapStatus;
  if (failed) {
    return {
      status: failed,
      raw: '<!doctype html><p>Mapa niedostępna.</p>',
      headers: { 'content-type': 'text/html; charset=utf-8' },
    };
  }
  const city = cityOf(seed, query.get('tenant') ?? '');
  if (!city) {
    return {
      status: 404,
      raw: '<!doctype html><p>Nie znaleziono miasta.</p>',
      headers: { 'content-type': 'text/html; charset=utf-8' },
    };
  }
  return {
    status: 200,
    raw: mapPage(city.name.replace(/[<>&"]/g, '')),
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}

export function register(router: Router, seed: Seed): void {
  router.add('GET', '/public/municipalities', () => ({
    status: 200,
    body: { items: [{ ...seed.municipality }, ...PRODUCTION_CITIES] },
  }));

  router.add('GET', '/public/:city/conditions', (ctx) => {
    if (!cityOf(seed, ctx.params.city)) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono miasta.');
    return { status: 200, body: conditionsFor() };
  });

  router.add('GET', '/public/:city/resources/:key', (ctx) => {
    const city = cityOf(seed, ctx.params.city);
    if (!city) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono miasta.');
    // Has to come before the lookup below, where an unknown key would give undefined and slice
    // would throw.
    if (!LIST_KEYS.has(ctx.params.key)) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono listy.');
    // A missing limit means 100. An empty one becomes 0 and "abc" becomes NaN, and both are
    // refused, as are 2.5 and 101.
    const limit = Number(ctx.query.get('limit') ?? MAX_LIMIT);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      throw new ApiError(400, 'VALIDATION_ERROR', `limit must be 1 to ${MAX_LIMIT}.`);
    }
    return { status: 200, body: { items: listsOf(ctx.env, city.id)[ctx.params.key].slice(0, limit) } };
  });

  router.add('GET', '/notifications', (ctx) => {
    const user = requireUser(ctx);
    return { status: 200, body: { items: feedOf(ctx.env, user.id) } };
  });

  router.add('POST', '/notifications/:id/read', (ctx) => {
    const user = requireUser(ctx);
    // Searches only the caller's own feed, so an id that is not in it gives 404.
    const entry = feedOf(ctx.env, user.id).find((n) => n.id === ctx.params.id);
    if (!entry) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono powiadomienia.');
    // Keeps the time of the first reading, so marking an entry again changes nothing.
    entry.read_at ??= new Date().toISOString();
    return { status: 200, body: entry };
  });
}
