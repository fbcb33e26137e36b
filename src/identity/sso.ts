// Single sign-on in the system browser: a PKCE attempt, the return link, a short-lived broker
// token, and the choice of an organisation or a resident enrolment that ends in a session.
// Every step re-checks after each wait that the runtime profile it started under is current.
import { crypto } from '../platform/crypto';
import { secureStore } from '../platform/secure-store';
import { signOn } from '../platform/sign-on';
import {
  assertRuntime,
  base64url,
  currentRuntime,
  nativeCallback,
  runtimes,
  storageKey,
  withinAttemptTime,
  type RuntimeId,
  type SsoAttempt,
} from '../foundation/runtime';
import {
  acceptNativeIdentity,
  currentLocale,
  getAuthenticationRuntime,
  HttpError,
  initializeClient,
  nativeAuthJson,
  type NativeIdentity,
} from '../foundation/session';
import type { AcceptanceBody } from './consent';

export type { SsoAttempt };

export type SsoAction = 'login' | 'register' | 'recovery';

export interface SsoOrganization {
  id: string;
  name?: string;
  [field: string]: unknown;
}

export interface SsoIdentity {
  identity?: { name?: string; [field: string]: unknown };
  organizations?: SsoOrganization[];
  [field: string]: unknown;
}

export interface ResidentCity {
  id: string;
  name?: string;
  policyVersion?: unknown;
  documentRevision?: unknown;
  [field: string]: unknown;
}

const ATTEMPT = 'oidc-attempt';
const BROKER = 'oidc-broker';
const TOKEN_43 = /^[A-Za-z0-9_-]{43}$/;

const NOT_CONFIGURED = 'Wspólne logowanie nie jest jeszcze skonfigurowane.';
const FINISH_RUNNING = 'Odpowiedź logowania jest już sprawdzana.';
const NO_ATTEMPT = 'Brak oczekującej próby logowania. Rozpocznij ją ponownie.';
const CANCELLED = 'Logowanie zostało anulowane.';
const NOT_CONFIRMED = 'Logowanie aplikacji nie zostało potwierdzone.';
const START_AGAIN = 'Rozpocznij logowanie ponownie.';
const ACCESS_NOT_CONFIRMED = 'Nie udało się potwierdzić dostępu do miasta.';
const READ_DOCUMENTS = 'Przeczytaj dokumenty miasta i potwierdź ich przyjęcie.';

// One finish at a time checks a return link and exchanges its code.
let finishing = false;
// The broker token of the sign-in under way in this run of the app: stored by its finish, or
// picked up within its five minutes.
let liveBroker: { profile: RuntimeId; token: string } | null = null;

function forgetLiveBroker(profile: string): void {
  if (liveBroker?.profile === profile) liveBroker = null;
}

