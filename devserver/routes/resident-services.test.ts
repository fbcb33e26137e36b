/**
 * @jest-environment node
 */
import { http } from '../../src/platform/testing/http';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';
import { acceptAiProcessing } from './identity';

/**
 * One server for the whole file. Tests reach it over HTTP and, for the seed and the consent
 * shortcut, directly.
 */
let server: DevServer;
const base = 'https://holmvia.example/qa/api/v1';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

/**
 * Picks the first seeded user with the role. The empty token passed to call leaves out the
 * authorization header, as nobody is signed in yet.
 */
async function signIn(role: string): Promise<string> {
  const user = server.seed.users.find((u) => u.role === role)!;
  const answer = await call('', '/auth/native-login', {
    body: { email: user.email, password: user.password },
  });
  return answer.body.token as string;
}

/**
 * Returns the text next to the parsed body, so one helper serves both JSON endpoints and the PDF
 * receipt.
 */
async function call(
  token: string,
  path: string,
  init: { method?: string; body?: unknown; key?: string } = {},
): Promise<{ status: number; body: Record<string, unknown>; raw: string }> {
  const response = await http.fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const raw = await response.text();
  // Stays an empty object when parsing fails, as it does for a PDF or an empty answer; such tests
  // look at raw instead.
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    // A document, not JSON.
  }
  return { status: response.status, body, raw };
}

describe('resident services stand-in', () => {
  it('creates a case once per key, refuses a stale version and lets the office read the receipt', async () => {
    const resident = await signIn('resident');
    const office = await signIn('employee');
    // One object sent twice, so key and body are identical and the second answer must carry the id
    // of the first case.
    const create = { body: { serviceId: 'uszkodzona-nawierzchnia', serviceVersion: 1 }, key: 'k-1' };
    const first = await call(resident, '/resident-services/cases', create);
    const again = await call(resident, '/resident-services/cases', create);
    expect(first.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    const path = `/resident-services/cases/${first.body.id as string}`;

    // The new case is at version 1, so 0 is outdated. The refusal must leave the case alone,
    // because the next submit with 1 still succeeds and the office then reads version 2.
    const stale = await call(resident, path + '/submit', {
      body: { expectedVersion: 0, acknowledged: true },
    });
    expect(stale).toMatchObject({ status: 409, body: { error: { code: 'VERSION_CONFLICT' } } });
    const submitted = await call(resident, path + '/submit', {
      body: { expectedVersion: 1, acknowledged: true },
    });
    expect(submitted.status).toBe(200);

    const receipt = await call(office, path + '/receipt');
    expect(receipt.status).toBe(200);
    expect(receipt.raw.startsWith('%PDF-')).toBe(true);
    const detail = await call(office, path);
    expect(detail.body).toMatchObject({ status: 'submitted', version: 2, canEdit: true, internalNotes: [] });
  });

  it('pages and searches the office queue, and keeps drafts to their resident', async () => {
    const office = await signIn('employee');
    // The search narrows total as well, not only the items: one case matches here, against three
    // with an empty search.
    const page = await call(office, '/resident-services/cases?limit=20&offset=0&status=&search=zgierska');
    expect(page.body.total).toBe(1);
    // Skips two of three cases, so a page of two holds only the last one, while total still counts
    // them all.
    const all = await call(office, '/resident-services/cases?limit=2&offset=2&status=&search=');
    expect(all.body).toMatchObject({ total: 3 });
    expect(all.body.items).toHaveLength(1);
    // A resident's draft, asked for by its fixed id. The office gets 404, as if the case did not
    // exist.
    const draft = await call(office, '/resident-services/cases/a3c1e7d2-5b40-4e8f-9a21-6d0f2b7c9e11');
    expect(draft.status).toBe(404);
  });

  it('asks for the AI consent until the resident gives it, drafting nothing before and again after a withdrawal', async () => {
    const resident = await signIn('resident');
    const body = { serviceId: 'x', mode: 'explain', text: 'Tekst', locale: 'pl', confirmed: true };
    // A function and not a stored value, because the status has to be asked again after the
    // acceptance and after the withdrawal.
    const required = async () =>
      ((await call(resident, '/assistant/status')).body.consent as { required: boolean }).required;
    expect(await required()).toBe(true);
    expect(await call(resident, '/assistant/drafts', { body })).toMatchObject({
      status: 403,
      body: { error: { code: 'AI_CONSENT_REQUIRED' } },
    });
    const legal = await call(resident, '/me/legal?locale=pl');
    const items = legal.body.items as { key: string; sha256: string }[];
    // The entries go back as the server listed them, sha256 included, so the acceptance names the
    // very text that was offered.
    const consents = items.filter((item) => item.key === 'ai_processing');
    const acceptance = {
      locale: 'pl',
      channel: 'android',
      appVersion: '1',
      screen: 'ai_first_use',
      consents,
    };
    expect((await call(resident, '/me/acceptances', { body: acceptance })).status).toBe(200);
    expect(await required()).toBe(false);
    expect((await call(resident, '/assistant/drafts', { body })).status).toBe(200);
    const withdrawal = { locale: 'pl', channel: 'android', appVersion: '1' };
    await call(resident, '/me/consents/ai_processing/withdraw', { body: withdrawal });
    // Withdrawal returns the resident to the starting point, where consent is required again.
    expect(await required()).toBe(true);
  });

  it('counts the assistant attempts of the day', async () => {
    // Gives the consent directly in the qa state, the environment that base points to. Without it
    // the draft below would be refused with AI_CONSENT_REQUIRED, as the test above shows.
    acceptAiProcessing(server.envs.qa, 'u-resident');
    const resident = await signIn('resident');
    const body = { serviceId: 'x', mode: 'explain', text: 'Tekst', locale: 'pl', confirmed: true };
    expect(
      (await call(resident, '/assistant/drafts', { body: { ...body, tesselRevision: 'tessel-3' } })).status,
    ).toBe(200);
    // Read between the two drafts, so the count of 1 covers only the accepted one.
    const status = await call(resident, '/assistant/status');
    expect(status.body).toMatchObject({ enabled: true, usage: { own: 1, userLimit: 20 } });
    // Consent is in place, so only the older revision can cause this refusal. The test above shows
    // that a draft naming no revision is accepted.
    const stale = await call(resident, '/assistant/drafts', {
      body: { ...body, tesselRevision: 'tessel-2' },
    });
    expect(stale.body).toMatchObject({ error: { code: 'AI_TESSEL_CONSENT_CHANGED' } });
  });
});
