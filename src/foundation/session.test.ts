/*
 * Drives the session module against a scripted HTTP layer, a fake secure store and a fake cache
 * directory, without a network. Before each test the module registry is reset and the modules are
 * loaded again, so the token, epoch, listeners and stored values start fresh. A request passes
 * through the replaceable contract answer first and then through the answer the test scripted;
 * assertions look at the outcome, the recorded requests, the store and the in-memory state. Races
 * are staged with promises the test resolves by hand, and time limits with fake timers.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { URL as PolyfillUrl } from 'react-native-url-polyfill';

import { RedirectRefused, type HttpRequest, type HttpResponse } from '../platform/http/types';
import type { FakeSecureStore } from '../platform/testing/secure-store';

type Session = typeof import('./session');
type Answer = HttpResponse | Promise<HttpResponse>;

const QA_API = 'https://holmvia.example/qa/api/v1';
const PROD_API = 'https://holmvia.example/api/v1';
const QA_CONTRACT = { environment: 'QA', publicPrefix: '/qa', authentication: 'QA_LOCAL' };
const PROD_CONTRACT = {
  environment: 'PRODUCTION',
  publicPrefix: '',
  authentication: 'OIDC',
  ssoConfigured: true,
};
/**
 * Exactly 43 characters, the one length a sign-in answer may carry; the refusal table further down
 * tries 42 and 44.
 */
const TOKEN = 'T'.repeat(43);
/**
 * Three characters repeated 14 times make 42, and the final x makes 43. The underscore and hyphen
 * show that both are accepted in a token.
 */
const OTHER_TOKEN = 'o_-'.repeat(14) + 'x';
const USER = { id: 'u-resident', name: 'Anna', email: 'a@x', role: 'resident', organizationId: 'org-1' };
const CONNECTION_FAILED =
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let s: Session;
let store: FakeSecureStore;
let fakeHttp: typeof import('../platform/testing/http').fakeHttp;
let jsonResponse: typeof import('../platform/testing/http').jsonResponse;
let state: typeof import('./session-state');
let cacheDir: string;
/**
 * The scripted server reads this variable at each request, so a test may replace it before or
 * after calling serve.
 */
let contract: (url: string, request: HttpRequest) => Answer;

// A fresh app: new module state and fakes, the given build profile and stored values.
function start(runtimeProfile = 'qa', stored: Record<string, string> = {}): void {
  // The reset has to come first: the requires below then return new instances, and all of them
  // share the same new registry as the session module.
  jest.resetModules();
  // Set before the session module is required, because the build profile is read while modules
  // load.
  jest.requireActual('../platform/testing/config').fakeConfig.set({ runtimeProfile });
  store = jest.requireActual('../platform/testing/secure-store').fakeSecureStore;
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  ({ fakeHttp, jsonResponse } = jest.requireActual('../platform/testing/http'));
  cacheDir = jest.requireActual('../platform/testing/files').fakeFiles.cacheDir;
  s = jest.requireActual('./session');
  // Required from the same registry as the session module, so both see the same state object and
  // tests can read what the session operations changed.
  state = jest.requireActual('./session-state');
  contract = (url) => jsonResponse(200, url.startsWith(QA_API) ? QA_CONTRACT : PROD_CONTRACT);
}

// The scripted server: the runtime contract, then `answer` for every other path below the API base.
function serve(answer: (path: string, request: HttpRequest) => Answer = () => jsonResponse(200, {})): void {
  fakeHttp.script(async (url, request) => {
    // Contract requests never reach the test's own answer function, so a test scripts only the
    // call it is about.
    if (url.endsWith('/auth/runtime')) return contract(url, request);
    // The base of whichever profile is in use is cut off, so an answer function can compare short
    // paths such as /auth/me under QA and production alike.
    return answer(url.replace(url.startsWith(QA_API) ? QA_API : PROD_API, ''), request);
  });
}

function sent(path: string) {
  // Matches the full address exactly under either profile base, so a path with a query is not
  // counted as the plain path.
  return fakeHttp.requests.filter((r) => r.url === QA_API + path || r.url === PROD_API + path);
}

function deferred<T = void>() {
  // The promise constructor runs its callback at once, so resolve is already assigned when the
  // function returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// An answer that never comes unless the call's own abort signal fires.
function hang(request: HttpRequest): Promise<HttpResponse> {
  // Without a signal, or with one that had already fired, this promise would stay pending, as an
  // abort event is delivered only to listeners added before it.
  return new Promise((_, reject) =>
    request.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );
}

async function signIn(user: Record<string, unknown> = USER, token = TOKEN): Promise<void> {
  // Goes through the real sign-in acceptance, so the memory state, epoch and both stored records
  // are set as they would be after a login.
  await s.acceptNativeIdentity({ token, user });
}

function failure(promise: Promise<unknown>): Promise<Error & { status?: number; code?: string }> {
  // Both handlers are given to one then call. An error thrown in the first is not caught by the
  // second, so an unexpected success rejects and fails the test.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error) => error,
  );
}

beforeEach(() => start());
// Fake timers outlive the test that installed them unless they are switched back here.
afterEach(() => jest.useRealTimers());

describe('HttpError', () => {
  it('keeps its type, fields and message through the app transpilation', () => {
    const error = new s.HttpError(409, 'VERSION_CONFLICT', 'Rekord zmienił się.');
    expect(error).toBeInstanceOf(s.HttpError);
    expect(error).toBeInstanceOf(Error);
    // An Error subclass compiled to older JavaScript can lose its prototype, after which
    // instanceof checks in callers would be false; the exact prototype is compared for that
    // reason.
    expect(Object.getPrototypeOf(error)).toBe(s.HttpError.prototype);
    expect([error.name, error.status, error.code, error.message]).toEqual([
      'HttpError',
      409,
      'VERSION_CONFLICT',
      'Rekord zmienił się.',
    ]);
  });
});

