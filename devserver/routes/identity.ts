// Single sign-on, organisation choice, resident enrolment and the legal texts.
// The sign-on page stands in for the identity service: pick a demo person or cancel; it hands the
// return link to the app over the browser's link channel. Broker tokens are short-lived and only
// open the identity endpoints; codes are single-use and checked against the PKCE challenge.
import { createHash } from 'node:crypto';

import {
  ApiError,
  area,
  newToken,
  requireUser,
  type Context,
  type EnvState,
  type Router,
  type Seed,
  type SeedPerson,
} from '../core';
import { signedIn } from './auth';

/**
 * Sign-in passes through several steps held in the state below. The approve route swaps a chosen
 * person for a code, native-exchange swaps the code and its verifier for a broker token, and
 * organisation choice or enrolment uses that to open a normal session through signedIn. The
 * consents run beside this: texts are rendered on request, and an acceptance counts while its
 * digest matches a current text. The code must reach the exchange within a minute.
 */
const CODE_LIFETIME_MS = 60_000;
const BROKER_LIFETIME_MS = 600_000;
/**
 * 43 base64url characters are what 32 bytes take without padding (256 bits at 6 per character,
 * rounded up), the size of a SHA-256 challenge.
 */
const TOKEN_43 = /^[A-Za-z0-9_-]{43}$/;
const CONSENT_KEY = /^[A-Za-z0-9_-]{1,128}$/;
const MESSAGE_LIMIT = 1500;

type Locale = 'pl' | 'en';

/**
 * One consent and its wording. required means that it counts as missing until accepted and cannot
 * be withdrawn; registration means that it is shown at enrolment. The text is a function because
 * the site address and edition can be part of what the user accepts, and so of the digest.
 */
interface ConsentDefinition {
  key: string;
  required: boolean;
  registration: boolean;
  text: Record<Locale, (web: string, edition: number) => string>;
}

/**
 * Answers list the consents in this order. Changing a single character of a wording changes its
 * digest, so users who accepted that wording no longer count as having accepted it.
 */
const CONSENTS: ConsentDefinition[] = [
  {
    key: 'terms',
    required: true,
    registration: true,
    text: {
      pl: (web, n) => `Akceptuję [Regulamin usługi Holmvia OS](${web}/regulamin/) (wydanie ${n}).`,
      en: (web, n) => `I accept the [Holmvia OS Terms of Service](${web}/en/regulamin/) (edition ${n}).`,
    },
  },
  {
    key: 'privacy_ack',
    required: true,
    registration: true,
    text: {
      pl: (web, n) =>
        `Zapoznałem(-am) się z [Polityką prywatności](${web}/prywatnosc/) (wydanie ${n}):\n- administratorem danych jest operator usługi,\n- dane przetwarzamy w celu świadczenia usług miejskich.`,
      en: (web, n) =>
        `I have read the [Privacy Policy](${web}/en/prywatnosc/) (edition ${n}):\n- the service operator is the data controller,\n- data are processed to provide city services.`,
    },
  },
  {
    key: 'age_adult',
    required: true,
    registration: true,
    text: {
      // This wording takes no edition, so its digest and the acceptances of it survive a new
      // edition of the documents.
      pl: () => 'Oświadczam, że mam **ukończone 18 lat**.',
      en: () => 'I declare that I am **at least 18 years old**.',
    },
  },
  {
    key: 'marketing_email',
    required: false,
    registration: true,
    text: {
      pl: () => 'Chcę otrzymywać e-mailem informacje o nowych usługach miasta.',
      en: () => 'I want to receive e-mails about new city services.',
    },
  },
  {
    key: 'ai_processing',
    required: false,
    registration: false,
    text: {
      pl: () =>
        'Zgadzam się na przetwarzanie treści moich wniosków przez dostawców AI w celu przygotowania szkicu.',
      en: () => 'I agree that AI providers process the text of my requests to prepare a draft.',
    },
  },
  {
    key: 'ai_health',
    required: false,
    registration: false,
    text: {
      pl: () => 'Zgadzam się, aby funkcje AI uwzględniały **dane o zdrowiu**, które sam(-a) podam.',
      en: () => 'I agree that AI features may use **health data** that I provide myself.',
    },
  },
];

