/*
 * Pins the behaviour of the runtime module: which of the two profiles is in force, how that choice
 * is stored, and what its key, contract, link and city rules accept. Tests that depend on stored
 * state call `start` for a new module instance and a fake secure store, then read the store's
 * values and call log to see the outcome. `initializeRuntime` comes before the copy of the old
 * sign-in, because that copy depends on the profile in force. The rules at the end need no stored
 * state and share one instance per group. Two property tests feed link handling random input, and
 * one compares the encoder with Node's own.
 */
import * as fc from 'fast-check';

import type { FakeSecureStore } from '../platform/testing/secure-store';

/**
 * Only a type, so it loads nothing. A plain import of the module would run it before `start` had
 * set the configuration it reads while loading.
 */
type Runtime = typeof import('./runtime');

// A fresh start of the app: new module state, the stored values carried over as on a device.
function start(runtimeProfile: string | undefined, stored: Record<string, string> = {}) {
  // The reset comes first, so the config, the store and the runtime required below all come from
  // the same new registry. Another reset between them could leave the runtime working with a
  // different fake from the one the test fills.
  jest.resetModules();
  const { fakeConfig } = jest.requireActual('../platform/testing/config');
  fakeConfig.set(runtimeProfile === undefined ? {} : { runtimeProfile });
  // Makes sure the setting is absent, whatever `set({})` leaves behind, so this case really tests
  // the default.
  if (runtimeProfile === undefined) delete fakeConfig.current().runtimeProfile;
  const store: FakeSecureStore = jest.requireActual('../platform/testing/secure-store').fakeSecureStore;
  // The values go straight into the map instead of through store operations. The call numbers
  // given to `failAt` and the expected `callCount` rely on this seeding not being counted.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  // Must come after the configuration is set: the build profile is settled on load, so an invalid
  // value makes this line, and with it `start`, throw.
  const runtime: Runtime = jest.requireActual('./runtime');
  return { runtime, store };
}

/**
 * 43 characters is what 32 bytes give in base64url without padding. It is the length the sign-in
 * state, verifier and code must have.
 */
const A43 = 'A'.repeat(43);
/**
 * 3 × 14 + 1 = 43 characters, with both `_` and `-`, the two base64url characters that are neither
 * letters nor digits.
 */
const B43 = 'b_-'.repeat(14) + 'c';
const CITY = '3f2b8c1e-7a4d-4c2b-9e1f-0a1b2c3d4e5f';
/**
 * The id that city selection under QA prefers even when several test cities are listed.
 */
const DEMO = '11111111-1111-4111-8111-111111111111';

describe('profiles and the build profile', () => {
  it('holds the two fixed profiles on one origin, production first', () => {
    const { runtime } = start('qa');
    // `toEqual` on the whole object ignores key order, so the order is checked separately here.
    expect(Object.keys(runtime.runtimes)).toEqual(['production', 'qa']);
    expect(runtime.runtimes).toEqual({
      production: {
        id: 'production',
        label: 'Holmvia',
        api: 'https://holmvia.example/api/v1',
        web: 'https://holmvia.example',
        prefix: '',
        environment: 'PRODUCTION',
      },
      qa: {
        id: 'qa',
        label: 'Holmvia TEST / QA',
        api: 'https://holmvia.example/qa/api/v1',
        web: 'https://holmvia.example/qa',
        prefix: '/qa',
        environment: 'QA',
      },
    });
    expect(Object.isFrozen(runtime.runtimes.qa)).toBe(true);
    expect(runtime.buildProfile).toBe('qa');
    // No `initializeRuntime` has run yet, so until the stored choice is read the build profile is
    // the current one.
    expect(runtime.currentRuntime().id).toBe('qa');
  });

  it('defaults to production and fails at start on any other configured value', () => {
    expect(start(undefined).runtime.buildProfile).toBe('production');
    // The call is wrapped in a function because the error comes from `start` itself, while the
    // module loads.
    expect(() => start('staging')).toThrow('Nieprawidłowe środowisko aplikacji.');
  });
});