// Node's parser stands for the browser, the polyfill is what the Android binding parses with.
describe.each([
  ['Node URL', globalThis.URL],
  ['the Android polyfill', PolyfillUrl],
])('request: path rules with %s', (_parser, Parser) => {
  // Runs after the outer beforeEach, so the parser is set on the URL fake of the new registry and
  // not on one that the reset has discarded.
  beforeEach(() => jest.requireActual('../platform/testing/url').fakeUrl.useParser(Parser));

  // URL parsers drop tabs and line breaks, so a dot, a tab and a dot would turn into a parent step
  // after a simple text check. Encoded dots also count as a parent step, and encoded slashes or
  // backslashes could be decoded later into new segments. That is why each form is refused on the
  // raw text, in both letter cases of the escapes.
  it.each([
    'resources',
    '',
    '//evil.example/x',
    '/a\\b',
    '/a#b',
    '/a?b#c',
    '/a\u0000b',
    '/..',
    '/a/../b',
    '/a/..?x',
    '/%2e%2e/x',
    '/%2E%2E/x',
    '/a%2Fb',
    '/a%2fb',
    '/a%5Cb',
    '/a%5c',
    '/.\t./x',
    '/.\r./x',
    '/.\n./x',
    '/a\tb',
    '/a b',
    '/a?q=a b',
    '/a?q=\n',
    '/a\u007f',
    '/a\u0085',
  ])('refuses %j before anything is sent', async (path) => {
    serve();
    const error = await failure(s.request(path));
    expect(error).not.toBeInstanceOf(s.HttpError);
    expect(error.message).toBe('Nieprawidłowa ścieżka API.');
    // An empty list means that not even the contract was fetched: the path check comes before all
    // traffic.
    expect(fakeHttp.requests).toEqual([]);
  });

  // The strict rules end at the question mark: dots, escapes and slashes are plain data in a
  // query. In the path a single dot segment simply disappears, and a letter such as ó is sent as
  // its UTF-8 bytes, %C3%B3.
  it.each([
    ['/resources/reports', '/resources/reports'],
    ['/search?q=..&p=%2F&r=%5c', '/search?q=..&p=%2F&r=%5c'],
    ['/a?next=/../x', '/a?next=/../x'],
    ['/./x', '/x'],
    ['/', '/'],
    ['/public/kraków', '/public/krak%C3%B3w'],
  ])('sends %j below the API base as %j', async (path, expected) => {
    serve();
    await s.request(path);
    // Both requests are compared in order, so the contract fetch is shown to come before the call
    // itself.
    expect(fakeHttp.requests.map((r) => r.url)).toEqual([`${QA_API}/auth/runtime`, QA_API + expected]);
  });
});

describe('request: the built address', () => {
  it.each([
    ['another origin', 'https://elsewhere.example/qa/api/v1/x'],
    ['a path outside the API base', 'https://holmvia.example/qa/api/x'],
  ])('is refused when the parser places it at %s', async (_, href) => {
    const { fakeUrl } = jest.requireActual('../platform/testing/url');
    // A parser that normalises differently from the text rules: only the final check stands.
    fakeUrl.useParser(
      class extends URL {
        constructor(text: string) {
          // The base still parses to itself, while any other text lands on the given address. The
          // refusal must therefore come from comparing the parsed result with the base, since the
          // path /x passes the text rules.
          super(text === QA_API ? text : href);
        }
      },
    );
    serve();
    await expect(s.request('/x')).rejects.toThrow('Nieprawidłowa ścieżka API.');
    expect(fakeHttp.requests).toEqual([]);
  });
});

describe('request: what every call carries', () => {
  it('sends Content-Type, the language and a fresh Idempotency-Key on every call, GET included', async () => {
    serve();
    await s.request('/resources/reports');
    s.setNativeLocale('en');
    await s.request('/resources/reports', { title: 'Dziura' });
    s.setNativeLocale('pl');
    // The filter keeps sending order, so the first entry is the call without a body and the second
    // the one with it.
    const [get, post] = sent('/resources/reports');
    expect(get).toMatchObject({ method: 'GET', body: undefined });
    expect(post).toMatchObject({ method: 'POST', body: '{"title":"Dziura"}' });
    // Nobody is signed in, and the comparison allows no further defined header, so an
    // Authorization header sent here would fail the test.
    expect(get.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'pl',
      'Idempotency-Key': expect.stringMatching(UUID_V4),
    });
    expect(post.headers['Accept-Language']).toBe('en');
    // A key shared by two calls could make a server treat the second as a repeat of the first.
    expect(post.headers['Idempotency-Key']).not.toBe(get.headers['Idempotency-Key']);
    // Two calls bring two contract fetches: the result of the first check is not reused for the
    // second.
    expect(sent('/auth/runtime')).toHaveLength(2);
  });

  it('uses the caller key and method, and sends a null body as JSON', async () => {
    serve();
    await s.request('/resources/reports/1', null, { method: 'PATCH', idempotencyKey: 'key-1' });
    // Only an undefined body means that there is none. null is a value, so it is serialised to the
    // four letters null.
    expect(sent('/resources/reports/1')[0]).toMatchObject({
      method: 'PATCH',
      body: 'null',
      headers: { 'Idempotency-Key': 'key-1' },
    });
  });

  it.each([
    ['/resources/reports', true, `Bearer ${TOKEN}`],
    ['/auth/me', true, `Bearer ${TOKEN}`],
    ['/public/municipalities', true, undefined],
    ['/auth/native-login', true, undefined],
    ['/resources/reports', false, undefined],
  ])('%s with a token held: %p sends Authorization %p', async (path, signedIn, expected) => {
    // An identity answer without a user id is refused, so this path needs a real user for the
    // request to succeed.
    serve((p) => jsonResponse(200, p === '/auth/me' ? { user: USER } : {}));
    if (signedIn) await signIn();
    await s.request(path);
    // A held token is withheld from public paths and from the password sign-in, and nothing is
    // sent as a bearer when no token is held.
    expect(sent(path)[0].headers.Authorization).toBe(expected);
  });
});