const AI_NOTICE: Record<Locale, (web: string) => string> = {
  pl: (web) =>
    `Szkice przygotowuje dostawca AI działający na zlecenie operatora. Treści nie służą do trenowania modeli. Szczegóły: [Polityka prywatności](${web}/prywatnosc/).`,
  en: (web) =>
    `Drafts are prepared by an AI provider acting for the operator. The texts are not used to train models. Details: [Privacy Policy](${web}/en/prywatnosc/).`,
};

export interface LegalDocument {
  id: string;
  path: string;
}

const DOCUMENTS: LegalDocument[] = [
  { id: 'terms-consumer', path: '/regulamin/' },
  { id: 'privacy-policy', path: '/prywatnosc/' },
  { id: 'cookie-policy', path: '/cookies/' },
  { id: 'dpa', path: '/umowa-powierzenia/' },
];

/**
 * The digest tells which wording was accepted. A withdrawal clears active and keeps the digest;
 * accepting again replaces the whole entry.
 */
interface Acceptance {
  sha256: string;
  active: boolean;
}

interface HistoryEntry {
  occurred_at: string;
  consent_key: string;
  action: 'accepted' | 'withdrawn';
  document_version: string;
  screen?: string;
}

/**
 * What the identity routes remember for one environment. edition drives the legal texts, while
 * policyVersion and documentRevision belong to the city's own documents and are checked at
 * enrolment. Codes and brokers are keyed by their token, acceptances and history by user id.
 */
interface IdentityState {
  edition: number;
  policyVersion: number;
  documentRevision: number;
  codes: Map<string, { challenge: string; state: string; person: string; expiresAt: number; used: boolean }>;
  brokers: Map<string, { person: string; expiresAt: number }>;
  acceptances: Map<string, Map<string, Acceptance>>;
  history: Map<string, HistoryEntry[]>;
  /**
   * Null serves the built-in list; an empty array is a real override and serves no documents.
   */
  manifest: LegalDocument[] | null;
  // What the stand-in received, for the browser tests.
  log: { enrolments: unknown[]; acceptances: unknown[]; withdrawals: unknown[]; deletionRequests: unknown[] };
  seeded: boolean;
}

function state(env: EnvState): IdentityState {
  return area(env, 'identity', () => ({
    edition: 1,
    policyVersion: 1,
    documentRevision: 1,
    codes: new Map(),
    brokers: new Map(),
    acceptances: new Map(),
    history: new Map(),
    manifest: null,
    log: { enrolments: [], acceptances: [], withdrawals: [], deletionRequests: [] },
    seeded: false,
  }));
}

