// Which of the platform's two environments the client talks to, and the small pure rules the
// rest of the foundation builds on: storage keys, the server's contract, deep links.
import { config } from '../platform/config';
import { secureStore } from '../platform/secure-store';
import { PROFILE_MOVED } from './messages';

export type RuntimeId = 'production' | 'qa';

/**
 * Both addresses are built from one origin, so a profile never points at two hosts. `prefix` and
 * `environment` are what requireRuntimeContract compares with the server's answer.
 */
export interface RuntimeProfile {
  readonly id: RuntimeId;
  readonly label: string;
  readonly api: string;
  readonly web: string;
  readonly prefix: '' | '/qa';
  readonly environment: 'PRODUCTION' | 'QA';
}

/**
 * An answer of the server after requireRuntimeContract has passed it. The index signature keeps
 * additional fields reachable, but as `unknown`, since nothing here checks them.
 */
export interface RuntimeContract {
  environment: string;
  publicPrefix: string;
  authentication: 'OIDC' | 'QA_LOCAL';
  ssoConfigured?: boolean;
  [field: string]: unknown;
}

/**
 * nativeCallback takes the attempt as `unknown` and checks these fields again, so a stored copy
 * that is damaged or belongs to the other profile is refused there.
 */
export interface SsoAttempt {
  profile: string;
  state: string;
  verifier: string;
  createdAt: number;
}

export type SsoCallback =
  { cancelled: true } | { cancelled: false; code: string; state: string; verifier: string };

export interface Municipality {
  id: string;
  name?: string;
  mode: string;
  [field: string]: unknown;
}

const INVALID_RUNTIME = 'Nieprawidłowe środowisko aplikacji.';
const PRODUCTION_ONLY = 'Ta wersja aplikacji działa wyłącznie w środowisku produkcyjnym.';
const INVALID_STORAGE_KEY = 'Nieprawidłowy klucz chronionej pamięci.';
const CONTRACT_REFUSED =
  'Serwer nie potwierdził właściwego środowiska. Logowanie i synchronizacja są wstrzymane.';
const FOREIGN_CALLBACK = 'Odpowiedź logowania nie należy do aktualnej próby. Zaloguj się ponownie.';
const MALFORMED_CALLBACK = 'Nieprawidłowa odpowiedź logowania.';
const OTHER_SESSION = 'Odpowiedź logowania dotyczy innej sesji.';
const NOT_CONFIRMED = 'Logowanie nie zostało potwierdzone.';
const INVALID_CITY = 'Wybierz prawidłowe miasto.';

/**
 * Not built with storageKey, because this value decides the profile and so must be readable before
 * one is known.
 */
export const RUNTIME_KEY = 'city-runtime-v2';
const MIGRATION_MARKER = 'legacy-session-migrated';
const MIGRATION_VALUE = 'copied-legacy-qa-only';
const LEGACY_SESSION = 'city-session';
const LEGACY_CONTEXT = 'city-auth-context';

const MAX_LINK = 2048;
const ATTEMPT_LIFETIME_MS = 300_000;
const DEMO_CITY = '11111111-1111-4111-8111-111111111111';
const TOKEN_43 = /^[A-Za-z0-9_-]{43}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const STORAGE_NAME = /^[A-Za-z0-9._-]{1,220}$/;
const CALLBACK_PREFIX = 'holmvia://auth/callback';
/**
 * Takes two or three slashes, one optional trailing slash and an optional query. A fragment or a
 * further path segment makes the match fail.
 */
