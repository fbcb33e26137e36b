/**
 * @jest-environment node
 */
import { http } from '../../src/platform/testing/http';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';
import { checkoutPage, DEMO_ORDERS, settleOrder } from './billing';

/**
 * Set once in beforeAll and shared by every test here, both for requests over HTTP and for direct
 * access to its seed, envs and controls.
 */
let server: DevServer;
const QA = 'https://holmvia.example/qa/api/v1';
const PRODUCTION = 'https://holmvia.example/api/v1';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests pay orders and save preferences on the one shared server, hence a reset after each of
// them.
afterEach(() => server.controls.reset());

/**
 * Takes the password from the seed, so an email that is not seeded fails here before any request
 * is sent. The token comes from the environment named by base, QA unless told otherwise.
 */
async function signIn(email: string, base = QA): Promise<Record<string, string>> {
  const user = server.seed.users.find((u) => u.email === email)!;
  const answer = await call(base, '/auth/native-login', { body: { email, password: user.password } });
  return { authorization: `Bearer ${answer.body.token}` };
}

/**
 * Without a method, a body makes the request a POST and its absence a GET, so a PUT has to be
 * named. The caller's headers are spread last and win over the defaults.
 */
async function call(
  base: string,
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string>; key?: string } = {},
) {
  const response = await http.fetch(base + path, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: {
      'content-type': 'application/json',
      ...(init.key ? { 'idempotency-key': init.key } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // An empty answer is read as null, since JSON.parse throws on an empty string. A PDF would throw
  // as well, which is why the invoice tests use http.fetch directly.
  return { status: response.status, body: JSON.parse((await response.text()) || 'null') };
}

const RESIDENT = 'mieszkaniec@demo.holmvia.example';
const EMPLOYEE = 'urzednik@demo.holmvia.example';

describe('billing stand-in', () => {
  it('pays an order once per version, settles it and issues its invoice to the owner only', async () => {
    const headers = await signIn(RESIDENT);
    const list = await call(QA, '/billing/orders', { headers });
    expect(list.body.items.map((o: { status: string }) => o.status)).toEqual(['open', 'paid']);
    const path = `/billing/orders/${DEMO_ORDERS.waste}`;
    // The version read here is kept for the whole test: it is current for the first checkout,
    // outdated for the second, and the base for the final count.
    const { version } = (await call(QA, path, { headers })).body;

    const first = await call(QA, `${path}/checkout`, {
      headers,
      body: { provider: 'p24', expectedVersion: version },
    });
    expect(first.status).toBe(201);
    expect(new URL(first.body.url).hostname).toBe('sandbox.przelewy24.pl');
    // Identical to the first request except that the first has already moved the order on, so the
    // repeated version must be refused.
    const stale = await call(QA, `${path}/checkout`, {
      headers,
      body: { provider: 'p24', expectedVersion: version },
    });
    expect(stale).toMatchObject({ status: 409, body: { error: { code: 'VERSION_CONFLICT' } } });
    const pending = (await call(QA, path, { headers })).body;
    expect(pending.payments.at(-1)).toMatchObject({ status: 'pending', checkout_url: first.body.url });

    const page = checkoutPage(
      'sandbox.przelewy24.pl',
      new URL(first.body.url).pathname,
      server.envs,
      'https://app',
    );
    expect(page?.raw).toContain('Opłata za gospodarowanie odpadami');
    // The path is the same as above and only the host differs, so the null shows that the host
    // decides too.
    expect(
      checkoutPage('127.0.0.1:8443', new URL(first.body.url).pathname, server.envs, 'https://app'),
    ).toBeNull();

    // Settles the order in process, without a payment page. It has to be the qa state, because the
    // checkout above went to QA.
    const invoice = settleOrder(server.envs.qa, DEMO_ORDERS.waste);
    const paid = (await call(QA, path, { headers })).body;
    // The accepted checkout and the settlement together add two and the refused checkout adds
    // nothing: an order read at version 1 would end at 3.
    expect(paid).toMatchObject({ status: 'paid', version: version + 2 });
    const pdf = await http.fetch(`${QA}/billing/invoices/${invoice.id}/pdf`, { method: 'GET', headers });
    expect(pdf.status).toBe(200);
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
    const other = await signIn(EMPLOYEE);
    // Another signed-in user gets 404 and not 403, so the answer does not reveal that the order
    // exists.
    expect((await call(QA, path, { headers: other })).status).toBe(404);
    expect(
      (await http.fetch(`${QA}/billing/invoices/${invoice.id}/pdf`, { method: 'GET', headers: other }))
        .status,
    ).toBe(404);
  });

  it('refuses a checkout of an order that is no longer open', async () => {
    const headers = await signIn(RESIDENT);
    const path = `/billing/orders/${DEMO_ORDERS.parking}`;
    const { version } = (await call(QA, path, { headers })).body;
    // Sends the version just read, so the 409 can only come from the order's status and not from a
    // version conflict.
    const answer = await call(QA, `${path}/checkout`, {
      headers,
      body: { provider: 'stripe', expectedVersion: version },
    });
    expect(answer).toMatchObject({ status: 409, body: { error: { code: 'ORDER_NOT_PAYABLE' } } });
  });
});

describe('message box stand-in', () => {
  it('acknowledges a message and saves preferences once per version, keeping emergency on', async () => {
    const headers = await signIn(RESIDENT);
    const box = (await call(QA, '/communications', { headers })).body;
    const open = box.inbox.find((m: { acknowledged_at: string | null }) => !m.acknowledged_at);
    // The empty object still counts as a body, so call sends a POST.
    expect((await call(QA, `/communications/${open.id}/acknowledge`, { headers, body: {} })).status).toBe(
      200,
    );
    // Turns emergency off and adds an unknown topic on purpose: the final check expects emergency
    // back on and extra kept as sent.
    const topics = { general: false, maintenance: true, events: true, emergency: false, extra: true };
    const body = { expectedVersion: box.preferences.version, topics };
    expect((await call(QA, '/communications/preferences', { headers, method: 'PUT', body })).status).toBe(
      200,
    );
    // The body still holds the version from before the first save, so this second save must
    // conflict even under a key of its own.
    const stale = await call(QA, '/communications/preferences', { headers, method: 'PUT', body, key: 'k2' });
    expect(stale).toMatchObject({ status: 409, body: { error: { code: 'VERSION_CONFLICT' } } });
    const after = (await call(QA, '/communications', { headers })).body;
    expect(after.inbox.find((m: { id: string }) => m.id === open.id).acknowledged_at).toEqual(
      expect.any(String),
    );
    expect(after.preferences).toEqual({
      version: box.preferences.version + 1,
      topics: { ...topics, emergency: true },
    });
  });
});

describe('screen-help stand-in', () => {
  it('answers employees under QA only and replays a repeated key', async () => {
    const headers = await signIn(EMPLOYEE);
    const config = (
      await call(QA, '/screen-help/config', { headers: { ...headers, 'accept-language': 'en' } })
    ).body;
    expect(config.enabled).toBe(true);
    expect(config.topics.map((t: { id: string }) => t.id)).toEqual([
      'navigation',
      'map',
      'notifications',
      'language',
    ]);
    // Each call sends a new request under the same key, so an equal requestId below means that the
    // first answer was replayed.
    const ask = () =>
      call(QA, '/screen-help/chat', { headers, key: 'same-key', body: { topic: 'map', locale: 'pl' } });
    const first = await ask();
    expect(first.body).toMatchObject({ provider: 'local', cloud_used: false, experimental: true });
    expect((await ask()).body.requestId).toBe(first.body.requestId);
    expect((await call(QA, '/screen-help/config', { headers: await signIn(RESIDENT) })).status).toBe(403);
    // Sent without a token, yet 404 is expected: under production the endpoint is absent, not
    // merely closed.
    expect((await call(PRODUCTION, '/screen-help/config')).status).toBe(404);
  });
});