describe('request: answers', () => {
  // The third column chooses the check: value for a resolved result, plain for an Error that is
  // not an HttpError, and http for status, code and message. An empty 2xx answer counts as a
  // connection failure because empty text is not JSON, whereas an error status with JSON but no
  // usable envelope still gives an HttpError with default code and text.
  it.each([
    ['a 2xx JSON answer', () => jsonResponse(201, { id: 'r1' }), { value: { id: 'r1' } }],
    ['an empty 2xx answer', () => jsonResponse(200, ''), { plain: CONNECTION_FAILED }],
    ['a 502 that is not JSON', () => jsonResponse(502, '<html>'), { plain: CONNECTION_FAILED }],
    [
      'an envelope',
      () => jsonResponse(409, { error: { code: 'VERSION_CONFLICT', message: 'Nowsza wersja.' } }),
      { http: [409, 'VERSION_CONFLICT', 'Nowsza wersja.'] },
    ],
    [
      'an envelope without message',
      () => jsonResponse(400, { error: { code: 'BAD' } }),
      { http: [400, 'BAD', 'Błąd połączenia.'] },
    ],
    [
      'an envelope without code',
      () => jsonResponse(404, { error: { message: 'Brak.' } }),
      { http: [404, 'HTTP_ERROR', 'Brak.'] },
    ],
    ['no envelope', () => jsonResponse(500, []), { http: [500, 'HTTP_ERROR', 'Błąd połączenia.'] }],
    ['a refused redirect', () => Promise.reject(new RedirectRefused()), { plain: CONNECTION_FAILED }],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), { plain: CONNECTION_FAILED }],
    [
      'a body that cannot be read',
      () => ({ ...jsonResponse(200, {}), text: () => Promise.reject(new Error('reset')) }),
      { plain: CONNECTION_FAILED },
    ],
  ])('%s', async (_, answer, expected: { value?: unknown; plain?: string; http?: unknown[] }) => {
    serve(answer as () => Answer);
    const outcome = s.request('/resources/reports');
    // Successful cases end here; awaiting them through the failure helper below would turn the
    // success into an error.
    if ('value' in expected) return expect(await outcome).toEqual(expected.value);
    const error = await failure(outcome);
    if (expected.plain) {
      expect(error).not.toBeInstanceOf(s.HttpError);
      expect(error.message).toBe(expected.plain);
    } else {
      expect(error).toBeInstanceOf(s.HttpError);
      expect([error.status, error.code, error.message]).toEqual(expected.http);
    }
  });

  // A contract that answers with an error status means the server is not ready yet and gives a 503
  // code of its own. A contract that is unreadable, unreachable or for the other environment is
  // reported as a failed connection.
  it.each([
    ['a non-2xx contract', () => jsonResponse(500, {}), 'RUNTIME_NOT_READY'],
    ['the other environment', () => jsonResponse(200, PROD_CONTRACT), CONNECTION_FAILED],
    ['a contract that is not JSON', () => jsonResponse(200, 'ok'), CONNECTION_FAILED],
    ['a failed contract fetch', () => Promise.reject(new TypeError('down')), CONNECTION_FAILED],
  ])('fails before the call on %s', async (_, answer, expected) => {
    contract = answer;
    serve();
    const error = await failure(s.request('/resources/reports'));
    if (expected === 'RUNTIME_NOT_READY') {
      expect(error).toBeInstanceOf(s.HttpError);
      expect([error.status, error.code, error.message]).toEqual([
        503,
        'RUNTIME_NOT_READY',
        'Logowanie nie jest jeszcze dostępne. Spróbuj ponownie za chwilę.',
      ]);
    } else {
      expect(error.message).toBe(expected);
    }
    // Whatever went wrong with the contract, the actual call must not go out.
    expect(sent('/resources/reports')).toEqual([]);
  });

  it('learns the user id from GET /auth/me and refuses an identity without one', async () => {
    serve(() => jsonResponse(200, { user: { id: 'u-9' } }));
    await s.request('/auth/me');
    expect(state.session.userId).toBe('u-9');
    serve(() => jsonResponse(200, { user: {} }));
    expect((await failure(s.request('/auth/me'))).message).toBe(CONNECTION_FAILED);
    // The refused answer must leave the id learned earlier in place rather than blank it.
    expect(state.session.userId).toBe('u-9');
  });
});

describe('request: guards', () => {
  it('refuses another profile or an unconfirmed user before anything is sent', async () => {
    serve();
    // The build runs under QA, so expecting production fails even though nobody is signed in.
    const profile = await failure(s.request('/x', undefined, { expectedProfile: 'production' }));
    expect([profile.status, profile.code, profile.message]).toEqual([
      401,
      'RUNTIME_CHANGED',
      'Środowisko kolejki zmieniło się.',
    ]);
    // No identity has been confirmed yet, so any expected user id fails, not only a different one.
    const user = await failure(s.request('/x', undefined, { expectedUserId: 'u-1' }));
    expect(user).toBeInstanceOf(s.HttpError);
    expect([user.status, user.code, user.message]).toEqual([
      401,
      'SESSION_CHANGED',
      'Zweryfikuj ponownie właściwe konto przed synchronizacją.',
    ]);
    // Both guards act before the contract fetch as well, so a queued operation for another account
    // causes no traffic.
    expect(fakeHttp.requests).toEqual([]);
    await signIn();
    await s.request('/x', undefined, { expectedUserId: USER.id, expectedProfile: 'qa' });
    // The same path goes through once the user and the profile match, which shows that the guards
    // and not the path caused the refusals.
    expect(sent('/x')).toHaveLength(1);
  });

  it.each([
    ['a sign-out', () => s.logout()],
    ['a profile switch', () => s.switchRuntime('production')],
    ['another sign-in', () => signIn({ id: 'u-other' }, OTHER_TOKEN)],
  ])('%s while a call waits makes it fail even on a 2xx answer', async (_, change) => {
    await signIn();
    const reached = deferred();
    const answer = deferred<HttpResponse>();
    serve((path) => {
      // Only the identity call is held back. The sign-out in the first case also makes a request,
      // and it would never finish if it waited for the same answer.
      if (path !== '/auth/me') return jsonResponse(200, {});
      reached.resolve();
      return answer.promise;
    });
    const call = s.request('/auth/me');
    // The change must happen after the call was sent; changing the session earlier would test the
    // check before sending instead.
    await reached.promise;
    await change();
    answer.resolve(jsonResponse(200, { user: { id: 'u-late' } }));
    const error = await failure(call);
    expect(error).toBeInstanceOf(s.HttpError);
    expect([error.status, error.code, error.message]).toEqual([
      401,
      'SESSION_CHANGED',
      'Sesja zmieniła się podczas operacji. Odśwież bieżący widok.',
    ]);
    // The late answer names a user, and that id must not be written into the session that has
    // replaced the old one.
    expect(state.session.userId).not.toBe('u-late');
  });

  it('fails a call whose session changed during the contract fetch', async () => {
    await signIn();
    const reached = deferred();
    const answer = deferred<HttpResponse>();
    // The comma expression first signals that the contract fetch has started and then returns the
    // promise the test will resolve.
    contract = () => (reached.resolve(), answer.promise);
    serve();
    const call = s.request('/resources/reports');
    await reached.promise;
    await s.clearToken();
    answer.resolve(jsonResponse(200, QA_CONTRACT));
    const error = await failure(call);
    // The same code as for a change during the call, but another message, because here nothing has
    // been sent yet.
    expect([error.code, error.message]).toEqual(['SESSION_CHANGED', 'Środowisko lub sesja zmieniły się.']);
    expect(sent('/resources/reports')).toEqual([]);
  });
});

