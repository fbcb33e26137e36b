/*
 * Drives the sign-on module through whole flows against a fake secure store, a scripted HTTP layer
 * and a fake browser opener, and checks what was stored, sent and opened. Before each test `start`
 * loads a new copy of the modules and refills `routes`, so a test changes the server's behaviour
 * by replacing one entry. Tests reach later stages either through a real start and finish, or by
 * writing a stored value directly, which stands for one left by an earlier run. The last group
 * builds its own set-up, because there the stored profile choice is itself under test.
 */
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import type { FakeSecureStore } from '../platform/testing/secure-store';

/**
 * Only the type is imported here. The module is loaded inside `start`, because its `finishing`
 * flag and `liveBroker` live at module level and would otherwise carry over from one test to the
 * next.
 */
type Sso = typeof import('./sso');

const API = 'https://holmvia.example/api/v1';
const QA_API = 'https://holmvia.example/qa/api/v1';
/**
 * `beginNativeSso` goes on only when `authentication` is 'OIDC', so this answer lets a sign-on
 * start and the QA one below makes it throw.
 */
const OIDC = { environment: 'PRODUCTION', publicPrefix: '', authentication: 'OIDC', ssoConfigured: true };
const QA = { environment: 'QA', publicPrefix: '/qa', authentication: 'QA_LOCAL' };
/**
 * Tests read and write the store under these literal keys, so they must match what `storageKey`
 * builds for the production profile. A change of key format shows up here as a failure.
 */
const ATTEMPT_KEY = 'city-v2-production-oidc-attempt';
const BROKER_KEY = 'city-v2-production-oidc-broker';
/**
 * 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 per
 * character is 42.67, rounded up. Tokens of another length are refused by the module's own
 * pattern.
 */
const BROKER = 'B'.repeat(43);
const CODE = 'c'.repeat(43);
const SESSION_TOKEN = 'S'.repeat(43);
const IDENTITY = { identity: { name: 'Ewa Wiśniewska' }, organizations: [{ id: 'org-1', name: 'Urząd' }] };
const SELECTED = { token: SESSION_TOKEN, user: { id: 'u-admin', name: 'Ewa', role: 'admin' } };
const CITY = { id: 'city-1', name: 'Gdańsk', policyVersion: 'p-3', documentRevision: 7 };
const RUNTIME_CHANGED = 'Środowisko zmieniło się. Odśwież bieżący widok.';
const BROKER_EXPIRED = 'Sesja logowania wygasła. Rozpocznij logowanie ponownie.';
const MINUTE = 60_000;
const TOKEN_43 = /^[A-Za-z0-9_-]{43}$/;

let sso: Sso;
let runtime: typeof import('../foundation/runtime');
let store: FakeSecureStore;
let fakeHttp: typeof import('../platform/testing/http').fakeHttp;
let jsonResponse: typeof import('../platform/testing/http').jsonResponse;
let fakeSignOn: typeof import('../platform/testing/sign-on').fakeSignOn;
/**
 * Looked up anew on each request, so a test may replace an entry halfway through a flow and the
 * next call gets the new answer.
 */
let routes: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

// A fresh app in a QA build switched to the production (single sign-on) profile.
async function start(profile: 'production' | 'qa' = 'production'): Promise<void> {
  // The reset must come first: everything required after it shares one new registry, so the fakes
  // held by this file are the same instances that `sso` uses.
  jest.resetModules();
  jest.requireActual('../platform/testing/config').fakeConfig.set({ runtimeProfile: 'qa' });
  store = jest.requireActual('../platform/testing/secure-store').fakeSecureStore;
  ({ fakeHttp, jsonResponse } = jest.requireActual('../platform/testing/http'));
  fakeSignOn = jest.requireActual('../platform/testing/sign-on').fakeSignOn;
  fakeSignOn.reset();
  runtime = jest.requireActual('../foundation/runtime');
  sso = jest.requireActual('./sso');
  await runtime.chooseRuntime(profile);
  routes = {
    '/auth/runtime': () => jsonResponse(200, profile === 'qa' ? QA : OIDC),
    '/auth/oidc/native-exchange': () => jsonResponse(200, { brokerToken: BROKER }),
    '/auth/identity': () => jsonResponse(200, IDENTITY),
    '/auth/select-organization': () => jsonResponse(200, SELECTED),
    '/auth/enroll-resident': () => jsonResponse(200, SELECTED),
    '/auth/resident-cities': () => jsonResponse(200, { items: [CITY] }),
    '/auth/oidc/logout': () => jsonResponse(200, { ok: true }),
  };
  fakeHttp.reset();
  // Either base address is cut off, so production and QA requests share one table, keyed for
  // example by '/auth/runtime'. A path with no entry rejects, because calling undefined throws
  // inside the async function.
  fakeHttp.script(async (url, request) => routes[url.replace(QA_API, '').replace(API, '')](request));
  // Cleared after the profile switch, so that anything the switch itself stored is gone when the
  // test begins.
  store.values.clear();
}