const AREA_LINK = /^holmvia:\/\/\/?(report|map|tasks|home|billing)\/?(?:\?[^#]*)?$/;

export function runtimeId(value: unknown): RuntimeId {
  if (value === 'production' || value === 'qa') return value;
  throw new Error(INVALID_RUNTIME);
}

/**
 * Trailing slashes are cut so that the appended paths never start with a double slash.
 * Object.freeze is shallow, hence the inner calls beside the outer one.
 */
function profiles(origin: string): Readonly<Record<RuntimeId, RuntimeProfile>> {
  const base = origin.replace(/\/+$/, '');
  return Object.freeze({
    production: Object.freeze({
      id: 'production',
      label: 'Holmvia',
      api: `${base}/api/v1`,
      web: base,
      prefix: '',
      environment: 'PRODUCTION',
    } as const),
    qa: Object.freeze({
      id: 'qa',
      label: 'Holmvia TEST / QA',
      api: `${base}/qa/api/v1`,
      web: `${base}/qa`,
      prefix: '/qa',
      environment: 'QA',
    } as const),
  });
}

const settings = config.appConfig();
export const runtimes = profiles(settings.origin);
// A build configured with anything but the two ids fails here, at start.
export const buildProfile: RuntimeId = runtimeId(settings.runtimeProfile ?? 'production');

/**
 * Holds the build's profile until initializeRuntime has read the stored choice.
 */
let currentId: RuntimeId = buildProfile;
let startup: Promise<void> | null = null;
let migration: Promise<void> | null = null;
let migrated = false;

export function currentRuntime(): RuntimeProfile {
  return runtimes[currentId];
}

/**
 * An operation notes the profile id when it starts and passes it here after each wait; a switch in
 * between makes this throw, so its result is not applied under the other profile.
 */
export function assertRuntime(captured: string): void {
  if (captured !== currentId) throw new Error(PROFILE_MOVED);
}

/**
 * Concurrent callers share one promise, so the stored id is read once. A production build ignores
 * what it finds; a QA build keeps `qa` when nothing is stored.
 */
export function initializeRuntime(): Promise<void> {
  startup ??= (async () => {
    const stored = await secureStore.getItem(RUNTIME_KEY);
    if (buildProfile === 'production') {
      currentId = 'production';
    } else if (stored !== null) {
      // An unrecognised stored id falls back to production instead of throwing.
      currentId = stored === 'production' || stored === 'qa' ? stored : 'production';
    }
  })();
  return startup;
}

// The id that `chooseRuntime` would accept in this build, or its refusal.
export function checkRuntimeChoice(id: unknown): RuntimeId {
  // Checked before the id's validity: in a production build even an unknown id gets the
  // production-only message, while in a QA build it reaches runtimeId and is refused as invalid.
  if (buildProfile === 'production' && id !== 'production') throw new Error(PRODUCTION_ONLY);
  return runtimeId(id);
}

export async function chooseRuntime(id: string): Promise<void> {
  // Start-up assigns `currentId` too; without this wait its stored id could overwrite the choice
  // made below.
  await initializeRuntime();
  // Current at once, so that an operation running under the old profile fails its next check.
  currentId = checkRuntimeChoice(id);
  await secureStore.setItem(RUNTIME_KEY, currentId);
}

/**
 * Does nothing outside QA. Calls made during a copy share its promise; `migrated` spares later
 * calls the storage reads, and the stored marker does the same across restarts.
 */
export function migrateLegacyQaSession(): Promise<void> {
  if (currentId !== 'qa' || migrated) return Promise.resolve();
  migration ??= copyLegacyQaSession().then(
    () => {
      migrated = true;
      migration = null;
    },
    (failure: unknown) => {
      // Forgotten, so the next call tries again.
      migration = null;
      throw failure;
    },
  );
  return migration;
}

// The earlier, profile-less layout is only read: its keys are never written or deleted.
async function copyLegacyQaSession(): Promise<void> {
  if (await secureStore.getItem(storageKey('qa', MIGRATION_MARKER))) return;
  const legacySession = await secureStore.getItem(LEGACY_SESSION);
  const legacyContext = await secureStore.getItem(LEGACY_CONTEXT);
  // A session already under the new key wins, so repeating an interrupted copy cannot replace a
  // newer sign-in with the old one.
  if (legacySession && !(await secureStore.getItem(storageKey('qa', 'session')))) {
    await secureStore.setItem(storageKey('qa', 'session'), legacySession);
  }
  if (legacyContext && !(await secureStore.getItem(storageKey('qa', 'auth-context')))) {
    try {
      const context: unknown = JSON.parse(legacyContext);
      if (!isObject(context)) throw new Error('Not an object');
      await secureStore.setItem(
        storageKey('qa', 'auth-context'),
        JSON.stringify({ ...context, profile: 'qa' }),
      );
    } catch {
      // A context that cannot be copied only costs the offline snapshot.
    }
  }
  // Written last: if a session read or write fails earlier, no marker exists and the next call
  // repeats the copy. A context that failed to copy does not hold the marker back and is not tried
  // again.
  await secureStore.setItem(storageKey('qa', MIGRATION_MARKER), MIGRATION_VALUE);
}

/**
 * Keeps the two profiles' values apart: `qa` and `session` give `city-v2-qa-session`. Both parts
 * are checked at run time, so an unknown profile or a name with a slash throws instead of forming
 * a key.
 */
export function storageKey(profile: string, name: string): string {
  const id = runtimeId(profile);
  if (typeof name !== 'string' || !STORAGE_NAME.test(name)) throw new Error(INVALID_STORAGE_KEY);
  return `city-v2-${id}-${name}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Production demands OIDC with `ssoConfigured` exactly `true`; QA takes either authentication and
 * does not look at that flag. Success returns the same object, not a copy.
 */
export function requireRuntimeContract(profile: string, contract: unknown): RuntimeContract {
  const expected = runtimes[runtimeId(profile)];
  if (
    !isObject(contract) ||
    contract.environment !== expected.environment ||
    contract.publicPrefix !== expected.prefix ||
    (contract.authentication !== 'OIDC' && contract.authentication !== 'QA_LOCAL') ||
    (expected.id === 'production' && (contract.authentication !== 'OIDC' || contract.ssoConfigured !== true))
  ) {
    throw new Error(CONTRACT_REFUSED);
  }
  return contract as RuntimeContract;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Every three bytes become four characters and no padding is added: one left-over byte gives two
 * characters, two give three. So 32 bytes make ten triples and a pair, 40 + 3 = 43 characters, the
 * length TOKEN_43 requires.
 */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63] + BASE64URL[n & 63];
  }
  const rest = bytes.length - i;
  // Missing low bits count as zero. A single byte 0xFF becomes 0xFF0000, whose first two six-bit
  // groups are 63 and 48, giving `_w`.
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63];
  }
  return out;
}

export type NativeRoute = 'auth' | 'report' | 'map' | 'tasks' | 'home' | 'billing';

/**
 * The callback must match exactly or continue with `?`, so a longer path that merely begins the
 * same is not `auth`. The result names a destination; the query is not examined here.
 */
export function nativeRoute(link: unknown): NativeRoute | null {
  if (typeof link !== 'string' || link.length > MAX_LINK) return null;
  if (link === CALLBACK_PREFIX || link.startsWith(`${CALLBACK_PREFIX}?`)) return 'auth';
  const match = AREA_LINK.exec(link);
  return match ? (match[1] as NativeRoute) : null;
}

// A sign-in attempt, and the broker token it leads to, is good for five minutes from its creation
// time (milliseconds); a time in the future or no time at all is not good.
export function withinAttemptTime(createdAt: unknown, now: number = Date.now()): boolean {
  // Both ends are included: an age of 0 or exactly 300,000 ms passes, 300,001 ms does not.
  return (
    typeof createdAt === 'number' &&
    Number.isFinite(createdAt) &&
    now >= createdAt &&
    now - createdAt <= ATTEMPT_LIFETIME_MS
  );
}

/**
 * Checks in a fixed order: link and attempt, query syntax, matching state, then the outcome. It
 * neither stores nor clears the attempt; that is left to the caller.
 */
export function nativeCallback(
  link: unknown,
  attempt: unknown,
  profile: string,
  now: number = Date.now(),
): SsoCallback {
  // Ends in `?`, so a callback without a query is refused here although nativeRoute calls it
  // `auth`.
  const head = `${CALLBACK_PREFIX}?`;
  // Every reason for refusing here carries the same message: the link learns nothing of the attempt.
  if (
    typeof link !== 'string' ||
    !link.startsWith(head) ||
    link.length > MAX_LINK ||
    link.includes('#') ||
    !isObject(attempt) ||
    attempt.profile !== profile ||
    typeof attempt.state !== 'string' ||
    !TOKEN_43.test(attempt.state) ||
    typeof attempt.verifier !== 'string' ||
    !TOKEN_43.test(attempt.verifier) ||
    !withinAttemptTime(attempt.createdAt, now)
  ) {
    throw new Error(FOREIGN_CALLBACK);
  }
  const fields: Partial<Record<'code' | 'state' | 'error', string>> = {};
  for (const piece of link.slice(head.length).split('&')) {
    const split = piece.indexOf('=');
    // Refuses a piece without `=` and one with an empty name; an empty query or a trailing `&`
    // fails here as well. Later `=` signs belong to the value.
    if (split < 1) throw new Error(MALFORMED_CALLBACK);
    const name = piece.slice(0, split);
    // The fixed list of names is tested before `in`, so inherited names such as `toString` never
    // get that far. A repeated field is refused rather than letting the last one win.
    if ((name !== 'code' && name !== 'state' && name !== 'error') || name in fields) {
      throw new Error(MALFORMED_CALLBACK);
    }
    try {
      // Plus signs turn into spaces before decoding, so an encoded `%2B` still comes out as a
      // plus. A broken escape makes decodeURIComponent throw.
      fields[name] = decodeURIComponent(piece.slice(split + 1).replace(/\+/g, ' '));
    } catch {
      throw new Error(MALFORMED_CALLBACK);
    }
  }
  const { code, state, error } = fields;
  // Comes before `error` and `code` are judged, so an answer with a foreign or missing state
  // cannot even cancel this attempt.
  if (state !== attempt.state) throw new Error(OTHER_SESSION);
  if (error !== undefined && code !== undefined) throw new Error(MALFORMED_CALLBACK);
  if (error === 'SSO_CANCELLED') return { cancelled: true };
  if (error || code === undefined || !TOKEN_43.test(code)) throw new Error(NOT_CONFIRMED);
  return { cancelled: false, code, state: attempt.state, verifier: attempt.verifier };
}

export function publicMapUrl(profile: string, cityId: string): string {
  const web = runtimes[runtimeId(profile)].web;
  if (typeof cityId !== 'string' || !UUID.test(cityId)) throw new Error(INVALID_CITY);
  return `${web}/resident/?embed=map&view=map&tenant=${encodeURIComponent(cityId)}`;
}

/**
 * Returns null when the choice is not clear, leaving it to the caller. Cities of the other mode or
 * without a valid UUID are dropped first, even if asked for by id.
 */
export function selectPublicCity(
  cities: readonly Municipality[],
  wanted: string | null | undefined,
  qa: boolean,
): Municipality | null {
  const mode = qa ? 'TEST' : 'PRODUCTION';
  const kept = (Array.isArray(cities) ? cities : []).filter(
    (city) => isObject(city) && city.mode === mode && typeof city.id === 'string' && UUID.test(city.id),
  );
  // A wanted city that is not among those kept gives null; it does not fall through to the demo or
  // the single city.
  if (wanted) return kept.find((city) => city.id === wanted) ?? null;
  if (qa) {
    const demo = kept.find((city) => city.id === DEMO_CITY);
    if (demo) return demo;
  }
  return kept.length === 1 ? kept[0] : null;
}