function sha(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function version(s: IdentityState): string {
  return `2027-01.${s.edition}`;
}

/**
 * The host comes from the request and ends up in the links of the terms and privacy texts. Their
 * digests therefore differ between hosts, and a text accepted on one host does not count on
 * another.
 */
function webOf(ctx: Context): string {
  const prefix = ctx.env.name === 'qa' ? '/qa' : '';
  return `https://${ctx.headers.host ?? '127.0.0.1'}${prefix}`;
}

function localeOf(value: unknown): Locale {
  return value === 'en' ? 'en' : 'pl';
}

function textOf(ctx: Context, s: IdentityState, consent: ConsentDefinition, locale: Locale): string {
  return consent.text[locale](webOf(ctx), s.edition);
}

/**
 * Digests in both languages, so a consent given in Polish stays valid when the user switches to
 * English.
 */
function currentDigests(ctx: Context, s: IdentityState, consent: ConsentDefinition): string[] {
  return (['pl', 'en'] as Locale[]).map((locale) => sha(textOf(ctx, s, consent, locale)));
}

// Every seeded account has accepted the first edition, except those marked as pending.
function acceptancesOf(ctx: Context, s: IdentityState, userId: string): Map<string, Acceptance> {
  // Filled at the first lookup because the wording needs the host of a request.
  if (!s.seeded) {
    s.seeded = true;
    for (const user of ctx.seed.users) {
      // These accounts get no entries, so legalState reports the required consents as missing.
      if (user.legalPending) continue;
      // A test may have given a consent before the first request: it is kept.
      const held = s.acceptances.get(user.id) ?? new Map<string, Acceptance>();
      // Optional consents are left out, so marketing and AI consents start out not given.
      for (const consent of CONSENTS.filter((c) => c.required && !held.has(c.key))) {
        held.set(consent.key, { sha256: sha(textOf(ctx, s, consent, 'pl')), active: true });
      }
      s.acceptances.set(user.id, held);
    }
  }
  let held = s.acceptances.get(userId);
  if (!held) s.acceptances.set(userId, (held = new Map()));
  return held;
}

function isAccepted(ctx: Context, s: IdentityState, userId: string, consent: ConsentDefinition): boolean {
  const held = acceptancesOf(ctx, s, userId).get(consent.key);
  // Both conditions matter. When the edition goes from 1 to 2, the held digest of the terms
  // matches neither language and they count as not accepted, though active is still true.
  return Boolean(held?.active && currentDigests(ctx, s, consent).includes(held.sha256));
}

const AI_PROCESSING = CONSENTS.find((c) => c.key === 'ai_processing')!;

// Whether the user's consent to AI processing is in force: the assistant asks for it until it is.
export function aiProcessingAccepted(ctx: Context, userId: string): boolean {
  return isAccepted(ctx, state(ctx.env), userId, AI_PROCESSING);
}

/**
 * Shows each text in the asked language with its digest, which the client sends back to accept it.
 * The accepted flag looks at both languages, and missing lists the required consents not in force.
 */
function legalState(ctx: Context, userId: string, locale: Locale) {
  const s = state(ctx.env);
  const items = CONSENTS.map((consent) => {
    const text = textOf(ctx, s, consent, locale);
    return {
      key: consent.key,
      text,
      required: consent.required,
      accepted: isAccepted(ctx, s, userId, consent),
      sha256: sha(text),
    };
  });
  return {
    version: version(s),
    missing: items.filter((item) => item.required && !item.accepted).map((item) => ({ key: item.key })),
    items,
    aiNotice: AI_NOTICE[locale](webOf(ctx)),
  };
}

const TEXT_CHANGED = () =>
  new ApiError(409, 'LEGAL_TEXT_CHANGED', 'Treść dokumentów zmieniła się. Przeczytaj je ponownie.');

interface AcceptanceRequest {
  locale?: unknown;
  channel?: unknown;
  appVersion?: unknown;
  screen?: unknown;
  consents?: unknown;
}

// Checks an acceptance body; every listed consent must carry the digest of a current text.
function checkedConsents(ctx: Context, body: AcceptanceRequest): { key: string; sha256: string }[] {
  // Also refuses a missing body or list. An empty list passes here; enrolment tests for the
  // required keys itself.
  if (
    typeof body !== 'object' ||
    body === null ||
    body.channel !== 'android' ||
    !Array.isArray(body.consents)
  ) {
    throw new ApiError(400, 'INVALID_ACCEPTANCE', 'Nieprawidłowe potwierdzenie zgód.');
  }
  const s = state(ctx.env);
  return body.consents.map((entry: unknown) => {
    const { key, sha256 } = (entry ?? {}) as { key?: unknown; sha256?: unknown };
    const consent = CONSENTS.find((c) => c.key === key);
    if (!consent || typeof sha256 !== 'string') {
      throw new ApiError(400, 'INVALID_ACCEPTANCE', 'Nieprawidłowe potwierdzenie zgód.');
    }
    // An unknown key is a malformed request, but a digest that matches no current text is taken to
    // mean that the wording changed after the client fetched it: 409 asks for a new reading. The
    // throw comes before anything is recorded.
    if (!currentDigests(ctx, s, consent).includes(sha256)) throw TEXT_CHANGED();
    return { key: consent.key, sha256 };
  });
}

/**
 * Stores consents that checkedConsents has already passed; it does not check them again. Accepting
 * a withdrawn consent makes it active again.
 */
function record(
  ctx: Context,
  userId: string,
  consents: { key: string; sha256: string }[],
  screen: string,
): void {
  const s = state(ctx.env);
  const held = acceptancesOf(ctx, s, userId);
  const history = s.history.get(userId) ?? [];
  for (const consent of consents) {
    held.set(consent.key, { sha256: consent.sha256, active: true });
    history.unshift({
      occurred_at: new Date().toISOString(),
      consent_key: consent.key,
      action: 'accepted',
      document_version: version(s),
      screen,
    });
  }
  s.history.set(userId, history);
}

function personOf(seed: Seed, id: string): SeedPerson {
  const person = (seed.people ?? []).find((p) => p.id === id);
  if (!person)
    throw new ApiError(401, 'BROKER_INVALID', 'Sesja logowania wygasła. Rozpocznij logowanie ponownie.');
  return person;
}

function broker(ctx: Context): { token: string; person: SeedPerson } {
  const auth = ctx.headers.authorization ?? '';
  // The pattern is anchored, so the header must hold the token and nothing else; slice drops the
  // seven characters of "Bearer ".
  const token = /^Bearer [A-Za-z0-9_-]{43}$/.test(auth) ? auth.slice(7) : '';
  const held = state(ctx.env).brokers.get(token);
  // An unknown and an expired token get the same answer. The lifetime runs from the exchange and
  // is not extended by use.
  if (!held || held.expiresAt < Date.now()) {
    throw new ApiError(401, 'BROKER_INVALID', 'Sesja logowania wygasła. Rozpocznij logowanie ponownie.');
  }
  return { token, person: personOf(ctx.seed, held.person) };
}

/**
 * Turns the chosen account into a session through signedIn. A missing account is a 500 because the
 * id comes from the seed and not from the caller.
 */
function signIn(ctx: Context, userId: string) {
  const user = ctx.seed.users.find((u) => u.id === userId);
  if (!user) throw new ApiError(500, 'INTERNAL', 'Unknown account.');
  return signedIn(ctx.seed, ctx.env, user);
}

/**
 * Builds the version strings afresh on each call, for example polityka-2 after one policy change.
 * Enrolment must send back both strings unchanged.
 */
function residentCities(seed: Seed, s: IdentityState) {
  return [
    {
      id: seed.municipality.id,
      name: seed.municipality.name,
      policyVersion: `polityka-${s.policyVersion}`,
      documentRevision: `rev-${s.documentRevision}`,
    },
  ];
}

/**
 * Replaces each special character with its numeric reference in one pass, so the ampersands it
 * adds are not escaped again. Quotes are included because the person's id goes into an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function signOnPage(ctx: Context): string {
  const challenge = ctx.query.get('nativeChallenge') ?? '';
  const nativeState = ctx.query.get('nativeState') ?? '';
  const en = ctx.query.get('locale') === 'en';
  const people = ctx.seed.people ?? [];
  const buttons = people
    .map(
      (p) =>
        `<button type="button" data-person="${escapeHtml(p.id)}">${escapeHtml(p.name)}<small>${escapeHtml(p.email)}</small></button>`,
    )
    .join('\n');
  // Query values go into a script here, where HTML escaping does not apply. Writing the less-than
  // sign as a JSON escape keeps a value from closing the script element, and the script still
  // reads the same string.
  const data = JSON.stringify({ challenge, state: nativeState }).replace(/</g, '\\u003c');
  // The script posts to approve by a relative address, so it reaches the sibling route under any
  // prefix. It sends the link over the broadcast channel, then closes if another window opened it;
  // otherwise it keeps the link in sessionStorage and goes to the root page. Cancelling returns
  // the state with an error and no code.
  return `<!doctype html>
<html lang="${en ? 'en' : 'pl'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veltrane</title>
<style>
body{font-family:system-ui,sans-serif;background:#f3f7fd;color:#0b1f3a;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:18px;padding:24px;border:1px solid #dfeaf5}
h1{font-size:22px;margin:0 0 6px}p{color:#647995;margin:0 0 18px}
button{display:block;width:100%;min-height:52px;margin:0 0 10px;border-radius:14px;border:1px solid #0865d8;background:#fff;color:#0865d8;font-size:16px;font-weight:600;text-align:left;padding:10px 16px;cursor:pointer}
button small{display:block;font-weight:400;color:#647995;font-size:12px}
#cancel{border-color:#dfeaf5;color:#e5484d;text-align:center}
</style></head><body><main>
<h1>Veltrane</h1><p>${en ? 'Choose a demo person to sign in.' : 'Wybierz osobę demonstracyjną, aby się zalogować.'}</p>
${buttons}
<button type="button" id="cancel">${en ? 'Cancel' : 'Anuluj'}</button>
<p id="status" role="status"></p>
</main>
<script>
const attempt = ${data};
function handBack(link) {
  try { new BroadcastChannel('holmvia-links').postMessage(link); } catch (e) {}
  if (window.opener) { window.close(); return; }
  try { sessionStorage.setItem('holmvia-pending-link', link); } catch (e) {}
  location.replace('/');
}
document.getElementById('cancel').addEventListener('click', () => {
  handBack('holmvia://auth/callback?error=SSO_CANCELLED&state=' + encodeURIComponent(attempt.state));
});
for (const button of document.querySelectorAll('[data-person]')) {
  button.addEventListener('click', async () => {
    const answer = await fetch('approve', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ person: button.dataset.person, nativeChallenge: attempt.challenge, nativeState: attempt.state }),
    });
    const body = await answer.json();
    if (!answer.ok) { document.getElementById('status').textContent = body.error.message; return; }
    handBack(body.link);
  });
}
</script></body></html>`;
}

function html(status: number, text: string) {
  return {
    status,
    raw: text,
    headers: { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' },
  };
}

// Test controls, for the stand-in's own tests and the browser tests (never reachable over HTTP).
export function changeLegalTexts(env: EnvState): void {
  // The terms and privacy texts name the edition, so acceptances of these two lapse; the other
  // wordings stay accepted.
  state(env).edition += 1;
}

export function changeCityPolicy(env: EnvState): void {
  state(env).policyVersion += 1;
}

export function resetAcceptances(env: EnvState, userId: string): void {
  const s = state(env);
  // Without this the first lookup would fill the required consents in again for the user.
  s.seeded = true;
  s.acceptances.set(userId, new Map());
}

// The user has given the AI processing consent, as on the assistant's first use: for the tests of
// what comes after it. Its text holds no address, so its digest is the same on every host.
export function acceptAiProcessing(env: EnvState, userId: string): void {
  const s = state(env);
  // Writes straight to the map with no history entry. seeded stays as it was, so the first lookup
  // can still add the required consents beside this one.
  const held = s.acceptances.get(userId) ?? new Map<string, Acceptance>();
  held.set(AI_PROCESSING.key, { sha256: sha(AI_PROCESSING.text.pl('', s.edition)), active: true });
  s.acceptances.set(userId, held);
}

export function setManifest(env: EnvState, documents: LegalDocument[] | null): void {
  state(env).manifest = documents;
}

export function identityLog(env: EnvState): IdentityState['log'] {
  return state(env).log;
}

export function register(router: Router, seed: Seed): void {
  router.add('GET', '/auth/oidc/start', (ctx) => {
    const challenge = ctx.query.get('nativeChallenge') ?? '';
    const nativeState = ctx.query.get('nativeState') ?? '';
    // Answers with a page rather than a JSON error, as the address is opened in a browser window.
    if (!TOKEN_43.test(challenge) || !TOKEN_43.test(nativeState)) {
      return html(400, '<!doctype html><p>Nieprawidłowe żądanie logowania.</p>');
    }
    return html(200, signOnPage(ctx));
  });

  router.add('POST', '/auth/oidc/approve', (ctx) => {
    const body = (ctx.body ?? {}) as { person?: unknown; nativeChallenge?: unknown; nativeState?: unknown };
    const person = (seed.people ?? []).find((p) => p.id === body.person);
    if (!person || typeof body.nativeChallenge !== 'string' || typeof body.nativeState !== 'string') {
      throw new ApiError(400, 'INVALID_REQUEST', 'Nieprawidłowe żądanie logowania.');
    }
    // The code carries the challenge and state of the attempt, so the exchange can check that the
    // same app finishes it.
    const code = newToken();
    state(ctx.env).codes.set(code, {
      challenge: body.nativeChallenge,
      state: body.nativeState,
      person: person.id,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      used: false,
    });
    const query = `code=${encodeURIComponent(code)}&state=${encodeURIComponent(body.nativeState)}`;
    return { status: 200, body: { link: `holmvia://auth/callback?${query}` } };
  });

  router.add('POST', '/auth/oidc/native-exchange', (ctx) => {
    const body = (ctx.body ?? {}) as { code?: unknown; state?: unknown; verifier?: unknown };
    const s = state(ctx.env);
    const held = typeof body.code === 'string' ? s.codes.get(body.code) : undefined;
    // One error for an unknown, used or expired code and for a wrong state, so the answer does not
    // tell which it was.
    const invalid = new ApiError(
      400,
      'INVALID_GRANT',
      'Kod logowania jest nieważny lub wygasł. Zaloguj się ponownie.',
    );
    if (!held || held.used || held.expiresAt < Date.now()) throw invalid;
    // Spent by its first use, whatever the outcome.
    held.used = true;
    // Comes after the code is spent, so a wrong state or verifier costs the code and the user must
    // sign in again.
    if (body.state !== held.state || typeof body.verifier !== 'string') throw invalid;
    // The S256 form of PKCE: the digest of the verifier in base64url must equal the challenge
    // given at the start.
    const challenge = createHash('sha256').update(body.verifier, 'ascii').digest('base64url');
    if (challenge !== held.challenge) {
      throw new ApiError(400, 'PKCE_MISMATCH', 'Logowanie aplikacji nie zostało potwierdzone.');
    }
    const brokerToken = newToken();
    s.brokers.set(brokerToken, { person: held.person, expiresAt: Date.now() + BROKER_LIFETIME_MS });
    return { status: 200, body: { brokerToken, expiresIn: BROKER_LIFETIME_MS / 1000 } };
  });

  router.add('GET', '/auth/identity', (ctx) => {
    const { person } = broker(ctx);
    return {
      status: 200,
      body: {
        identity: { name: person.name, email: person.email },
        organizations: person.memberships.map((m) => ({ id: m.organizationId, name: m.organizationName })),
      },
    };
  });

  router.add('POST', '/auth/select-organization', (ctx) => {
    const { person } = broker(ctx);
    const wanted = (ctx.body as { organizationId?: unknown } | undefined)?.organizationId;
    const membership = person.memberships.find((m) => m.organizationId === wanted);
    if (!membership) {
      throw new ApiError(403, 'ORGANIZATION_FORBIDDEN', 'Nie masz aktywnego członkostwa w tej organizacji.');
    }
    return { status: 200, body: signIn(ctx, membership.userId) };
  });

  router.add('GET', '/auth/resident-cities', (ctx) => {
    broker(ctx);
    return { status: 200, body: { items: residentCities(seed, state(ctx.env)) } };
  });

  router.add('POST', '/auth/enroll-resident', (ctx) => {
    const { person } = broker(ctx);
    const s = state(ctx.env);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // Logged before the checks below, so refused attempts show up as well.
    s.log.enrolments.push(body);
    const city = residentCities(seed, s).find((c) => c.id === body.organizationId);
    if (!city) throw new ApiError(404, 'CITY_NOT_FOUND', 'Portal mieszkańca tego miasta nie jest dostępny.');
    if (body.termsAccepted !== true || body.privacyAcknowledged !== true) {
      throw new ApiError(
        400,
        'CITY_DOCUMENTS_REQUIRED',
        'Przeczytaj dokumenty miasta i potwierdź ich przyjęcie.',
      );
    }
    if (body.policyVersion !== city.policyVersion || body.documentRevision !== city.documentRevision) {
      throw new ApiError(
        409,
        'CITY_POLICY_CHANGED',
        'Dokumenty miasta zmieniły się. Przeczytaj je ponownie.',
      );
    }
    // A missing platform part becomes an empty object, which fails the channel check with a 400.
    const consents = checkedConsents(ctx, (body.platform ?? {}) as AcceptanceRequest);
    const given = new Set(consents.map((c) => c.key));
    // checkedConsents proves each listed consent but not that the list is complete. Terms, privacy
    // and age must be there; marketing may be left out.
    if (CONSENTS.some((c) => c.registration && c.required && !given.has(c.key))) {
      throw new ApiError(400, 'CONSENTS_REQUIRED', 'Zaznacz wymagane zgody.');
    }
    if (!person.residentUserId) {
      throw new ApiError(403, 'ENROLMENT_FORBIDDEN', 'Tego konta nie można zapisać do portalu mieszkańca.');
    }
    // Recorded after the last check, so a refused enrolment leaves no acceptances, and before the
    // sign-in, so nothing required is missing at the first /me/legal.
    record(ctx, person.residentUserId, consents, 'registration');
    return { status: 200, body: signIn(ctx, person.residentUserId) };
  });

  router.add('POST', '/auth/oidc/logout', (ctx) => {
    const { token } = broker(ctx);
    // Ends the broker token; sessions already made with it are not touched here.
    state(ctx.env).brokers.delete(token);
    return { status: 200, body: { ok: true } };
  });

  router.add('GET', '/legal/registration', (ctx) => {
    const s = state(ctx.env);
    const locale = localeOf(ctx.query.get('locale'));
    const items = CONSENTS.filter((c) => c.registration).map((consent) => {
      const text = textOf(ctx, s, consent, locale);
      return { key: consent.key, text, required: consent.required, sha256: sha(text) };
    });
    return { status: 200, body: { version: version(s), items } };
  });

  router.add('GET', '/legal/manifest', (ctx) => ({
    status: 200,
    body: { documents: state(ctx.env).manifest ?? DOCUMENTS },
  }));

  router.add('GET', '/me/legal', (ctx) => {
    const user = requireUser(ctx);
    return { status: 200, body: legalState(ctx, user.id, localeOf(ctx.query.get('locale'))) };
  });

  router.add('GET', '/me/legal/history', (ctx) => {
    const user = requireUser(ctx);
    return { status: 200, body: { items: state(ctx.env).history.get(user.id) ?? [] } };
  });

  router.add('POST', '/me/acceptances', (ctx) => {
    const user = requireUser(ctx);
    const body = (ctx.body ?? {}) as AcceptanceRequest;
    state(ctx.env).log.acceptances.push(body);
    const consents = checkedConsents(ctx, body);
    // The consents are checked as a whole first: one bad entry means that none is recorded.
    record(ctx, user.id, consents, typeof body.screen === 'string' ? body.screen : 'settings');
    return { status: 200, body: legalState(ctx, user.id, localeOf(body.locale)) };
  });

  router.add('POST', '/me/consents/:key/withdraw', (ctx) => {
    const user = requireUser(ctx);
    const s = state(ctx.env);
    const key = ctx.params.key;
    s.log.withdrawals.push({ key, body: ctx.body });
    const consent = CONSENT_KEY.test(key) ? CONSENTS.find((c) => c.key === key) : undefined;
    if (!consent) throw new ApiError(404, 'CONSENT_NOT_FOUND', 'Nie znaleziono zgody.');
    if (consent.required) {
      throw new ApiError(
        409,
        'CONSENT_REQUIRED',
        'Tej zgody nie można wycofać. Możesz złożyć wniosek o usunięcie konta.',
      );
    }
    const held = acceptancesOf(ctx, s, user.id).get(key);
    // Keeps the entry with its digest and turns it off. If the consent was never given there is
    // nothing to turn off, yet the withdrawal is still added to the history.
    if (held) held.active = false;
    const history = s.history.get(user.id) ?? [];
    history.unshift({
      occurred_at: new Date().toISOString(),
      consent_key: key,
      action: 'withdrawn',
      document_version: version(s),
    });
    s.history.set(user.id, history);
    return {
      status: 200,
      body: legalState(ctx, user.id, localeOf((ctx.body as { locale?: unknown })?.locale)),
    };
  });

  router.add('POST', '/me/deletion-request', (ctx) => {
    const user = requireUser(ctx);
    const body = (ctx.body ?? {}) as { locale?: unknown; message?: unknown; confirmed?: unknown };
    // confirmed must be the boolean true. A message of 1500 characters passes, and so does an
    // empty one.
    if (body.confirmed !== true || typeof body.message !== 'string' || body.message.length > MESSAGE_LIMIT) {
      throw new ApiError(400, 'INVALID_DELETION_REQUEST', 'Nieprawidłowy wniosek o usunięcie konta.');
    }
    const s = state(ctx.env);
    // Numbers follow the length of the log, so the first request is DEL-2027-0001. They stay
    // unique while the log only grows.
    const id = `DEL-2027-${String(s.log.deletionRequests.length + 1).padStart(4, '0')}`;
    s.log.deletionRequests.push({ id, userId: user.id, ...body });
    return { status: 201, body: { id, status: 'received' } };
  });
}