describe('start-up choice', () => {
  // A production build ignores a stored `qa`. A QA build with nothing stored stays on QA, but any
  // stored value other than exactly `qa` moves it to production: `QA` and `staging` fall to
  // production, not back to the build profile.
  it.each([
    ['production', undefined, 'production'],
    ['production', 'qa', 'production'],
    ['qa', undefined, 'qa'],
    ['qa', 'qa', 'qa'],
    ['qa', 'production', 'production'],
    ['qa', 'QA', 'production'],
    ['qa', 'staging', 'production'],
  ])('a %s build with %p stored starts on %s', async (build, stored, expected) => {
    // With `undefined` the key is left out altogether, which is the state of a first start.
    const { runtime } = start(build, stored === undefined ? {} : { 'city-runtime-v2': stored });
    await runtime.initializeRuntime();
    expect(runtime.currentRuntime().id).toBe(expected);
  });

  it('runs one task for every caller and keeps a failed read for the rest of the run', async () => {
    const { runtime, store } = start('qa', { 'city-runtime-v2': 'production' });
    // Calls count from 1 over the life of the store, so this fails the very first read, the one
    // for the stored profile.
    store.failAt(1);
    const first = runtime.initializeRuntime();
    // `toBe` asks for the same promise object, not just an equal outcome: callers arriving
    // together must share one read.
    expect(runtime.initializeRuntime()).toBe(first);
    await expect(first).rejects.toThrow('Secure store failure');
    await expect(runtime.initializeRuntime()).rejects.toThrow('Secure store failure');
    // Still one call after the second rejection, so the failure was remembered and the store was
    // not asked again.
    expect(store.callCount).toBe(1);
    // The stored `production` was never read, so the build profile stays in force.
    expect(runtime.currentRuntime().id).toBe('qa');
  });
});

describe('explicit choice', () => {
  it('keeps a production build on production and stores nothing else', async () => {
    const { runtime, store } = start('production');
    await expect(runtime.chooseRuntime('qa')).rejects.toThrow(
      'Ta wersja aplikacji działa wyłącznie w środowisku produkcyjnym.',
    );
    // An unknown name gets the same refusal as `qa` here, while a QA build reports it as an
    // invalid profile. In a production build the build restriction decides first.
    await expect(runtime.chooseRuntime('staging')).rejects.toThrow(
      'Ta wersja aplikacji działa wyłącznie w środowisku produkcyjnym.',
    );
    // A refused choice must leave no trace, or a later start would find it in the store.
    expect(store.values.has('city-runtime-v2')).toBe(false);
    await runtime.chooseRuntime('production');
    expect(store.values.get('city-runtime-v2')).toBe('production');
  });

  it('makes the choice current before the write, so a running operation sees it at once', async () => {
    const { runtime, store } = start('qa');
    await runtime.initializeRuntime();
    // The same pattern as in `request`: note the profile id, wait for something, then call
    // `assertRuntime` with that id before going on.
    const captured = runtime.currentRuntime().id;
    const choice = runtime.chooseRuntime('production');
    // Two microtask turns are all the choice gets to become current. Another await placed ahead of
    // that assignment in `chooseRuntime` could make the next assertion fail.
    await Promise.resolve();
    await Promise.resolve();
    expect(() => runtime.assertRuntime(captured)).toThrow('Środowisko zmieniło się. Odśwież bieżący widok.');
    await choice;
    expect(store.values.get('city-runtime-v2')).toBe('production');
    await expect(runtime.chooseRuntime('dev')).rejects.toThrow('Nieprawidłowe środowisko aplikacji.');
    // The refused `dev` must not disturb the choice already made.
    expect(runtime.currentRuntime().id).toBe('production');
  });

  it('keeps a choice whose write failed for this run only', async () => {
    const first = start('qa');
    await first.runtime.initializeRuntime();
    // Call 1 was the read in `initializeRuntime`, so call 2 is the write of the choice.
    first.store.failAt(2);
    await expect(first.runtime.chooseRuntime('production')).rejects.toThrow('Secure store failure');
    expect(first.runtime.currentRuntime().id).toBe('production');
    // Carries over just what the first run managed to store. The failed write left no profile key,
    // so the next start falls back to the build profile.
    const next = start('qa', Object.fromEntries(first.store.values));
    await next.runtime.initializeRuntime();
    expect(next.runtime.currentRuntime().id).toBe('qa');
  });
});