// An identity endpoint refused the broker token itself (its 401): the sign-in under way has ended
// and starts again with the server's message.
export class BrokerRefused extends HttpError {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelopeField(data: unknown, field: 'code' | 'message'): string | null {
  if (!isObject(data) || !isObject(data.error)) return null;
  const value = data.error[field];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

// The S256 code challenge of a PKCE verifier (RFC 7636): base64url of the SHA-256 digest's bytes.
export async function pkceChallenge(verifier: string): Promise<string> {
  return base64url(hexBytes(await crypto.sha256Hex(verifier)));
}

function formQuery(fields: [string, string][]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return fields.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

export async function beginNativeSso(action: SsoAction = 'login', reauth = false): Promise<void> {
  await initializeClient();
  const contract = await getAuthenticationRuntime();
  const profile = currentRuntime().id;
  if (contract.authentication !== 'OIDC') throw new Error(NOT_CONFIGURED);
  const state = base64url(crypto.randomBytes(32));
  const verifier = base64url(crypto.randomBytes(32));
  const challenge = await pkceChallenge(verifier);
  assertRuntime(profile);
  await cancelNativeSso();
  assertRuntime(profile);
  const attempt: SsoAttempt = { profile, state, verifier, createdAt: Date.now() };
  await secureStore.setItem(storageKey(profile, ATTEMPT), JSON.stringify(attempt));
  assertRuntime(profile);
  const query: [string, string][] = [
    ['nativeChallenge', challenge],
    ['nativeState', state],
    ['returnTo', '/console/'],
    ['locale', currentLocale()],
    ['action', action],
  ];
  if (reauth) query.push(['reauth', 'true']);
  await signOn.start(`${runtimes[profile].api}/auth/oidc/start?${formQuery(query)}`);
}

// A value of the sign-on kept as JSON text under the profile's name: parsed, null for text that is
// not JSON (only this module writes them), or none when nothing is stored.
async function readStored(profile: RuntimeId, name: string): Promise<{ value: unknown } | null> {
  const stored = await secureStore.getItem(storageKey(profile, name));
  assertRuntime(profile);
  if (stored === null) return null;
  try {
    return { value: JSON.parse(stored) as unknown };
  } catch {
    return { value: null };
  }
}

// The stored attempt of the profile, or none. One past its five minutes can finish no link: it is
// deleted, and comes back as not live. An unreadable one fails the link test like a foreign one.
async function storedAttempt(profile: RuntimeId): Promise<{ attempt: unknown; live: boolean } | null> {
  const stored = await readStored(profile, ATTEMPT);
  if (stored === null) return null;
  const attempt = stored.value;
  if (isObject(attempt) && withinAttemptTime(attempt.createdAt)) return { attempt, live: true };
  await secureStore.deleteItem(storageKey(profile, ATTEMPT));
  assertRuntime(profile);
  return { attempt, live: false };
}

// Whether a sign-on started on this device waits for its return link. The link may be the one
// that started the app: the stored profile choice is applied first, so that the attempt is looked
// for under the profile that made it.
export async function signOnWaiting(): Promise<boolean> {
  await initializeClient();
  return (await storedAttempt(currentRuntime().id))?.live === true;
}

export async function finishNativeSso(url: string): Promise<SsoIdentity> {
  await initializeClient();
  if (finishing) throw new Error(FINISH_RUNNING);
  finishing = true;
  let held = true;
  const release = () => {
    if (held) finishing = false;
    held = false;
  };
  try {
    const profile = currentRuntime().id;
    const stored = await storedAttempt(profile);
    if (stored === null) throw new Error(NO_ATTEMPT);
    // An attempt past its time fails here with the link test's own message.
    const callback = nativeCallback(url, stored.attempt, profile);
    // From here on the attempt is spent, whatever follows.
    await secureStore.deleteItem(storageKey(profile, ATTEMPT));
    assertRuntime(profile);
    if (callback.cancelled) throw new Error(CANCELLED);
    await getAuthenticationRuntime();
    assertRuntime(profile);
    const answer = await nativeAuthJson(`${runtimes[profile].api}/auth/oidc/native-exchange`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: callback.code, state: callback.state, verifier: callback.verifier }),
    });
    assertRuntime(profile);
    const brokerToken = answer.data.brokerToken;
    if (!answer.ok || typeof brokerToken !== 'string' || !TOKEN_43.test(brokerToken)) {
      throw new Error(envelopeField(answer.data, 'message') ?? NOT_CONFIRMED);
    }
    // Kept with its creation time, so that a sign-in left half-way ends with the attempt's time.
    await secureStore.setItem(
      storageKey(profile, BROKER),
      JSON.stringify({ token: brokerToken, createdAt: Date.now() }),
    );
    liveBroker = { profile, token: brokerToken };
    assertRuntime(profile);
    const identity = brokerRequest('/identity', undefined, profile);
    // The identity read is not awaited under the flag.
    release();
    return (await identity) as SsoIdentity;
  } finally {
    release();
  }
}

// The stored broker token of the profile, or null. One left by an earlier run of the app is taken
// up only within the attempt's five minutes; an older one, or one kept without its creation time,
// is deleted instead: on a shared phone a sign-in left half-way must never name its person and
// organisations to the next user, nor sign them in as that person. Within this run's sign-in the
// server alone decides how long the token lasts: a person may read the city's documents for as
// long as it accepts it.
async function storedBroker(profile: RuntimeId): Promise<{ token: unknown } | null> {
  const stored = await readStored(profile, BROKER);
  if (stored === null) return null;
  // Text that is not JSON was not kept with its creation time: dropped like an old one.
  const { value } = stored;
  const token = isObject(value) ? value.token : undefined;
  const live = liveBroker !== null && liveBroker.profile === profile && liveBroker.token === token;
  if (live || (isObject(value) && withinAttemptTime(value.createdAt))) {
    if (typeof token === 'string') liveBroker = { profile, token };
    return { token };
  }
  await secureStore.deleteItem(storageKey(profile, BROKER));
  assertRuntime(profile);
  return null;
}

