/**
 * @jest-environment node
 */
import { http } from '../../src/platform/testing/http';
import type { DevServer } from '../server';
import { startTestServer } from '../testing';

/**
 * One server is shared by the tests, which talk to it over HTTP with a token from signIn. The
 * exact counts below hold for the seeded registers, so they depend on the reset after each test to
 * drop what earlier tests created.
 */
let server: DevServer;
const base = 'https://holmvia.example/qa/api/v1';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.controls.reset());

/**
 * Signs in the first seeded user with the role and returns the header that call takes. A role
 * missing from the seed fails here with a TypeError.
 */
async function signIn(role: string): Promise<Record<string, string>> {
  const user = server.seed.users.find((u) => u.role === role)!;
  const answer = await call('/auth/native-login', {}, { email: user.email, password: user.password });
  return { authorization: `Bearer ${(answer.body as { token: string }).token}` };
}

/**
 * The body decides the method: undefined sends a GET, anything else a POST. The answer must be
 * JSON, as a parse error fails the test.
 */
async function call(path: string, headers: Record<string, string> = {}, body?: unknown) {
  const response = await http.fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: JSON.parse(await response.text()) as Record<string, unknown> };
}

type Items = { items: { title: string; status: string; createdBy?: string }[]; total: number };

describe('home screens on the stand-in', () => {
  it('gives staff the dashboard with thirty days ending today and refuses other audiences', async () => {
    const staff = await signIn('admin');
    const { status, body } = await call('/dashboard', staff);
    expect(status).toBe(200);
    const daily = (body.stats as { daily: { day: string; count: number }[] }).daily;
    expect(daily).toHaveLength(30);
    // Index 29 is the last of the thirty days. Today is the UTC date, the first ten characters of
    // the ISO time.
    expect(daily[29].day).toBe(new Date().toISOString().slice(0, 10));
    expect(body).toMatchObject({
      kpis: { workOrders: 7, investments: 3 },
      resources: { incidents: { total: 2 }, projects: { items: expect.any(Array) } },
    });
    expect((await call('/dashboard', await signIn('resident'))).status).toBe(403);
    expect((await call('/dashboard', await signIn('inspector'))).status).toBe(403);
  });

  it('counts reports by status in total and shows a resident only their own reports', async () => {
    const staff = await signIn('employee');
    const counted = (await call('/resources/reports?status=new&limit=1', staff)).body as Items;
    expect(counted.items).toHaveLength(1);
    // The total counts the matches before the limit cuts the items down to one.
    expect(counted.total).toBe(2);

    const resident = await signIn('resident');
    await call('/resources/reports', resident, { title: 'Nowa dziura w chodniku' });
    const own = (await call('/resources/reports?limit=100', resident)).body as Items;
    const all = (await call('/resources/reports?limit=100', staff)).body as Items;
    // Three seeded reports of the resident plus the new one; staff see 7, the six seeded ones and
    // this.
    expect(own.total).toBe(4);
    expect(own.items[0].title).toBe('Nowa dziura w chodniku');
    expect(all.total).toBe(7);
    const someoneElses = (all as unknown as { items: { id: string; title: string }[] }).items.find(
      (r) => r.title === 'Graffiti na przystanku',
    )!;
    // 404 rather than 403, so that the resident does not learn that the report exists.
    expect((await call(`/resources/reports/${someoneElses.id}`, resident)).status).toBe(404);
  });

  it('keeps a field worker’s saved protocol as a draft until it is handed over; a report starts as new', async () => {
    const inspector = await signIn('inspector');
    const protocol = { title: 'Protokół: Wymiana oprawy', data: { workOrderId: 'wo-1' } };
    const saved = (await call('/resources/inspections', inspector, protocol)).body;
    expect(saved).toMatchObject({ status: 'draft', version: 1 });
    // Version 1 is the one creation returned; the accepted change raises it to 2.
    const handOver = { expectedVersion: 1, status: 'submitted', reason: 'Przekazanie protokołu do kontroli' };
    const handed = await call(`/resources/inspections/${saved.id as string}/status`, inspector, handOver);
    expect(handed.body).toMatchObject({ status: 'submitted', version: 2 });
    // The same inspector creates it, so the starting status follows from the register and not from
    // the role.
    const report = await call('/resources/reports', inspector, { title: 'Zerwana linia' });
    expect(report.body).toMatchObject({ status: 'new' });
  });

  it('lists work orders with positions, due dates and checklists', async () => {
    const orders = (await call('/resources/work-orders?limit=100', await signIn('inspector'))).body as {
      items: { latitude: number | null; dueDate: string | null; data: { checklist?: string } }[];
    };
    expect(orders.items.filter((o) => typeof o.latitude === 'number').length).toBeGreaterThanOrEqual(3);
    expect(orders.items.some((o) => /^\d{4}-\d{2}-\d{2}$/.test(o.dueDate ?? ''))).toBe(true);
    // A line break means that the checklist has more than one line.
    expect(orders.items.some((o) => (o.data.checklist ?? '').includes('\n'))).toBe(true);
  });
});