describe('one-time copy of the earlier QA sign-in', () => {
  // The profile is deliberately not `qa`, so the test can tell a rewritten context from a plain
  // copy.
  const legacyContext = JSON.stringify({ profile: 'old', user: { id: 'u1' }, tokenHash: 'h', expiresAt: 5 });

  it('copies the session and the context (profile set to qa), leaves the old keys and marks the copy', async () => {
    const { runtime, store } = start('qa', { 'city-session': A43, 'city-auth-context': legacyContext });
    await runtime.initializeRuntime();
    await runtime.migrateLegacyQaSession();
    // Compares the whole store, so an unexpected extra key fails too. The context is compared as
    // text: overriding `profile` after the spread keeps it in its original first position, and a
    // different field order would not match.
    expect(Object.fromEntries(store.values)).toEqual({
      'city-session': A43,
      'city-auth-context': legacyContext,
      'city-v2-qa-session': A43,
      'city-v2-qa-auth-context': JSON.stringify({ ...JSON.parse(legacyContext), profile: 'qa' }),
      'city-v2-qa-legacy-session-migrated': 'copied-legacy-qa-only',
    });
    // The values alone could not show a key that was deleted and then written again; the call log
    // can.
    expect(store.calls.filter((c) => c.op === 'delete')).toEqual([]);
  });

  // Values already stored for the profile win over the old ones, and a context that cannot be used
  // does not hold back the session.
  it.each([
    [
      'keeps an existing per-profile session and context',
      { 'city-v2-qa-session': B43, 'city-v2-qa-auth-context': '{"profile":"qa"}' },
      legacyContext,
      { 'city-v2-qa-session': B43, 'city-v2-qa-auth-context': '{"profile":"qa"}' },
    ],
    [
      'copies the session even when the old context is not JSON',
      {},
      'not json',
      { 'city-v2-qa-session': A43 },
    ],
    ['ignores an old context that is JSON but no object', {}, '[1]', { 'city-v2-qa-session': A43 }],
  ])('%s', async (_, existing, context, expected) => {
    const { runtime, store } = start('qa', {
      'city-session': A43,
      'city-auth-context': context,
      ...existing,
    });
    await runtime.initializeRuntime();
    await runtime.migrateLegacyQaSession();
    for (const [key, value] of Object.entries(expected)) expect(store.values.get(key)).toBe(value);
    // The loop above checks only the keys it expects, so this line also proves that no context was
    // written from `not json` or `[1]`.
    expect(store.values.has('city-v2-qa-auth-context')).toBe('city-v2-qa-auth-context' in expected);
    // The marker is set even when the old context was unusable, so that context is not tried again
    // on each start.
    expect(store.values.get('city-v2-qa-legacy-session-migrated')).toBe('copied-legacy-qa-only');
  });

  it('reads nothing else once the marker is there, and nothing at all under production', async () => {
    const marked = start('qa', {
      'city-v2-qa-legacy-session-migrated': 'x',
      'city-session': A43,
    });
    await marked.runtime.initializeRuntime();
    // Clears the log after the profile read, leaving only the calls of the copy itself.
    marked.store.calls = [];
    await marked.runtime.migrateLegacyQaSession();
    // The marker holds `x` here, not the text the copy writes: its presence counts, not its
    // content.
    expect(marked.store.calls).toEqual([{ op: 'get', key: 'city-v2-qa-legacy-session-migrated' }]);
    expect(marked.store.values.has('city-v2-qa-session')).toBe(false);

    // A QA build moved to production by its stored choice. The profile in force decides whether to
    // copy, not the build.
    const production = start('qa', { 'city-runtime-v2': 'production', 'city-session': A43 });
    await production.runtime.initializeRuntime();
    production.store.calls = [];
    await production.runtime.migrateLegacyQaSession();
    expect(production.store.calls).toEqual([]);
  });

  it('leaves no marker after a failed session write, shares a running copy and retries on the next call', async () => {
    const { runtime, store } = start('qa', { 'city-session': A43 });
    await runtime.initializeRuntime();
    // Calls: the profile choice, the marker, the two old keys, the qa session, then its write.
    store.failAt(6);
    const first = runtime.migrateLegacyQaSession();
    expect(runtime.migrateLegacyQaSession()).toBe(first);
    await expect(first).rejects.toThrow('Secure store failure');
    // The marker has to be written last. Were it stored before the session, a failed write would
    // block every later attempt and the earlier sign-in would never be carried over.
    expect(store.values.has('city-v2-qa-legacy-session-migrated')).toBe(false);
    // The shared promise is dropped after a failure, so this call starts a new copy. This differs
    // from `initializeRuntime`, which keeps its failure for the whole run.
    await runtime.migrateLegacyQaSession();
    expect(store.values.get('city-v2-qa-session')).toBe(A43);
    expect(store.values.get('city-v2-qa-legacy-session-migrated')).toBe('copied-legacy-qa-only');
  });
});