// The server no longer takes the broker token: the token goes, and the sign-on starts again.
async function dropRefusedBroker(profile: RuntimeId, token: string): Promise<void> {
  if (liveBroker?.token === token) forgetLiveBroker(profile);
  const held = (await readStored(profile, BROKER))?.value;
  if (isObject(held) && held.token === token) await secureStore.deleteItem(storageKey(profile, BROKER));
}

export async function brokerRequest(
  path: string,
  body?: unknown,
  profileId: string = currentRuntime().id,
): Promise<Record<string, unknown>> {
  assertRuntime(profileId);
  const profile = currentRuntime().id;
  const token = (await storedBroker(profile))?.token;
  if (typeof token !== 'string' || !TOKEN_43.test(token)) throw new Error(START_AGAIN);
  await getAuthenticationRuntime();
  assertRuntime(profile);
  const answer = await nativeAuthJson(`${runtimes[profile].api}/auth${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assertRuntime(profile);
  if (answer.ok) return answer.data;
  const code = envelopeField(answer.data, 'code') ?? 'IDENTITY_ERROR';
  const message = envelopeField(answer.data, 'message') ?? ACCESS_NOT_CONFIRMED;
  if (answer.status === 401) {
    await dropRefusedBroker(profile, token);
    assertRuntime(profile);
    throw new BrokerRefused(answer.status, code, message);
  }
  throw new HttpError(answer.status, code, message);
}

// The session goes first: a refused answer keeps the broker token, so the choice can be made again.
export async function finishSelection(answer: unknown, profile: string): Promise<NativeIdentity> {
  const identity = await acceptNativeIdentity(answer);
  assertRuntime(profile);
  await secureStore.deleteItem(storageKey(profile, BROKER));
  forgetLiveBroker(profile);
  assertRuntime(profile);
  return identity;
}

export async function resumeNativeSso(): Promise<SsoIdentity | null> {
  await initializeClient();
  const profile = currentRuntime().id;
  if ((await storedBroker(profile)) === null) return null;
  return (await brokerRequest('/identity', undefined, profile)) as SsoIdentity;
}

export async function selectNativeOrganization(organizationId: string): Promise<NativeIdentity> {
  const profile = currentRuntime().id;
  const answer = await brokerRequest('/select-organization', { organizationId }, profile);
  assertRuntime(profile);
  return finishSelection(answer, profile);
}

export function nativeResidentCities(): Promise<Record<string, unknown>> {
  return brokerRequest('/resident-cities');
}

export async function enrollNativeResident(
  city: ResidentCity,
  accepted: boolean,
  platform?: AcceptanceBody,
): Promise<NativeIdentity> {
  if (accepted !== true) throw new Error(READ_DOCUMENTS);
  const profile = currentRuntime().id;
  const body: Record<string, unknown> = {
    organizationId: city.id,
    policyVersion: city.policyVersion,
    documentRevision: city.documentRevision,
    termsAccepted: true,
    privacyAcknowledged: true,
  };
  if (platform) body.platform = platform;
  const answer = await brokerRequest('/enroll-resident', body, profile);
  assertRuntime(profile);
  return finishSelection(answer, profile);
}

export async function cancelNativeSso(): Promise<void> {
  const profile: RuntimeId = currentRuntime().id;
  try {
    if ((await secureStore.getItem(storageKey(profile, BROKER))) !== null) {
      await brokerRequest('/oidc/logout', {}, profile);
    }
  } catch {
    // The local values go whatever the server or the store said.
  }
  forgetLiveBroker(profile);
  let failure: unknown = null;
  for (const name of [ATTEMPT, BROKER]) {
    try {
      await secureStore.deleteItem(storageKey(profile, name));
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}
