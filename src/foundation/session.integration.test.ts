/**
 * @jest-environment node
 */
import { startTestServer } from '../../devserver/testing';
import type { DevServer } from '../../devserver/server';
import { fakeConfig } from '../platform/testing/config';
import { http } from '../platform/testing/http';

/**
 * Only the type is imported here, which loads nothing at run time; the module itself is required
 * in beforeAll, after the build profile is set.
 */
type Session = typeof import('./session');

/**
 * Accepts UUID versions 1 to 5 with the usual variant digit, in either letter case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const CONNECTION_FAILED =
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';

let server: DevServer;
let s: Session;

beforeAll(async () => {
  // A QA build: the profile is read when the module starts.
  fakeConfig.set({ runtimeProfile: 'qa' });
  // The module and the server are created once and shared by the tests below, so whatever a test
  // changes in them has to be undone in afterEach or in the test itself.
  s = jest.requireActual('./session');
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await s.clearToken();
  // Only the production base starts with the origin followed directly by /api/; the QA base has
  // /qa in between. A test that switched to production is therefore brought back to QA, and the
  // others skip the switch.
  if (s.API().startsWith(`${fakeConfig.current().origin}/api/`)) await s.switchRuntime('qa');
  // Resetting comes last, so that anything the clean-up itself sent is not left in the request log
  // that the next test compares in full.
  server.controls.reset();
});

function demo(role: string) {
  const user = server.seed.users.find((u) => u.role === role);
  if (!user) throw new Error(`No demo ${role}`);
  return user;
}

function logged(path: string) {
  return server.controls.requests.filter((r) => r.path === path);
}

async function failure(promise: Promise<unknown>): Promise<Error & { status?: number; code?: string }> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Placed outside the try block, because inside it the catch would return this error as if it
  // were the failure the test was waiting for.
  throw new Error('expected a failure');
}

describe('session against the stand-in', () => {
  it.each(['resident', 'inspector', 'admin'])('signs in the demo %s and confirms them', async (role) => {
    const user = demo(role);
    const identity = await s.login(user.email, user.password);
    expect(identity.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(identity.user.id).toBe(user.id);
    // Passing the expected user makes this call prove that login already recorded the id: without
    // a recorded id the request would be refused before it was sent.
    const me = await s.request<{ user: { id: string } }>('/auth/me', undefined, { expectedUserId: user.id });
    expect(me.user.id).toBe(user.id);
  });

  it('sends the same headers on every call, the bearer only where it belongs, and the contract first', async () => {
    const user = demo('resident');
    const { token } = await s.login(user.email, user.password);
    await s.request('/auth/me', undefined, { idempotencyKey: 'key-me-1' });
    await s.request('/health');
    await s.logout();

    const calls = server.controls.requests;
    // The sign-in checks the contract itself before its request does.
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /qa/api/v1/auth/runtime',
      'GET /qa/api/v1/auth/runtime',
      'POST /qa/api/v1/auth/native-login',
      'GET /qa/api/v1/auth/runtime',
      'GET /qa/api/v1/auth/me',
      'GET /qa/api/v1/auth/runtime',
      'GET /qa/api/v1/health',
      'GET /qa/api/v1/auth/runtime',
      'POST /qa/api/v1/auth/logout',
    ]);
    // The contract fetches are dropped, which leaves four calls in order: sign-in, identity,
    // health and sign-out. The header checks below rely on that order.
    const api = calls.filter((r) => !r.path.endsWith('/auth/runtime'));
    for (const call of api) {
      expect(call.headers['content-type']).toBe('application/json');
      expect(call.headers['accept-language']).toBe('pl');
      // The identity call must carry the key its caller gave, while the other three must have a
      // generated UUID.
      expect(call.headers['idempotency-key']).toMatch(call.path.endsWith('/auth/me') ? /^key-me-1$/ : UUID);
      expect(call.headers.cookie).toBeUndefined();
    }
    // Four calls must give four different keys; a key reused between two of them would make the
    // set smaller than the list.
    expect(new Set(api.map((r) => r.headers['idempotency-key'])).size).toBe(api.length);
    // The sign-in goes out without a bearer since no token exists yet. Health gets one although it
    // would work without, and the sign-out must still carry the token it is about to end.
    expect(api.map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${token}`,
      `Bearer ${token}`,
      `Bearer ${token}`,
    ]);
    for (const call of calls) expect(call.headers.cookie).toBeUndefined();
  });

  it('announces the current language', async () => {
    s.setNativeLocale('en');
    try {
      await s.request('/health');
    } finally {
      // The locale belongs to the shared module, so it is put back even when the request fails;
      // otherwise later tests would announce English.
      s.setNativeLocale('pl');
    }
    expect(logged('/qa/api/v1/health')[0].headers['accept-language']).toBe('en');
  });

  it('ends the sign-out on the server and locally', async () => {
    const user = demo('admin');
    const { token } = await s.login(user.email, user.password);
    await s.logout();
    expect(await s.loadToken()).toBeNull();
    // This goes around the session module and presents the old token directly, which shows that
    // the server itself has dropped it and not just the app.
    const after = await http.fetch(`${s.API()}/auth/me`, {
      method: 'GET',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);
  });

  it('keeps the session after a refused password', async () => {
    const user = demo('resident');
    const { token } = await s.login(user.email, user.password);
    const refused = await failure(s.login(user.email, 'wrong'));
    expect(refused).toBeInstanceOf(s.HttpError);
    expect([refused.status, refused.code]).toEqual([401, 'INVALID_CREDENTIALS']);
    // The 401 here concerns the password that was typed, not the token held, so it must not run
    // the expiry path that other 401 answers trigger.
    expect(await s.loadToken()).toBe(token);
  });

  it('ends the session when the server stops knowing the token, before the caller sees the 401', async () => {
    const user = demo('inspector');
    await s.login(user.email, user.password);
    // The server forgets its tokens while the app still holds one, so the next authorised call
    // gets a real 401.
    server.envs.qa.tokens.clear();
    const order: string[] = [];
    const off = s.onSessionExpired(() => order.push('expired'));
    const error = await failure(s.request('/auth/me'));
    order.push('caller');
    off();
    expect(error).toBeInstanceOf(s.HttpError);
    expect(error.status).toBe(401);
    // Both sides push into one array, so its order shows that the expiry listener ran before the
    // caller's promise rejected.
    expect(order).toEqual(['expired', 'caller']);
    expect(await s.loadToken()).toBeNull();
  });

  it('ends the session on a 401 whose body is not JSON', async () => {
    const user = demo('resident');
    await s.login(user.email, user.password);
    server.controls.fault({ path: '/qa/api/v1/auth/me', status: 401, nonJson: true });
    const expired = jest.fn();
    const off = s.onSessionExpired(expired);
    // The body cannot be parsed, so the caller gets the connection message and no HttpError; the
    // status alone has to be enough to end the session.
    expect((await failure(s.request('/auth/me'))).message).toBe(CONNECTION_FAILED);
    off();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await s.loadToken()).toBeNull();
  });

  it.each([
    ['a redirect', { status: 302, body: {} }],
    ['a dropped connection', { drop: 'before' as const }],
    ['a body that is not JSON', { status: 200, nonJson: true }],
  ])('fails on %s with the connection message, without retrying', async (_, fault) => {
    server.controls.fault({ path: '/qa/api/v1/health', ...fault });
    const error = await failure(s.request('/health'));
    expect(error).not.toBeInstanceOf(s.HttpError);
    expect(error.message).toBe(CONNECTION_FAILED);
    // The fault is counted on the health path alone, so the contract fetch before it does not
    // matter: one hit means one attempt.
    expect(server.controls.count('/qa/api/v1/health')).toBe(1);
  });

  it('fails a call that was waiting while the user signed out, though the server answered 200', async () => {
    const user = demo('resident');
    await s.login(user.email, user.password);
    server.controls.fault({ path: '/qa/api/v1/auth/me', delayMs: 300 });
    const waiting = failure(s.request('/auth/me'));
    // Polls every 5 ms until the server has received the call. The sign-out then falls inside the
    // 300 ms delay, after the request was sent and before its answer.
    while (server.controls.count('/qa/api/v1/auth/me') === 0) await new Promise((r) => setTimeout(r, 5));
    await s.logout();
    const error = await waiting;
    expect([error.status, error.code, error.message]).toEqual([
      401,
      'SESSION_CHANGED',
      'Sesja zmieniła się podczas operacji. Odśwież bieżący widok.',
    ]);
  });

  it('refuses password sign-in under production without sending the password', async () => {
    await s.switchRuntime('production');
    const user = demo('resident');
    await expect(s.login(user.email, user.password)).rejects.toThrow(
      'Hasła lokalne są dostępne wyłącznie w jawnym środowisku QA. Użyj Veltrane.',
    );
    // The contract fetch is the only traffic, so neither the address nor the password left the
    // app.
    expect(server.controls.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/auth/runtime',
    ]);
  });
});