// A broker token left by a finish `age` ms ago, as the finish stores it.
function keepBroker(age = 0, token = BROKER): void {
  // Writes past the module, so `liveBroker` stays unset and the token counts as one from an
  // earlier run, judged by its age. A negative `age` gives a creation time in the future.
  store.values.set(BROKER_KEY, JSON.stringify({ token, createdAt: Date.now() - age }));
}

const storedBroker = () => JSON.parse(store.values.get(BROKER_KEY)!);

function sent(path: string): HttpRequest[] {
  // The match is exact and covers the production address only. A request made under the QA profile
  // never appears in this list.
  return fakeHttp.requests.filter((r) => r.url === API + path);
}

function attempt(): { state: string; verifier: string } {
  return JSON.parse(store.values.get(ATTEMPT_KEY)!);
}

function callback(query: Record<string, string>): string {
  return `holmvia://auth/callback?${new URLSearchParams(query)}`;
}

async function begun(): Promise<string> {
  // The state has to be read back from the store, since it is random for each attempt. The attempt
  // stays stored, ready for the returned link to finish it.
  await sso.beginNativeSso();
  return callback({ code: CODE, state: attempt().state });
}

function failure(promise: Promise<unknown>): Promise<Error & { status?: number; code?: string }> {
  // Turns the rejection into a value, so a test can check its status, code and class together. If
  // the promise fulfils instead, the throw in the first handler is not caught by the second one,
  // and the test fails.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

beforeEach(() => start());

describe('PKCE', () => {
  it('gives the S256 challenge of the RFC 7636 example verifier', async () => {
    // The digest arrives as hex text and must be turned back into 32 bytes before encoding.
    // Encoding the 64 hex characters themselves would give a longer, different challenge.
    expect(await sso.pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });
});

describe('starting a sign-on', () => {
  it('stores a fresh attempt and opens the start page with the challenge, in order', async () => {
    await sso.beginNativeSso('register');
    const stored = JSON.parse(store.values.get(ATTEMPT_KEY)!);
    expect(stored.profile).toBe('production');
    expect(stored.state).toMatch(TOKEN_43);
    expect(stored.verifier).toMatch(TOKEN_43);
    const [address] = fakeSignOn.started;
    const [base, query] = address.split('?');
    expect(base).toBe(`${API}/auth/oidc/start`);
    const fields = [...new URLSearchParams(query)];
    // Comparing the list of keys pins their order and also shows that `reauth` is absent by
    // default. The object comparison below would notice neither.
    expect(fields.map(([key]) => key)).toEqual([
      'nativeChallenge',
      'nativeState',
      'returnTo',
      'locale',
      'action',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      nativeChallenge: await sso.pkceChallenge(stored.verifier),
      nativeState: stored.state,
      returnTo: '/console/',
      locale: 'pl',
      action: 'register',
    });
    // Checked on the raw text, because parsing the query gives '/console/' whether or not the
    // slashes were escaped.
    expect(query).toContain('returnTo=%2Fconsole%2F');
    await sso.beginNativeSso('login', true);
    expect(new URLSearchParams(fakeSignOn.started[1].split('?')[1]).get('reauth')).toBe('true');
  });

  it('refuses without single sign-on before anything is stored or opened', async () => {
    // Replaces the production set-up already made by `beforeEach`. The runtime answer now says
    // QA_LOCAL, and the start throws before it draws random values, cancels anything or writes an
    // attempt.
    await start('qa');
    await expect(sso.beginNativeSso()).rejects.toThrow('Wspólne logowanie nie jest jeszcze skonfigurowane.');
    // Only sign-on keys are counted, so an unrelated value in the store does not fail the check.
    expect([...store.values.keys()].filter((key) => key.includes('oidc'))).toEqual([]);
    expect(fakeSignOn.started).toEqual([]);
  });

  it('logs out a pending identity with its broker token before storing the new attempt', async () => {
    keepBroker();
    await sso.beginNativeSso();
    expect(sent('/auth/oidc/logout')[0].headers.Authorization).toBe(`Bearer ${BROKER}`);
    expect(store.values.has(BROKER_KEY)).toBe(false);
    // This holds only if the cancel runs before the write: `cancelNativeSso` deletes the attempt
    // key along with the broker key, so the other order would lose the new attempt.
    expect(store.values.has(ATTEMPT_KEY)).toBe(true);
  });
});

describe('finishing a return link', () => {
  it('exchanges the code with the verifier, stores the broker token and reads the identity', async () => {
    const link = await begun();
    // Read before the finish, which deletes the attempt and with it the only stored copy of the
    // verifier.
    const { verifier, state } = attempt();
    expect(await sso.finishNativeSso(link)).toEqual(IDENTITY);
    const [exchange] = sent('/auth/oidc/native-exchange');
    expect(JSON.parse(exchange.body!)).toEqual({ code: CODE, state, verifier });
    // No broker token exists yet at the exchange; the verifier in the body ties the code to this
    // attempt.
    expect(exchange.headers.Authorization).toBeUndefined();
    expect(storedBroker()).toEqual({ token: BROKER, createdAt: expect.any(Number) });
    expect(Date.now() - storedBroker().createdAt).toBeLessThan(5_000);
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
    expect(sent('/auth/identity')[0].headers.Authorization).toBe(`Bearer ${BROKER}`);
  });

  it('keeps the attempt after a link that fails its test, and spends it once a link passes', async () => {
    const good = await begun();
    // The wrong state makes `nativeCallback` throw, which happens before the attempt is deleted,
    // so a stray link cannot use up a sign-on that is still waiting.
    await expect(sso.finishNativeSso(callback({ code: CODE, state: 'x'.repeat(43) }))).rejects.toThrow(
      'Odpowiedź logowania dotyczy innej sesji.',
    );
    expect(store.values.has(ATTEMPT_KEY)).toBe(true);
    routes['/auth/oidc/native-exchange'] = () =>
      jsonResponse(400, { error: { code: 'INVALID_GRANT', message: 'Kod logowania wygasł.' } });
    // The matching link deletes the attempt before the exchange is sent. The refused exchange
    // therefore does not bring it back, and the same link tried again finds no attempt at all.
    await expect(sso.finishNativeSso(good)).rejects.toThrow('Kod logowania wygasł.');
    await expect(sso.finishNativeSso(good)).rejects.toThrow(
      'Brak oczekującej próby logowania. Rozpocznij ją ponownie.',
    );
  });

  it('ends a cancelled sign-on without contacting the server', async () => {
    await sso.beginNativeSso();
    // Counted after the start, which makes requests of its own. The finish throws on a cancelled
    // link before it asks for the authentication runtime, so the number must not move.
    const requests = fakeHttp.requests.length;
    await expect(
      sso.finishNativeSso(callback({ error: 'SSO_CANCELLED', state: attempt().state })),
    ).rejects.toThrow('Logowanie zostało anulowane.');
    expect(fakeHttp.requests.length).toBe(requests);
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
  });

  it('lets one of two finishes started together proceed', async () => {
    const link = await begun();
    // Both calls first wait for `initializeClient`. The first to continue sets `finishing` with no
    // wait between test and set, so the second sees it and throws without touching the attempt.
    const results = await Promise.allSettled([sso.finishNativeSso(link), sso.finishNativeSso(link)]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: IDENTITY });
    expect(results[1]).toMatchObject({
      status: 'rejected',
      reason: { message: 'Odpowiedź logowania jest już sprawdzana.' },
    });
    expect(sent('/auth/oidc/native-exchange')).toHaveLength(1);
  });

  it.each([
    ['42 characters', { brokerToken: 'B'.repeat(42) }],
    ['44 characters', { brokerToken: 'B'.repeat(44) }],
    ['a padded token', { brokerToken: 'B'.repeat(42) + '=' }],
    ['no token', {}],
  ])('refuses a broker token of %s and stores nothing', async (_, answer) => {
    const link = await begun();
    // The rows sit on both sides of the accepted length of 43. The padded token has 42 + 1 = 43
    // characters and fails only because '=' is outside the base64url alphabet.
    routes['/auth/oidc/native-exchange'] = () => jsonResponse(200, answer);
    await expect(sso.finishNativeSso(link)).rejects.toThrow('Logowanie aplikacji nie zostało potwierdzone.');
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(sent('/auth/identity')).toHaveLength(0);
  });

  it('stops with the profile check when the profile changes during the exchange, writing nothing', async () => {
    const link = await begun();
    routes['/auth/oidc/native-exchange'] = async () => {
      // The switch happens while the exchange is in flight. The profile check right after that
      // wait throws before the token is read, so a valid token obtained under production is not
      // kept once QA is current.
      await runtime.chooseRuntime('qa');
      return jsonResponse(200, { brokerToken: BROKER });
    };
    await expect(sso.finishNativeSso(link)).rejects.toThrow(RUNTIME_CHANGED);
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(sent('/auth/identity')).toHaveLength(0);
  });
});

describe('the pending identity', () => {
  it('resumes without a server call when no broker token is stored, and refuses a malformed one', async () => {
    expect(await sso.resumeNativeSso()).toBeNull();
    expect(fakeHttp.requests).toHaveLength(0);
    // This token is new enough to be taken up, so it gets past the age test and is refused by the
    // 43-character pattern in `brokerRequest`, before a request is made.
    keepBroker(0, 'short');
    await expect(sso.resumeNativeSso()).rejects.toThrow('Rozpocznij logowanie ponownie.');
    keepBroker();
    expect(await sso.resumeNativeSso()).toEqual(IDENTITY);
  });

  // A shared phone: a sign-in left half-way must not name its person to the next user.
  it.each([
    ['seven days old', () => keepBroker(7 * 86_400_000)],
    ['a millisecond past five minutes', () => keepBroker(300_001)],
    ['dated in the future', () => keepBroker(-60_000)],
    ['stored without its creation time', () => store.values.set(BROKER_KEY, BROKER)],
  ])('drops a broker token %s: not resumed, not usable, nothing sent', async (_, keep) => {
    // The limit is 300,000 ms, so 300,001 is just too old. A future date is refused too, and the
    // bare token is not JSON, so it is read as a value with no creation time.
    keep();
    expect(await sso.resumeNativeSso()).toBeNull();
    expect(store.values.has(BROKER_KEY)).toBe(false);
    // Put back because the resume has just deleted it. The second half shows that a selection
    // applies the same age rule by itself, without relying on an earlier resume.
    keep();
    await expect(sso.selectNativeOrganization('org-1')).rejects.toThrow('Rozpocznij logowanie ponownie.');
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(fakeHttp.requests).toHaveLength(0);
  });

  it('still resumes a broker token exactly five minutes old', async () => {
    // With a running clock the age could reach 300,001 ms before it is read. Holding the time
    // still makes it exactly 300,000, which together with the row above fixes the limit as
    // inclusive.
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      store.values.set(BROKER_KEY, JSON.stringify({ token: BROKER, createdAt: now - 300_000 }));
      expect(await sso.resumeNativeSso()).toEqual(IDENTITY);
    } finally {
      // A failed check must not leave the clock stopped for the tests after it.
      clock.mockRestore();
    }
  });

  it('keeps the broker token while a selection is refused and drops it once one is accepted', async () => {
    keepBroker();
    // A successful status without a session token. `finishSelection` has the answer accepted
    // before it deletes the broker token, so the failure leaves the token in place for another
    // choice.
    routes['/auth/select-organization'] = () => jsonResponse(200, { user: SELECTED.user });
    await expect(sso.selectNativeOrganization('org-1')).rejects.toThrow('Nieprawidłowa odpowiedź logowania.');
    expect(storedBroker().token).toBe(BROKER);
    routes['/auth/select-organization'] = () =>
      jsonResponse(403, { error: { code: 'NOT_A_MEMBER', message: 'Brak członkostwa.' } });
    expect(await failure(sso.selectNativeOrganization('org-9'))).toMatchObject({
      status: 403,
      code: 'NOT_A_MEMBER',
      message: 'Brak członkostwa.',
    });
    routes['/auth/select-organization'] = () => jsonResponse(200, SELECTED);
    expect(await sso.selectNativeOrganization('org-1')).toEqual(SELECTED);
    // Index 2 is the accepted request: the incomplete answer and the 403 each used up one before
    // it.
    expect(JSON.parse(sent('/auth/select-organization')[2].body!)).toEqual({ organizationId: 'org-1' });
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(store.values.get('city-v2-production-session')).toBe(SESSION_TOKEN);
  });

  it('gives an identity error without a server envelope', async () => {
    keepBroker();
    // The empty body has no `error` object, so code and message both fall back to the module's own
    // values while the status is still the server's.
    routes['/auth/identity'] = () => jsonResponse(502, {});
    expect(await failure(sso.resumeNativeSso())).toMatchObject({
      status: 502,
      code: 'IDENTITY_ERROR',
      message: 'Nie udało się potwierdzić dostępu do miasta.',
    });
  });

  it('enrols only with both documents confirmed, and always sends both confirmations', async () => {
    keepBroker();
    const city = CITY;
    await expect(sso.enrollNativeResident(city, false)).rejects.toThrow(
      'Przeczytaj dokumenty miasta i potwierdź ich przyjęcie.',
    );
    // The confirmation is tested before anything else in the enrolment, so a refusal costs no
    // request even though a usable broker token is stored.
    expect(fakeHttp.requests).toHaveLength(0);
    await sso.enrollNativeResident(city, true);
    // The two confirmations are constants in the request body. The full comparison also shows that
    // no `platform` field is sent when none is passed.
    expect(JSON.parse(sent('/auth/enroll-resident')[0].body!)).toEqual({
      organizationId: 'city-1',
      policyVersion: 'p-3',
      documentRevision: 7,
      termsAccepted: true,
      privacyAcknowledged: true,
    });
  });

  it('deletes both stored values on cancel even when the server cannot be reached', async () => {
    keepBroker();
    // Not a usable attempt, which does not matter here: the cancel deletes by key and never parses
    // this value.
    store.values.set(ATTEMPT_KEY, '{}');
    // The stored token makes the cancel try a logout. Its failure is swallowed, and the deletions
    // run after it in any case.
    fakeHttp.script(async () => {
      throw new Error('offline');
    });
    await sso.cancelNativeSso();
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(store.values.has(ATTEMPT_KEY)).toBe(false);
  });
});