describe('request: the caller gives up', () => {
  it('sends nothing for a signal aborted before the call', async () => {
    serve();
    const controller = new AbortController();
    controller.abort();
    const error = await failure(s.request('/x', undefined, { signal: controller.signal }));
    expect(error).toBeInstanceOf(s.RequestAborted);
    // Giving up is not a server answer, so callers can tell the two error types apart.
    expect(error).not.toBeInstanceOf(s.HttpError);
    expect(fakeHttp.requests).toEqual([]);
  });

  it.each([
    ['the contract', '/auth/runtime'],
    ['the answer', '/resources/reports'],
  ])(
    'stops while waiting for %s: the exchange sees the abort, the caller no connection failure',
    async (_, waited) => {
      await signIn();
      const reached = deferred();
      const wait = (request: HttpRequest) => (reached.resolve(), hang(request));
      // The default contract is kept under its own name, since the next line reassigns the
      // variable and a function calling contract would then call itself endlessly.
      const served = contract;
      contract = (url, request) => (waited === '/auth/runtime' ? wait(request) : served(url, request));
      // Only the waited path hangs. In the contract case the call never gets this far, and in the
      // answer case the contract is answered normally first.
      serve((path, request) => (path === waited ? wait(request) : jsonResponse(200, {})));
      const controller = new AbortController();
      const call = s.request('/resources/reports', undefined, { signal: controller.signal });
      await reached.promise;
      controller.abort();
      const error = await failure(call);
      expect(s.isAborted(error)).toBe(true);
      expect(error.message).not.toBe(CONNECTION_FAILED);
      // The last recorded request is the one that was hanging, and its signal must have fired so
      // that the exchange itself is stopped too.
      expect(fakeHttp.requests.at(-1)?.signal?.aborted).toBe(true);
      // Nothing of the session moved.
      expect(state.session.token).toBe(TOKEN);
    },
  );

  it('changes nothing once the answer is read', async () => {
    await signIn();
    serve(() => jsonResponse(200, { items: [] }));
    const controller = new AbortController();
    await expect(s.request('/resources/reports', undefined, { signal: controller.signal })).resolves.toEqual({
      items: [],
    });
    // Aborting a finished call must neither throw nor lead to a late rejection.
    controller.abort();
  });
});

