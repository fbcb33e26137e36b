/**
 * @jest-environment node
 */
import { http } from '../src/platform/testing/http';
import type { DevServer } from './server';
import { startTestServer } from './testing';

/**
 * One server serves all the tests here. It is assigned in `beforeAll`, so it can be read inside
 * tests and hooks but not while the `describe` blocks are being collected.
 */
let server: DevServer;
/**
 * The app's public address, not the local port: `startTestServer` tells the HTTP fake where to
 * send it. The prefix selects the QA environment, so production requests below spell out their own
 * URL.
 */
const base = 'https://holmvia.example/qa/api/v1';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives each test, so what a test set through the controls is reset before the next
// one starts.
afterEach(() => server.controls.reset());

/**
 * A body turns the default method into POST. An empty object counts as a body, which is how the
 * logout call below becomes a POST without naming a method.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await http.fetch(base + path, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // An empty response body is read as `null`, because `JSON.parse('')` would throw. A body that is
  // not JSON still throws here.
  return { status: response.status, body: JSON.parse((await response.text()) || 'null') };
}

describe('stand-in', () => {
  it('serves the runtime contract of each environment', async () => {
    expect((await call('/auth/runtime')).body).toMatchObject({
      environment: 'QA',
      publicPrefix: '/qa',
      authentication: 'QA_LOCAL',
    });
    const prod = await http.fetch('https://holmvia.example/api/v1/auth/runtime', {
      method: 'GET',
      headers: {},
    });
    // `toEqual` pins the whole production answer, so an extra field fails the test, while the QA
    // check above allows further fields.
    expect(JSON.parse(await prod.text())).toEqual({
      environment: 'PRODUCTION',
      publicPrefix: '',
      authentication: 'OIDC',
      ssoConfigured: true,
    });
  });

  it('signs in a demo user, names them in /auth/me and ends the session on logout', async () => {
    const user = server.seed.users[0];
    const login = await call('/auth/native-login', { body: { email: user.email, password: user.password } });
    expect(login.status).toBe(200);
    // The server takes a bearer token only in exactly this shape and treats other values as no
    // token, so a change to the token format has to be made in both places.
    expect(login.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const headers = { authorization: `Bearer ${login.body.token}` };
    expect((await call('/auth/me', { headers })).body.user.id).toBe(user.id);
    // The same token now answers as another user: the override changes who `/auth/me` names,
    // without a new sign-in.
    server.controls.meUser('qa', 'u-admin');
    expect((await call('/auth/me', { headers })).body.user.id).toBe('u-admin');
    await call('/auth/logout', { body: {}, headers });
    expect((await call('/auth/me', { headers })).status).toBe(401);
  });

  it('refuses wrong passwords with the error envelope and has no password sign-in in production', async () => {
    const wrong = await call('/auth/native-login', {
      body: { email: server.seed.users[0].email, password: 'x' },
    });
    expect(wrong).toEqual({
      status: 401,
      body: { error: { code: 'INVALID_CREDENTIALS', message: expect.any(String) } },
    });
    const prod = await http.fetch('https://holmvia.example/api/v1/auth/native-login', {
      method: 'POST',
      headers: {},
      body: '{}',
    });
    // Production answers as it does for a path it does not know, not with the 401 of a wrong
    // password.
    expect(prod.status).toBe(404);
  });

  it('replays a 2xx answer for a repeated Idempotency-Key and refuses the key with another body', async () => {
    const user = server.seed.users[1];
    const headers = { 'idempotency-key': 'k-1' };
    const first = await call('/auth/native-login', {
      body: { email: user.email, password: user.password },
      headers,
    });
    const again = await call('/auth/native-login', {
      body: { email: user.email, password: user.password },
      headers,
    });
    // An equal token shows that the stored answer came back and no second sign-in took place.
    expect(again.body.token).toBe(first.body.token);
    const other = await call('/auth/native-login', {
      body: { email: user.email, password: 'other' },
      headers,
    });
    // The key is compared before the handler runs. Had the handler seen this wrong password, the
    // status would be 401, as in the test above.
    expect(other.status).toBe(422);
  });

  it('injects statuses, non-JSON bodies and dropped connections, and records requests', async () => {
    // A fault is used up by one request, so the second call gets the normal 200.
    server.controls.fault({ path: '/qa/api/v1/health', status: 503 });
    expect((await call('/health')).status).toBe(503);
    expect((await call('/health')).status).toBe(200);
    server.controls.fault({ path: '/qa/api/v1/health', status: 502, nonJson: true });
    // Fetched directly, since `call` would throw when parsing HTML as JSON.
    const html = await http.fetch(base + '/health', { method: 'GET', headers: {} });
    expect(await html.text()).toContain('<html>');
    server.controls.fault({ path: '/qa/api/v1/health', drop: 'before' });
    await expect(call('/health')).rejects.toThrow();
    // Counts the 503, the 200, the 502 and the dropped request. The dropped one is included
    // because requests are recorded before faults are applied.
    expect(server.controls.count('/qa/api/v1/health')).toBe(4);
  });
});

describe('seeded fault schedule', () => {
  // Sends twelve requests one after another and turns each into a short text such as "500", "429
  // retry-after" or "200", so that two runs can be compared as plain arrays.
  async function run(seed: number): Promise<string[]> {
    server.controls.randomFaults({
      seed,
      rate: 0.5,
      path: '/qa/api/v1/health',
      kinds: ['status500', 'status429', 'delay'],
      maxDelayMs: 20,
    });
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      const response = await http.fetch(`${base}/health`, { method: 'GET', headers: {} });
      await response.text();
      seen.push(`${response.status}${response.header('retry-after') ? ' retry-after' : ''}`);
    }
    return seen;
  }

  it('injects the same faults for the same seed and records each one', async () => {
    const first = await run(7);
    // Copied to strings before the second run. The later comparison holds only if setting the
    // random faults again starts a new schedule rather than adding to the old one.
    const schedule = server.controls.schedule.map((f) => `${f.n} ${f.kind}`);
    expect(await run(7)).toEqual(first);
    expect(server.controls.schedule.map((f) => `${f.n} ${f.kind}`)).toEqual(schedule);
    expect(schedule.length).toBeGreaterThan(0);
    // A 429 says when to come back; a delay still answers.
    expect(first.filter((s) => s.startsWith('429')).every((s) => s === '429 retry-after')).toBe(true);
    // Requests without a fault answer 200 too, so the delays are only a lower bound: 2 delays and
    // 5 untouched requests give 7 answers of 200.
    expect(first.filter((s) => s === '200').length).toBeGreaterThanOrEqual(
      schedule.filter((f) => f.endsWith('delay')).length,
    );
  });
});