describe('pure rules', () => {
  // Runs while the tests are being collected, before any of them executes. Later `start` calls
  // reset the registry, but this reference keeps its own instance.
  const { runtime } = start('qa');

  // The limit of 220 applies to the name alone: with the 11 characters of `city-v2-qa-` the
  // longest accepted key here has 231.
  it.each([
    ['production', 'session', 'city-v2-production-session'],
    ['qa', 'cache-u1-work-orders', 'city-v2-qa-cache-u1-work-orders'],
    ['qa', 'a.B_9-', 'city-v2-qa-a.B_9-'],
    ['qa', 'x'.repeat(220), `city-v2-qa-${'x'.repeat(220)}`],
    ['qa', 'x'.repeat(221), 'Nieprawidłowy klucz chronionej pamięci.'],
    ['qa', '', 'Nieprawidłowy klucz chronionej pamięci.'],
    ['qa', 'a/b', 'Nieprawidłowy klucz chronionej pamięci.'],
    ['qa', 'a b', 'Nieprawidłowy klucz chronionej pamięci.'],
    ['qa', 'zażółć', 'Nieprawidłowy klucz chronionej pamięci.'],
    ['QA', 'session', 'Nieprawidłowe środowisko aplikacji.'],
    ['dev', 'session', 'Nieprawidłowe środowisko aplikacji.'],
  ])('storageKey(%p, %p) -> %p', (profile, name, expected) => {
    // The last column is either the key or the error text, told apart by its prefix.
    if (expected.startsWith('city-v2-')) expect(runtime.storageKey(profile, name)).toBe(expected);
    else expect(() => runtime.storageKey(profile, name)).toThrow(expected);
  });

  // Production needs `ssoConfigured` to be exactly `true`, so the string `'true'` fails, and needs
  // the empty prefix to be present, not left out. QA accepts either `OIDC` or `QA_LOCAL` and does
  // not look at the single sign-on flag. Environment and prefix are compared with exact case.
  it.each([
    ['production', 'PRODUCTION', '', 'OIDC', true, true],
    ['production', 'PRODUCTION', '', 'QA_LOCAL', true, false],
    ['production', 'PRODUCTION', '', 'OIDC', undefined, false],
    ['production', 'PRODUCTION', '', 'OIDC', 'true', false],
    ['production', 'PRODUCTION', undefined, 'OIDC', true, false],
    ['production', 'production', '', 'OIDC', true, false],
    ['production', 'QA', '/qa', 'OIDC', true, false],
    ['qa', 'QA', '/qa', 'QA_LOCAL', undefined, true],
    ['qa', 'QA', '/qa', 'OIDC', false, true],
    ['qa', 'QA', '/QA', 'OIDC', false, false],
    ['qa', 'QA', '', 'QA_LOCAL', false, false],
    ['qa', 'QA', '/qa', 'SAML', true, false],
    ['qa', 'PRODUCTION', '', 'OIDC', true, false],
  ])(
    'contract for %s: %p %p %p %p accepted: %p',
    (profile, environment, publicPrefix, authentication, sso, ok) => {
      // The extra field shows that a server may add fields without being refused.
      const contract: Record<string, unknown> = { environment, authentication, extra: 1 };
      if (publicPrefix !== undefined) contract.publicPrefix = publicPrefix;
      if (sso !== undefined) contract.ssoConfigured = sso;
      // The same object comes back, not a copy, with its additional fields still on it.
      if (ok) expect(runtime.requireRuntimeContract(profile, contract)).toBe(contract);
      else
        expect(() => runtime.requireRuntimeContract(profile, contract)).toThrow(
          'Serwer nie potwierdził właściwego środowiska. Logowanie i synchronizacja są wstrzymane.',
        );
    },
  );

  it('refuses a missing contract and a bad profile id', () => {
    for (const contract of [null, undefined, 'QA', []]) {
      expect(() => runtime.requireRuntimeContract('qa', contract)).toThrow('Serwer nie potwierdził');
    }
    // An empty contract would be refused as well, so this message shows that the profile id is
    // checked first.
    expect(() => runtime.requireRuntimeContract('test', {})).toThrow('Nieprawidłowe środowisko aplikacji.');
  });

  it('encodes base64url without padding, like RFC 4648', () => {
    expect(runtime.base64url(new Uint8Array([]))).toBe('');
    // The bits 111110 111111 1111 give 62, 63 and, filled up with two zero bits, 60: `-`, `_` and
    // `8`. Ordinary base64 would give `+/8=`.
    expect(runtime.base64url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    expect(runtime.base64url(new Uint8Array([0x66, 0x6f, 0x6f, 0x62]))).toBe('Zm9vYg');
    // 256 bits in groups of six need 43 characters, the length used for the state and verifier
    // above.
    expect(runtime.base64url(new Uint8Array(32).fill(255))).toHaveLength(43);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        expect(runtime.base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      }),
    );
  });

  it.each([
    ['holmvia://auth/callback', 'auth'],
    ['holmvia://auth/callback?', 'auth'],
    ['holmvia://auth/callback?code=x#y', 'auth'],
    ['holmvia://auth/callback/', null],
    ['holmvia://auth/callbackx', null],
    ['holmvia://report', 'report'],
    ['holmvia://map', 'map'],
    ['holmvia:///map/', 'map'],
    ['holmvia://map?city=1&x=/y', 'map'],
    ['holmvia://map/?q', 'map'],
    ['holmvia://map?x#y', null],
    ['holmvia://map#', null],
    ['holmvia://tasks', 'tasks'],
    ['holmvia://home/', 'home'],
    ['holmvia://billing', 'billing'],
    ['holmvia://MAP', null],
    ['holmvia://map/detail', null],
    ['holmvia:////map', null],
    ['HOLMVIA://map', null],
    ['https://holmvia.example/map', null],
    ['holmvia://map ', null],
    ['holmvia://', null],
    ['', null],
    [`holmvia://map?${'a'.repeat(2048 - 'holmvia://map?'.length)}`, 'map'],
    [`holmvia://map?${'a'.repeat(2049 - 'holmvia://map?'.length)}`, null],
    [`holmvia://auth/callback?${'a'.repeat(2049 - 24)}`, null],
  ])('nativeRoute(%p) -> %p', (link, expected) => {
    expect(runtime.nativeRoute(link)).toBe(expected);
  });

  it('never throws on any deep link', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (link) => {
        const route = runtime.nativeRoute(link);
        expect([null, 'auth', 'report', 'map', 'tasks', 'home', 'billing']).toContain(route);
      }),
    );
  });

  // The id goes into the query as given, capitals included. That is why the whole text must be a
  // UUID: `&x=1` after a valid id would otherwise add a parameter. Version digits 0 and 6 and
  // variant digit 7 are refused, as is an id without hyphens.
  it.each([
    [CITY, `https://holmvia.example/qa/resident/?embed=map&view=map&tenant=${CITY}`],
    [
      CITY.toUpperCase(),
      `https://holmvia.example/qa/resident/?embed=map&view=map&tenant=${CITY.toUpperCase()}`,
    ],
    ['3f2b8c1e-7a4d-0c2b-9e1f-0a1b2c3d4e5f', 'Wybierz prawidłowe miasto.'],
    ['3f2b8c1e-7a4d-6c2b-9e1f-0a1b2c3d4e5f', 'Wybierz prawidłowe miasto.'],
    ['3f2b8c1e-7a4d-4c2b-7e1f-0a1b2c3d4e5f', 'Wybierz prawidłowe miasto.'],
    ['3f2b8c1e7a4d4c2b9e1f0a1b2c3d4e5f', 'Wybierz prawidłowe miasto.'],
    [`${CITY}&x=1`, 'Wybierz prawidłowe miasto.'],
  ])('publicMapUrl(qa, %p) -> %p', (id, expected) => {
    if (expected.startsWith('https:')) expect(runtime.publicMapUrl('qa', id)).toBe(expected);
    else expect(() => runtime.publicMapUrl('qa', id)).toThrow(expected);
  });

  it('builds the production map address and refuses a bad profile', () => {
    expect(runtime.publicMapUrl('production', CITY)).toBe(
      `https://holmvia.example/resident/?embed=map&view=map&tenant=${CITY}`,
    );
    expect(() => runtime.publicMapUrl('prod', CITY)).toThrow('Nieprawidłowe środowisko aplikacji.');
  });

  const other = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
  const city = (id: string, mode: string) => ({ id, name: id.slice(0, 4), mode });
  // Only cities of the matching mode count: `PRODUCTION`, or `TEST` under QA. A wanted id is
  // either found among them or gives nothing, with no fallback to another city. Without one, a
  // single remaining city is chosen; several give nothing, except that QA takes the demonstration
  // city. An empty wanted id counts as none.
  it.each([
    ['the only production city', [city(CITY, 'PRODUCTION'), city(other, 'TEST')], null, false, CITY],
    ['none of several', [city(CITY, 'PRODUCTION'), city(other, 'PRODUCTION')], null, false, null],
    ['the wanted one', [city(CITY, 'PRODUCTION'), city(other, 'PRODUCTION')], other, false, other],
    ['nothing for a wanted id that is not kept', [city(CITY, 'PRODUCTION')], other, false, null],
    [
      'nothing for a wanted test city in production',
      [city(CITY, 'PRODUCTION'), city(other, 'TEST')],
      other,
      false,
      null,
    ],
    ['the demonstration city under QA', [city(other, 'TEST'), city(DEMO, 'TEST')], null, true, DEMO],
    ['nothing under QA without it', [city(other, 'TEST'), city(CITY, 'TEST')], null, true, null],
    ['the only test city under QA', [city(other, 'TEST'), city(CITY, 'PRODUCTION')], null, true, other],
    ['a capital-hex id', [city(CITY.toUpperCase(), 'PRODUCTION')], null, false, CITY.toUpperCase()],
    ['nothing for a city without a UUID', [city('city-1', 'PRODUCTION')], null, false, null],
    [
      'the only valid entry of a messy list',
      [null, 5, city('x', 'PRODUCTION'), city(CITY, 'PRODUCTION')],
      '',
      false,
      CITY,
    ],
  ])('selectPublicCity gives %s', (_, cities, wanted, qa, expected) => {
    // The cast lets the messy list through the type check, with its `null` and number entries.
    const chosen = runtime.selectPublicCity(cities as never, wanted, qa);
    expect(chosen?.id ?? null).toBe(expected);
  });
});