describe('request: 401', () => {
  // The session ends only when the refused call carried the token. A 401 on a public path, on the
  // password sign-in or on a call without a token says nothing about the session held.
  it.each([
    [
      'an authorised call',
      '/auth/me',
      true,
      () => jsonResponse(401, { error: { code: 'AUTH', message: 'x' } }),
      true,
    ],
    ['an answer that is not JSON', '/auth/me', true, () => jsonResponse(401, '<html>401</html>'), true],
    ['a public path', '/public/notices', true, () => jsonResponse(401, {}), false],
    ['the password sign-in', '/auth/native-login', true, () => jsonResponse(401, {}), false],
    ['a call without a token', '/auth/me', false, () => jsonResponse(401, {}), false],
  ])('on %s ends the session: %p', async (_, path, signedIn, answer, ends) => {
    if (signedIn) await signIn();
    const seen: string[] = [];
    // The listener records the store and the memory as they are at that moment, so the expected
    // text proves that both were cleared before listeners ran.
    s.onSessionExpired(() =>
      seen.push(`listener, stored: ${store.values.get('city-v2-qa-session')}, token: ${state.session.token}`),
    );
    serve(answer);
    await s.request(path).catch(() => seen.push('caller'));
    expect(seen).toEqual(ends ? ['listener, stored: undefined, token: null', 'caller'] : ['caller']);
    expect(state.session.token).toBe(signedIn && !ends ? TOKEN : null);
  });

  it('raises the HttpError 401 after the listeners, which can be removed', async () => {
    await signIn();
    const kept = jest.fn();
    const removed = jest.fn();
    s.onSessionExpired(kept);
    // Registering returns the function that removes the listener, and it is called at once here.
    s.onSessionExpired(removed)();
    serve(() => jsonResponse(401, { error: { code: 'UNAUTHORIZED', message: 'Zaloguj się.' } }));
    const error = await failure(s.request('/resources/reports'));
    expect([error.status, error.code]).toEqual([401, 'UNAUTHORIZED']);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('calls every listener and keeps the HttpError when one listener throws', async () => {
    await signIn();
    const after = jest.fn();
    s.onSessionExpired(() => {
      throw new Error('listener broke');
    });
    // Registered after the throwing listener, so it is reached only if that error is caught for
    // each listener separately.
    s.onSessionExpired(after);
    serve(() => jsonResponse(401, { error: { code: 'UNAUTHORIZED', message: 'Zaloguj się.' } }));
    const error = await failure(s.request('/resources/reports'));
    // The caller must get the server's 401 and not the listener's own error.
    expect([error instanceof s.HttpError, error.status, error.message]).toEqual([true, 401, 'Zaloguj się.']);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('session view', () => {
  // What a subscriber sees after each change, as the screens would read it.
  function watch(): string[] {
    const seen: string[] = [];
    let last = s.sessionSnapshot();
    s.subscribeSession(() => {
      const next = s.sessionSnapshot();
      // Comparing the objects is enough, as an unchanged session returns the same snapshot; a
      // notification that changed nothing is left out.
      if (next === last) return;
      last = next;
      seen.push(`${next.profile} ${next.signedIn ? 'in' : 'out'} ${next.userId ?? '-'}`);
    });
    return seen;
  }

  it('tells of sign-in, identity read, expiry, sign-out and profile switch, never the token', async () => {
    await s.initializeClient();
    const seen = watch();
    await signIn();
    serve((path) =>
      path === '/auth/me'
        ? jsonResponse(200, { user: { ...USER, id: 'u-named' } })
        : jsonResponse(401, { error: { code: 'UNAUTHORIZED', message: 'x' } }),
    );
    // The identity answer carries another id, so this step shows as a line of its own between
    // sign-in and expiry.
    await s.readIdentity();
    await s.request('/resources/reports').catch(() => undefined);
    await signIn();
    await s.logout();
    await s.switchRuntime('production');
    // Repeated neighbouring lines are dropped, because one operation may notify several times
    // without changing what a screen shows. The first line is kept since there is nothing before
    // it to equal.
    expect(seen.filter((line, i) => line !== seen[i - 1])).toEqual([
      'qa in u-resident',
      'qa in u-named',
      'qa out -',
      'qa in u-resident',
      'qa out -',
      'production out -',
    ]);
    expect(JSON.stringify(s.sessionSnapshot())).not.toContain(TOKEN);
  });

  it('gives the same snapshot until something changes', async () => {
    await s.initializeClient();
    const first = s.sessionSnapshot();
    // useSyncExternalStore compares snapshots by identity, and a new object on each read would
    // make React render again and again.
    expect(s.sessionSnapshot()).toBe(first);
    await signIn();
    expect(s.sessionSnapshot()).not.toBe(first);
    expect(Object.isFrozen(s.sessionSnapshot())).toBe(true);
  });

  it('types the identity answer and drops a municipality that is no object', async () => {
    await signIn();
    serve(() => jsonResponse(200, { user: USER, municipality: 'Holmvia' }));
    // The municipality arrives as text here; it becomes null while the user is still returned, so
    // a bad optional part does not fail the whole read.
    expect(await s.readIdentity()).toEqual({ user: USER, municipality: null });
  });
});

describe('request: time limits', () => {
  // Timers are faked, but the microtask and immediate queues stay real, so promise chains keep
  // moving while the test controls the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));

  it('gives only the exact chat path 180 s, counting from before the contract fetch', async () => {
    const reached: string[] = [];
    serve((path, request) => (reached.push(path), hang(request)));
    const outcomes: string[] = [];
    for (const path of ['/screen-help/chat', '/screen-help/chat?x=1', '/resources/reports']) {
      s.request(path, {}).catch((error: Error) => outcomes.push(`${path}: ${error.message}`));
    }
    // Lets microtasks run until all three calls hang at the server; the clock stands still
    // meanwhile, so no part of their limit is used up.
    while (reached.length < 3) await Promise.resolve();
    // One millisecond short of 40 s nobody has failed, and the next one ends the ordinary call and
    // the chat path with a query, which does not count as the exact path.
    await jest.advanceTimersByTimeAsync(39_999);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes.sort()).toEqual([
      `/resources/reports: ${CONNECTION_FAILED}`,
      `/screen-help/chat?x=1: ${CONNECTION_FAILED}`,
    ]);
    // 40,000 ms have passed, and another 140,000 make the 180,000 ms at which the chat call gives
    // up too.
    await jest.advanceTimersByTimeAsync(140_000);
    expect(outcomes).toHaveLength(3);
  });

  it('counts the time of a slow contract against the call', async () => {
    contract = () =>
      new Promise((resolve) => setTimeout(() => resolve(jsonResponse(200, QA_CONTRACT)), 9_000));
    let reached = false;
    serve((_, request) => ((reached = true), hang(request)));
    let message = '';
    s.request('/resources/reports').catch((error: Error) => (message = error.message));
    await jest.advanceTimersByTimeAsync(9_000);
    expect(reached).toBe(true);
    // 9,000 ms went to the contract, so 30,999 more make 39,999 and the call is still waiting. The
    // next millisecond reaches 40,000; a limit started after the contract would run to 49,000.
    await jest.advanceTimersByTimeAsync(30_999);
    expect(message).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(message).toBe(CONNECTION_FAILED);
  });

  it('covers a contract fetch that hangs', async () => {
    // This promise ignores the abort signal, so the call can end only if the request stops waiting
    // by itself.
    contract = () => new Promise(() => undefined);
    serve();
    const call = failure(s.request('/resources/reports'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await call).message).toBe(CONNECTION_FAILED);
  });
});

describe('session storage', () => {
  it('writes the token and its context on sign-in', async () => {
    // A fixed clock makes the expiry exact: 1,000,000 plus 43,200,000 ms, which is 12 hours, gives
    // 44,200,000.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const answer = { token: TOKEN, user: USER };
    expect(await s.acceptNativeIdentity(answer)).toBe(answer);
    expect(store.values.get('city-v2-qa-session')).toBe(TOKEN);
    // The context holds a SHA-256 digest in place of the token itself. The digest ties the cached
    // user to one particular token.
    expect(JSON.parse(store.values.get('city-v2-qa-auth-context')!)).toEqual({
      profile: 'qa',
      user: USER,
      tokenHash: createHash('sha256').update(TOKEN).digest('hex'),
      expiresAt: 1_000_000 + 43_200_000,
    });
    expect([state.session.token, state.session.userId]).toEqual([TOKEN, USER.id]);
  });

  // The token cases vary one thing at a time: length 42, length 44, and the right length with a
  // padding sign that is not allowed. A user must be an object with a non-empty id.
  it.each([
    ['nothing', undefined],
    ['a token of 42 characters', { token: TOKEN.slice(1), user: USER }],
    ['a token of 44 characters', { token: `${TOKEN}A`, user: USER }],
    ['a padded token', { token: `${TOKEN.slice(1)}=`, user: USER }],
    ['no user', { token: TOKEN }],
    ['a user without id', { token: TOKEN, user: { name: 'x' } }],
    ['an empty user id', { token: TOKEN, user: { id: '' } }],
    ['a user that is text', { token: TOKEN, user: 'u-1' }],
  ])('refuses a sign-in answer with %s and changes nothing', async (_, answer) => {
    await signIn({ id: 'u-before' }, OTHER_TOKEN);
    const epoch = state.session.epoch.capture();
    // Copied into a new map, because the store changes its own map in place and would otherwise be
    // compared with itself.
    const before = new Map(store.values);
    await expect(s.acceptNativeIdentity(answer)).rejects.toThrow('Nieprawidłowa odpowiedź logowania.');
    // The epoch is checked too: had it moved, calls in flight for the existing session would fail
    // because of a rejected answer.
    expect([state.session.token, state.session.userId, state.session.epoch.capture()]).toEqual([
      OTHER_TOKEN,
      'u-before',
      epoch,
    ]);
    expect(store.values).toEqual(before);
  });

  it('writes nothing for a sign-in that a sign-out overtook', async () => {
    const signing = failure(s.acceptNativeIdentity({ token: TOKEN, user: USER }));
    // Started without waiting for the sign-in, so the session changes again before the sign-in's
    // store writes have begun.
    const clearing = s.clearToken();
    const error = await signing;
    await clearing;
    expect([error.status, error.code, error.message]).toEqual([
      401,
      'SESSION_CHANGED',
      'Sesja zmieniła się podczas logowania.',
    ]);
    // Two deletes and no set: the overtaken sign-in noticed the newer epoch before it wrote
    // anything.
    expect(store.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      'delete city-v2-qa-session',
      'delete city-v2-qa-auth-context',
    ]);
    expect(store.values.size).toBe(0);
  });

  it('runs a sign-out that comes during the writes after them, so the store ends signed out', async () => {
    const setItem = store.setItem.bind(store);
    let clearing: Promise<void> | null = null;
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      // Starts the sign-out inside the first write only; later writes find the variable set and do
      // not start another.
      clearing ??= s.clearToken();
      return setItem(key, value);
    });
    await failure(s.acceptNativeIdentity({ token: TOKEN, user: USER }));
    await clearing;
    // Both writes finish before the first delete. Mixed in the other order, a token could stay in
    // the store after the user had signed out.
    expect(store.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      'set city-v2-qa-session',
      'set city-v2-qa-auth-context',
      'delete city-v2-qa-session',
      'delete city-v2-qa-auth-context',
    ]);
    expect(store.values.size).toBe(0);
  });

  it('survives a failed write: the caller gets the failure, the next task still runs', async () => {
    // Makes the first store call fail, which is the write of the token.
    store.failAt(1);
    expect((await failure(s.acceptNativeIdentity({ token: TOKEN, user: USER }))).message).toBe(
      'Secure store failure',
    );
    // The answer stays in memory until the next session change.
    expect(state.session.token).toBe(TOKEN);
    // A queue that passed the earlier rejection on would block this sign-in, so its success shows
    // that the queue recovers.
    await signIn({ id: 'u-2' }, OTHER_TOKEN);
    expect(store.values.get('city-v2-qa-session')).toBe(OTHER_TOKEN);
    // The count so far plus one picks out the next call, the first of the two deletes.
    store.failAt(store.callCount + 1);
    await expect(s.clearToken()).rejects.toThrow('Secure store failure');
    // Memory is cleared first, and the second key is still deleted.
    expect(state.session.token).toBeNull();
    // The token record stays because its delete failed, while the context record is gone, so one
    // failure does not skip the other delete.
    expect([...store.values.keys()]).toEqual(['city-v2-qa-session']);
  });

  it('loads the stored token after the queued writes, moving the epoch and clearing downloads', async () => {
    store.values.set('city-v2-qa-session', TOKEN);
    const folder = join(cacheDir, 'city-private-downloads', 'd1');
    mkdirSync(folder, { recursive: true });
    const abort = jest.fn();
    state.transfers.aborts.add({ abort });
    // An id left from before must not be shown next to a freshly loaded token, whose owner is not
    // confirmed until the next identity read.
    state.writeSession.set({ userId: 'u-stale' });
    const epoch = state.session.epoch.capture();
    expect(await s.loadToken()).toBe(TOKEN);
    expect(state.session.epoch.capture()).toBeGreaterThan(epoch);
    expect([state.session.token, state.session.userId]).toEqual([TOKEN, null]);
    expect(abort).toHaveBeenCalled();
    // The whole folder is removed from disk, although d1 was never registered as a download in
    // memory.
    expect(existsSync(join(cacheDir, 'city-private-downloads'))).toBe(false);
    store.values.clear();
    expect(await s.loadToken()).toBeNull();
  });

  it('lets a sign-in that comes while the stored session loads win over it', async () => {
    store.values.set('city-v2-qa-session', OTHER_TOKEN);
    const files = jest.requireActual('../platform/testing/files').files;
    let signing: Promise<unknown> = Promise.resolve();
    // Clearing the downloads is the point during loading at which the sign-in is slipped in. It is
    // started but not awaited, so the load carries on beside it.
    jest.spyOn(files, 'deletePath').mockImplementationOnce(async () => {
      signing = s.acceptNativeIdentity({ token: TOKEN, user: USER });
    });
    // The load must return the token of the newer sign-in, although the store held another one
    // when loading began.
    expect(await s.loadToken()).toBe(TOKEN);
    await expect(signing).resolves.toMatchObject({ token: TOKEN });
    expect(state.session.userId).toBe(USER.id);
    expect(store.values.get('city-v2-qa-session')).toBe(TOKEN);
  });

  it('keeps the token of a sign-in that came during the read', async () => {
    store.values.set('city-v2-qa-session', OTHER_TOKEN);
    const getItem = store.getItem.bind(store);
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      // The old value is read first and the sign-in completes before it is handed back, so the
      // load receives a token that is already out of date and has to discard it.
      const value = await getItem(key);
      if (key === 'city-v2-qa-session') await signIn();
      return value;
    });
    expect(await s.loadToken()).toBe(TOKEN);
  });
});

