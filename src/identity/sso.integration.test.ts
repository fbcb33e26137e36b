/**
 * @jest-environment node
 */
import type { DevServer } from '../../devserver/server';
import { startTestServer } from '../../devserver/testing';
import { changeCityPolicy } from '../../devserver/routes/identity';
import { http } from '../platform/testing/http';
import { fakeSignOn } from '../platform/testing/sign-on';
import { chooseRuntime } from '../foundation/runtime';
import { acceptanceBody, legalState } from './consent';
import * as sso from './sso';

const API = 'https://holmvia.example/api/v1';
let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
  await chooseRuntime('production');
});
afterAll(() => server.close());
afterEach(async () => {
  // The test with the wrong verifier leaves its sign-on unfinished, so cancelling here keeps a
  // pending attempt out of the next test. The server and the fake serve the whole file, hence
  // their resets.
  await sso.cancelNativeSso();
  server.controls.reset();
  fakeSignOn.reset();
});

async function json(
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Leaving body out makes a GET; any other value, null included, is posted as JSON. The status is
  // returned and not thrown on, so that refusals can be checked.
  const response = await http.fetch(API + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: JSON.parse(await response.text()) };
}

// What the stand-in's sign-on page does when a person is picked: the return link.
async function signOnAs(person: string): Promise<string> {
  // The fake keeps the address that beginNativeSso opens, and its last entry belongs to this
  // attempt. The challenge and state from its query go back unchanged in the approval, so that the
  // returned link fits the attempt.
  await sso.beginNativeSso();
  const query = new URLSearchParams(fakeSignOn.started[fakeSignOn.started.length - 1].split('?')[1]);
  const page = await http.fetch(`${API}/auth/oidc/start?${query}`, { method: 'GET', headers: {} });
  expect(await page.text()).toContain('Anuluj');
  const approved = await json('/auth/oidc/approve', {
    person,
    nativeChallenge: query.get('nativeChallenge'),
    nativeState: query.get('nativeState'),
  });
  return approved.body.link as string;
}

describe('single sign-on against the stand-in', () => {
  it('signs staff into the second of two organisations, once per return link', async () => {
    const link = await signOnAs('p-ewa');
    const identity = await sso.finishNativeSso(link);
    expect(identity.identity?.name).toBe('Ewa Wiśniewska');
    expect(identity.organizations?.map((o) => o.name)).toEqual([
      'Urząd Miasta Holmvia Demo',
      'Wodociągi Miejskie Holmvia',
    ]);
    // An organisation outside the person's list is refused, but the attempt survives: the choice
    // after it still succeeds.
    await expect(sso.selectNativeOrganization('44444444-4444-4444-8444-444444444444')).rejects.toMatchObject({
      status: 403,
      code: 'ORGANIZATION_FORBIDDEN',
    });
    const signedIn = await sso.selectNativeOrganization(identity.organizations![1].id);
    expect(signedIn).toMatchObject({
      user: { id: 'u-admin-zwik', organizationId: identity.organizations![1].id },
      municipality: { name: 'Holmvia Demo' },
    });
    // Choosing an organisation has ended the attempt, so nothing is left to resume, and the same
    // link now fails for want of a pending one.
    expect(await sso.resumeNativeSso()).toBeNull();
    await expect(sso.finishNativeSso(link)).rejects.toThrow(
      'Brak oczekującej próby logowania. Rozpocznij ją ponownie.',
    );
  });

  it('refuses a code with another verifier, and a code used twice', async () => {
    await sso.beginNativeSso();
    const query = new URLSearchParams(fakeSignOn.started[0].split('?')[1]);
    const approved = await json('/auth/oidc/approve', {
      person: 'p-marek',
      nativeChallenge: query.get('nativeChallenge'),
      nativeState: query.get('nativeState'),
    });
    const code = new URLSearchParams((approved.body.link as string).split('?')[1]).get('code');
    // This verifier is made up here and does not belong to the challenge that the attempt was
    // started with.
    const exchange = { code, state: query.get('nativeState'), verifier: 'v'.repeat(43) };
    expect(await json('/auth/oidc/native-exchange', exchange)).toMatchObject({
      status: 400,
      body: { error: { code: 'PKCE_MISMATCH' } },
    });
    // The very same exchange now fails with another code: the mismatch has already used up the
    // grant, so a further verifier cannot be tried on it.
    expect(await json('/auth/oidc/native-exchange', exchange)).toMatchObject({
      status: 400,
      body: { error: { code: 'INVALID_GRANT' } },
    });
  });

  it('enrols a person without membership, refusing pins of an earlier city policy', async () => {
    await sso.finishNativeSso(await signOnAs('p-katarzyna'));
    // These cities carry the policy pins of this moment, which the policy change below makes out
    // of date.
    const cities = (await sso.nativeResidentCities()).items as sso.ResidentCity[];
    const registration = legalState(await json('/legal/registration?locale=pl').then((r) => r.body));
    // Ticks just the required items. Optional ones are absent from the map, and acceptanceBody
    // reads that as not ticked.
    const ticks = Object.fromEntries(registration.items.filter((i) => i.required).map((i) => [i.key, true]));
    const platform = acceptanceBody('pl', 'registration', registration.items, ticks);
    changeCityPolicy(server.envs.production);
    await expect(sso.enrollNativeResident(cities[0], true, platform)).rejects.toMatchObject({
      status: 409,
      code: 'CITY_POLICY_CHANGED',
    });
    // Reading the cities again picks up the new policy. The enrolment then goes through with the
    // same platform body, and without a new sign-on, so the refusal did not end the attempt.
    const fresh = (await sso.nativeResidentCities()).items as sso.ResidentCity[];
    const resident = await sso.enrollNativeResident(fresh[0], true, platform);
    expect(resident).toMatchObject({
      user: { id: 'u-new-resident', role: 'resident' },
      municipality: { name: 'Holmvia Demo' },
    });
  });
});