describe('return-link test', () => {
  const { runtime } = start('qa');
  // A fixed clock, passed in as an argument, so the age limits can be tested to the millisecond.
  const now = 1_800_000_000_000;
  const attempt = { profile: 'qa', state: A43, verifier: B43, createdAt: now - 1000 };
  const link = (query: string) => `holmvia://auth/callback?${query}`;
  // The four messages follow the order of the checks: the attempt and the shape of the link, then
  // the form of the query, then the state, and last the outcome. A link with several defects
  // reports the earliest.
  const FOREIGN = 'Odpowiedź logowania nie należy do aktualnej próby. Zaloguj się ponownie.';
  const MALFORMED = 'Nieprawidłowa odpowiedź logowania.';
  const OTHER = 'Odpowiedź logowania dotyczy innej sesji.';
  const UNCONFIRMED = 'Logowanie nie zostało potwierdzone.';

  it('returns the code with the attempt state and verifier', () => {
    expect(runtime.nativeCallback(link(`state=${A43}&code=${B43}`), attempt, 'qa', now)).toEqual({
      cancelled: false,
      code: B43,
      state: A43,
      verifier: B43,
    });
    expect(runtime.nativeCallback(link(`error=SSO_CANCELLED&state=${A43}`), attempt, 'qa', now)).toEqual({
      cancelled: true,
    });
  });

  // The age must lie between 0 and 300000 ms, both ends included; one dated ahead has age -1. The
  // `NaN` row matters because every comparison with it is false, so a test that only refused ages
  // above the limit would let it through.
  it.each([
    ['exactly 300000 ms old', now - 300_000, now, null],
    ['one ms older', now - 300_001, now, FOREIGN],
    ['created now', now, now, null],
    ['dated in the future', now + 1, now, FOREIGN],
    ['with a createdAt that is not finite', Number.POSITIVE_INFINITY, now, FOREIGN],
    ['checked at a time that is not a number', now, Number.NaN, FOREIGN],
  ])('an attempt %s', (_, createdAt, at, expected) => {
    const call = () =>
      runtime.nativeCallback(link(`code=${B43}&state=${A43}`), { ...attempt, createdAt }, 'qa', at);
    if (expected) expect(call).toThrow(expected);
    else expect(call().cancelled).toBe(false);
  });

  // Several rows fix the order of the checks. The overlong link also has a piece without `=`, but
  // its length is reported first. A cancellation with the wrong state is refused as another
  // session's, so a stray link cannot cancel the current attempt. In the last row the decoded code
  // has the right 43 characters, so it is the blank that fails, not the length.
  it.each([
    ['another profile', link(`code=${B43}&state=${A43}`), { profile: 'production' }, FOREIGN],
    ['a short state', link(`code=${B43}&state=${A43}`), { state: 'abc' }, FOREIGN],
    ['a verifier with "="', link(`code=${B43}&state=${A43}`), { verifier: `${'A'.repeat(42)}=` }, FOREIGN],
    ['a string createdAt', link(`code=${B43}&state=${A43}`), { createdAt: String(now) }, FOREIGN],
    ['no query mark', `holmvia://auth/callback&code=${B43}&state=${A43}`, {}, FOREIGN],
    ['a fragment', link(`code=${B43}&state=${A43}#x`), {}, FOREIGN],
    ['a link over 2048 characters', link(`code=${B43}&state=${A43}&${'x'.repeat(2000)}`), {}, FOREIGN],
    ['an empty query', link(''), {}, MALFORMED],
    ['an empty piece', link(`code=${B43}&&state=${A43}`), {}, MALFORMED],
    ['a piece without "="', link(`code=${B43}&state`), {}, MALFORMED],
    ['an empty name', link(`=x&state=${A43}`), {}, MALFORMED],
    ['a repeated state', link(`state=${A43}&state=${A43}&code=${B43}`), {}, MALFORMED],
    ['another name', link(`state=${A43}&code=${B43}&scope=x`), {}, MALFORMED],
    ['a malformed escape', link(`state=${A43}&code=%E0%A4%A`), {}, MALFORMED],
    ['both error and code', link(`state=${A43}&code=${B43}&error=SSO_CANCELLED`), {}, MALFORMED],
    ['no state', link(`code=${B43}`), {}, OTHER],
    ['another state', link(`code=${B43}&state=${B43}`), {}, OTHER],
    ['a cancellation with the wrong state', link(`error=SSO_CANCELLED&state=${B43}`), {}, OTHER],
    ['another error', link(`error=ACCESS_DENIED&state=${A43}`), {}, UNCONFIRMED],
    ['no code', link(`state=${A43}`), {}, UNCONFIRMED],
    ['an empty code', link(`state=${A43}&code=`), {}, UNCONFIRMED],
    ['a code of 42 characters', link(`state=${A43}&code=${'c'.repeat(42)}`), {}, UNCONFIRMED],
    ['a code with a decoded blank', link(`state=${A43}&code=${'c'.repeat(42)}+`), {}, UNCONFIRMED],
  ])('refuses %s', (_, text, change, message) => {
    // `change` replaces single fields of the valid attempt, so each row departs from an accepted
    // case only where its name says.
    expect(() => runtime.nativeCallback(text, { ...attempt, ...change }, 'qa', now)).toThrow(message);
  });

  it('percent-decodes the values', () => {
    // 41 + 2 = 43 characters, so the state is valid once decoded.
    const state = `${'A'.repeat(41)}_-`;
    const result = runtime.nativeCallback(
      link(`state=${encodeURIComponent(state).replace('_', '%5F')}&code=${B43.replace('_', '%5f')}`),
      { ...attempt, state },
      'qa',
      now,
    );
    expect(result).toEqual({ cancelled: false, code: B43, state, verifier: B43 });
  });

  it('fails only with its own four messages, whatever the link', () => {
    const messages = [FOREIGN, MALFORMED, OTHER, UNCONFIRMED];
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.constantFrom('code=', 'state=', 'error=', '&', '=', '%', '+', '#', A43, B43, 'SSO_CANCELLED'),
            fc.string({ maxLength: 5 }),
          ),
          { maxLength: 12 },
        ),
        (parts) => {
          // A link that happens to be accepted also passes. The property limits only which errors
          // may come out, so a raw decoding error such as `URIError` would fail it.
          try {
            runtime.nativeCallback(link(parts.join('')), attempt, 'qa', now);
          } catch (error) {
            expect(messages).toContain((error as Error).message);
          }
        },
      ),
    );
  });
});