describe('offline snapshot', () => {
  const t0 = 1_700_000_000_000;
  beforeEach(() =>
    jest.useFakeTimers({ now: t0, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );

  it('gives the signed-in user for 12 hours, only for that token', async () => {
    const signing = signIn();
    // Read behind the queued write.
    expect(await s.cachedIdentity()).toEqual({ user: USER, offlineSnapshot: true });
    await signing;
    // The limit is exclusive: at 43,199,999 ms after sign-in the user is still returned, and at
    // exactly 43,200,000 ms no longer.
    jest.setSystemTime(t0 + 43_199_999);
    expect(await s.cachedIdentity()).toEqual({ user: USER, offlineSnapshot: true });
    jest.setSystemTime(t0 + 43_200_000);
    expect(await s.cachedIdentity()).toBeNull();
  });

  // Each case starts from a valid stored context and spoils one thing, so a null result can be
  // traced to that check alone.
  it.each([
    ['another profile id', (c: Record<string, unknown>) => ({ ...c, profile: 'production' })],
    ['another token digest', (c: Record<string, unknown>) => ({ ...c, tokenHash: 'ab' })],
    ['no user', (c: Record<string, unknown>) => ({ ...c, user: undefined })],
    ['text that is not JSON', () => '{'],
  ])('gives nothing for a context with %s', async (_, change) => {
    await signIn();
    const context = JSON.parse(store.values.get('city-v2-qa-auth-context')!);
    const changed = change(context);
    // Text is stored as it stands, so the lone brace stays broken JSON; encoding it again would
    // make it a valid string.
    store.values.set(
      'city-v2-qa-auth-context',
      typeof changed === 'string' ? changed : JSON.stringify(changed),
    );
    expect(await s.cachedIdentity()).toBeNull();
  });

  it('gives nothing without a token or after a profile switch', async () => {
    await signIn();
    // Only the token in memory is dropped while the stored context remains, so the null comes from
    // having no token to match it with.
    state.writeSession.set({ token: null });
    expect(await s.cachedIdentity()).toBeNull();
    await signIn();
    await s.switchRuntime('production');
    expect(await s.cachedIdentity()).toBeNull();
  });

  // One millisecond before expiry is accepted and the moment of expiry is not. The digest must
  // match as well, and an expiry that is not a number is refused rather than compared.
  it.each([
    [t0 + 1, 'h', t0, true],
    [t0, 'h', t0, false],
    [t0 + 1, 'other', t0, false],
    ['later', 'h', t0, false],
  ])('sameCachedSession(expiresAt %p, hash %p, now %p) is %p', (expiresAt, tokenHash, now, expected) => {
    const context = { profile: 'qa', user: USER, tokenHash, expiresAt } as never;
    expect(s.sameCachedSession(context, 'h', now)).toBe(expected);
  });
});

describe('sign-in, sign-out and profile switch', () => {
  it('signs in with a password under QA, adding the code only when given', async () => {
    serve((path, request) =>
      jsonResponse(
        200,
        path === '/auth/native-login' ? { token: TOKEN, user: USER, body: request.body } : {},
      ),
    );
    expect(await s.login('a@x', 'pw', '123456')).toMatchObject({ token: TOKEN, user: USER });
    await s.login('a@x', 'pw', '');
    await s.login('a@x', 'pw');
    // An empty code is treated like an absent one: the field is left out of the body instead of
    // being sent as an empty string.
    expect(sent('/auth/native-login').map((r) => JSON.parse(r.body!))).toEqual([
      { email: 'a@x', password: 'pw', totp: '123456' },
      { email: 'a@x', password: 'pw' },
      { email: 'a@x', password: 'pw' },
    ]);
    expect(store.values.get('city-v2-qa-session')).toBe(TOKEN);
  });

  it('refuses a malformed sign-in answer', async () => {
    serve(() => jsonResponse(200, { token: 'short', user: USER }));
    await expect(s.login('a@x', 'pw')).rejects.toThrow('Nieprawidłowa odpowiedź logowania.');
    // The HTTP status was 200, so only the check of the answer's shape stops the short token from
    // becoming the session.
    expect(state.session.token).toBeNull();
  });

  it('refuses password sign-in under production after the contract, without sending the password', async () => {
    // Starts the app a second time, replacing the QA one from beforeEach, because the profile
    // cannot be changed after the modules have loaded.
    start('production');
    serve();
    await expect(s.login('a@x', 'pw')).rejects.toThrow(
      'Hasła lokalne są dostępne wyłącznie w jawnym środowisku QA. Użyj Veltrane.',
    );
    expect(fakeHttp.requests.map((r) => r.url)).toEqual([`${PROD_API}/auth/runtime`]);
  });

  it.each([
    ['a 500', () => jsonResponse(500, {})],
    ['a network failure', () => Promise.reject(new TypeError('down'))],
    ['a 401', () => jsonResponse(401, {})],
  ])('signs out locally whatever the server answers: %s', async (_, answer) => {
    await signIn();
    serve(answer);
    await s.logout();
    // The server is told first, with the token still in the header checked below; its answer, even
    // an error, does not decide whether the local sign-out happens.
    expect(sent('/auth/logout')[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(sent('/auth/logout')[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(state.session.token).toBeNull();
    expect(store.values.has('city-v2-qa-session') || store.values.has('city-v2-qa-auth-context')).toBe(false);
  });

  it('keeps a sign-in per profile and restores it on switching back', async () => {
    await s.initializeClient();
    expect(s.API()).toBe(QA_API);
    await signIn();
    // null means that no session is stored under production yet, and the QA token must not be
    // carried over to the other API.
    expect(await s.switchRuntime('production')).toBeNull();
    expect([s.API(), state.session.token, state.session.userId]).toEqual([PROD_API, null, null]);
    expect(store.values.get('city-runtime-v2')).toBe('production');
    await signIn({ id: 'u-prod' }, OTHER_TOKEN);
    // The QA token comes back from its own store key, which the production sign-in did not
    // overwrite since each profile id is part of the key.
    expect(await s.switchRuntime('qa')).toBe(TOKEN);
    expect(s.API()).toBe(QA_API);
    expect(store.values.get('city-v2-production-session')).toBe(OTHER_TOKEN);
  });

  it('leaves no write of the old profile to run under the new one', async () => {
    const signing = failure(s.acceptNativeIdentity({ token: TOKEN, user: USER }));
    await s.switchRuntime('production');
    expect((await signing).code).toBe('SESSION_CHANGED');
    // Only the chosen profile is stored. Had the overtaken sign-in still written, its token could
    // have landed in the store after the switch.
    expect([...store.values.keys()]).toEqual(['city-runtime-v2']);
  });

  // A production build may not leave production, and an unknown id is refused even in a QA build.
  it.each([
    ['production', 'qa', 'Ta wersja aplikacji działa wyłącznie w środowisku produkcyjnym.'],
    ['qa', 'staging', 'Nieprawidłowe środowisko aplikacji.'],
  ])('in a %s build refuses a switch to %p and keeps the session', async (build, id, message) => {
    start(build);
    await signIn();
    const epoch = state.session.epoch.capture();
    await expect(s.switchRuntime(id)).rejects.toThrow(message);
    // The same epoch shows that the refusal comes before any session change, so calls already
    // under way remain valid.
    expect([state.session.token, state.session.epoch.capture()]).toEqual([TOKEN, epoch]);
  });
});

describe('identity endpoint fetch', () => {
  const TOO_LARGE = 'Odpowiedź logowania przekroczyła dopuszczalny rozmiar.';

  // The address must equal a permitted one exactly as text. One with a parent step is refused
  // although it would resolve to the permitted contract address, as are a query, a fragment, a
  // trailing slash, another host and plain http.
  it.each([
    `${QA_API}/auth/runtime?x=1`,
    `${QA_API}/auth/runtime#x`,
    `${QA_API}/auth/runtime/`,
    `${QA_API}/auth/me`,
    `${QA_API}/auth/oidc/start`,
    `${QA_API}/auth/../auth/runtime`,
    'https://evil.example/api/v1/auth/runtime',
    'http://holmvia.example/api/v1/auth/runtime',
  ])('refuses %s before any network use', async (url) => {
    serve();
    await expect(s.nativeAuthJson(url)).rejects.toThrow('Nieprawidłowy adres logowania.');
    expect(fakeHttp.requests).toEqual([]);
  });

  it('takes either profile base and lets a caller header win over the language', async () => {
    fakeHttp.script(async () => jsonResponse(403, { error: { code: 'NO' } }));
    const signal = new AbortController().signal;
    const result = await s.nativeAuthJson(`${PROD_API}/auth/oidc/native-exchange`, {
      method: 'POST',
      headers: { 'accept-language': 'en', 'Content-Type': 'application/json' },
      body: '{"code":"c"}',
      signal,
    } as never);
    // An error status is returned with its data and does not throw, so the caller can read the
    // server's own error code.
    expect(result).toEqual({ ok: false, status: 403, data: { error: { code: 'NO' } } });
    const [call] = fakeHttp.requests;
    // Header names are compared without regard to case: the caller's lower-case name replaces the
    // default language header, so two spellings are never sent together.
    expect(call.headers).toEqual({ 'accept-language': 'en', 'Content-Type': 'application/json' });
    // The request gets a signal of its own rather than the caller's, as it also has to stop when
    // the time limit is reached.
    expect([call.method, call.body, call.signal === signal]).toEqual(['POST', '{"code":"c"}', false]);
    await s.nativeAuthJson(`${QA_API}/auth/identity`);
    expect(fakeHttp.requests[1]).toMatchObject({ method: 'GET', headers: { 'Accept-Language': 'pl' } });
  });

  // The limit is 524,288, and a declared length equal to it passes. A declared length that is no
  // number is ignored and the body is checked instead: there 524,288 letters plus 8 characters of
  // JSON make 524,296, which is too much. Arrays and null are valid JSON but not the object that
  // callers expect.
  it.each([
    [
      'a declared length one above the limit',
      () => jsonResponse(200, {}, { 'content-length': '524289' }),
      TOO_LARGE,
    ],
    ['a declared length at the limit', () => jsonResponse(200, {}, { 'content-length': '524288' }), null],
    ['a declared length that is no number', () => jsonResponse(200, {}, { 'content-length': 'lots' }), null],
    ['a JSON array', () => jsonResponse(200, [1]), 'Nieprawidłowa odpowiedź serwera logowania.'],
    ['JSON null', () => jsonResponse(200, 'null'), 'Nieprawidłowa odpowiedź serwera logowania.'],
    ['a body over the limit', () => jsonResponse(200, { a: 'x'.repeat(524_288) }), TOO_LARGE],
    [
      'a body that is not JSON',
      () => jsonResponse(200, '<html>'),
      'Nie udało się bezpiecznie odczytać odpowiedzi logowania. Sprawdź połączenie.',
    ],
  ])('answers %s', async (_, makeResponse, expected) => {
    const response = makeResponse();
    // Spied on before the fetch, so the check at the end can tell whether the body was read at
    // all.
    const text = jest.spyOn(response, 'text');
    fakeHttp.script(async () => response);
    const outcome = s.nativeAuthJson(`${QA_API}/auth/resident-cities`);
    if (expected === null) return expect((await outcome).ok).toBe(true);
    await expect(outcome).rejects.toThrow(expected);
    // When the header already declares too much, the body must be left unread; measuring it first
    // would mean loading it into memory.
    if (expected === TOO_LARGE && response.header('content-length')) expect(text).not.toHaveBeenCalled();
  });

  it.each([
    ['a redirect', () => new RedirectRefused()],
    ['a network failure', () => new TypeError('fetch failed')],
  ])('translates %s', async (_, failureOf) => {
    fakeHttp.script(() => Promise.reject(failureOf()));
    await expect(s.nativeAuthJson(`${QA_API}/auth/identity`)).rejects.toThrow(
      'Nie udało się bezpiecznie odczytać odpowiedzi logowania. Sprawdź połączenie.',
    );
  });

  // The requested limit is kept between 10 and 40,000 ms: 5 is raised to 10, while 60,000 and
  // infinity are cut to 40,000. Without a limit 30,000 applies.
  it.each([
    [5, 10],
    [60_000, 40_000],
    [Number.POSITIVE_INFINITY, 40_000],
    [undefined, 30_000],
  ])('with a limit of %p ms gives up after %p ms', async (limit, effective) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // The exchange rejects with its own abort error once the limit fires, and the caller must see
    // the timeout message in its place.
    fakeHttp.script((_, request) => hang(request));
    let message = '';
    s.nativeAuthJson(`${QA_API}/auth/identity`, {}, limit).catch((e: Error) => (message = e.message));
    // Stopping one millisecond early and then adding the last one pins the limit exactly, so a
    // timer that fires too soon fails as well.
    await jest.advanceTimersByTimeAsync(effective - 1);
    expect(message).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(message).toBe('Przekroczono czas połączenia. Spróbuj ponownie.');
  });
});