describe('a sign-in flow under way', () => {
  // Time moves on by the given minutes from the moment of the call.
  const later = (minutes: number) => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + minutes * MINUTE);
  // `later` stops the clock at the moved time, so without this the tests that follow would run
  // with it still ahead.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['stored by this run’s finish', async () => sso.finishNativeSso(await begun())],
    [
      'picked up from an earlier run within its five minutes',
      () => (keepBroker(4 * MINUTE), sso.resumeNativeSso()),
    ],
  ])('keeps a broker token %s past five minutes: the server decides', async (_, pickUp) => {
    // Must come before the clock moves, because this is what records the token in `liveBroker`. In
    // the second row the token is 4 + 6 = 10 minutes old when used, and only that record keeps it
    // from being dropped.
    await pickUp();
    later(6);
    expect(await sso.nativeResidentCities()).toEqual({ items: [CITY] });
    expect(await sso.resumeNativeSso()).toEqual(IDENTITY);
    // Last of the three calls, because an accepted enrolment deletes the broker token that the
    // other two need.
    expect(await sso.enrollNativeResident(CITY, true)).toEqual(SELECTED);
    expect(sent('/auth/enroll-resident')).toHaveLength(1);
  });

  it.each([
    ['the identity read', () => sso.resumeNativeSso(), '/auth/identity'],
    ['the city list', () => sso.nativeResidentCities(), '/auth/resident-cities'],
    ['an organisation choice', () => sso.selectNativeOrganization('org-1'), '/auth/select-organization'],
    ['an enrolment', () => sso.enrollNativeResident(CITY, true), '/auth/enroll-resident'],
  ])('ends at a broker token the server refuses for %s, with the server’s message', async (_, call, path) => {
    await sso.finishNativeSso(await begun());
    // Replaced only after the finish, which reads '/auth/identity' itself and would otherwise fail
    // before the call under test.
    routes[path] = () => jsonResponse(401, { error: { code: 'BROKER_INVALID', message: BROKER_EXPIRED } });
    const error = await failure(call());
    expect(error).toMatchObject({ status: 401, code: 'BROKER_INVALID', message: BROKER_EXPIRED });
    // The class must come from the current `sso`: each reload defines a new one, and an error is
    // not an instance of a class from another load.
    expect(error).toBeInstanceOf(sso.BrokerRefused);
    expect(store.values.has(BROKER_KEY)).toBe(false);
    expect(await sso.resumeNativeSso()).toBeNull();
  });

  it('keeps the broker token when the server refuses only the choice', async () => {
    await sso.finishNativeSso(await begun());
    routes['/auth/select-organization'] = () =>
      jsonResponse(403, { error: { code: 'NOT_A_MEMBER', message: 'Brak członkostwa.' } });
    // A 403 concerns the choice and gives a plain `HttpError`. Only a 401 means that the token
    // itself was refused and leads to its removal.
    expect(await failure(sso.selectNativeOrganization('org-9'))).not.toBeInstanceOf(sso.BrokerRefused);
    expect(storedBroker().token).toBe(BROKER);
  });
});

// A return link may come as the link that started the app, before the stored profile choice was
// applied, or while the app runs. Only an attempt of the settled profile within its five minutes
// waits for it; an older one is gone.
describe('whether a sign-on waits for its return link', () => {
  // The profile that results from each build and stored choice. A production build stays on
  // production whatever is stored; a QA build follows a known choice, falls back to production for
  // an unknown one such as "staging", and stays on QA when nothing is stored.
  const settles: Record<'production' | 'qa', Record<string, 'production' | 'qa'>> = {
    production: { nothing: 'production', '"qa"': 'production', '"production"': 'production' },
    qa: { nothing: 'qa', '"qa"': 'qa', '"production"': 'production', '"staging"': 'production' },
  };
  // Seven pairs of build and choice, two moments and two ages give 7 × 2 × 2 = 28 cases.
  const rows = Object.entries(settles).flatMap(([build, choices]) =>
    Object.entries(choices).flatMap(([choice, profile]) =>
      ['at a cold start', 'while running'].flatMap((moment) =>
        [
          { age: '1 minute', ms: MINUTE, waits: true },
          { age: '1 day', ms: 1440 * MINUTE, waits: false },
        ].map((attempt) => ({ build, choice, profile, moment, ...attempt })),
      ),
    ),
  );

  it.each(rows)(
    'a $build build with $choice stored, a link $moment: an attempt $age old waits: $waits',
    async ({ build, choice, profile, moment, ms, waits }) => {
      // `start` is not used, since it picks the profile through `chooseRuntime`. Here the profile
      // has to follow from the build and the stored choice alone.
      jest.resetModules();
      jest.requireActual('../platform/testing/config').fakeConfig.set({ runtimeProfile: build });
      const device: FakeSecureStore = jest.requireActual('../platform/testing/secure-store').fakeSecureStore;
      device.values.clear();
      if (choice !== 'nothing') device.values.set('city-runtime-v2', JSON.parse(choice));
      // Stored under the expected profile only. If the module settled on the other one, it would
      // look under a different key and the one-minute rows would fail.
      const key = `city-v2-${profile}-oidc-attempt`;
      const stored = { profile, state: 's'.repeat(43), verifier: 'v'.repeat(43), createdAt: Date.now() - ms };
      device.values.set(key, JSON.stringify(stored));
      const fresh: Sso = jest.requireActual('./sso');
      // While running, the stored choice has already been applied before the question is asked. At
      // a cold start `signOnWaiting` is the first call and must apply it itself.
      if (moment === 'while running') await jest.requireActual('../foundation/session').initializeClient();
      expect(await fresh.signOnWaiting()).toBe(waits);
      // Asking does not spend a live attempt, which the finish still needs, but it does delete one
      // that is past its time.
      expect(device.values.has(key)).toBe(waits);
    },
  );
});
