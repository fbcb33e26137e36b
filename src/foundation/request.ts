// `request`, the only way to the platform API, and the hardened fetch of the identity endpoints.
// Three guards keep a late answer harmless: the runtime profile, the session epoch and the
// expected user. Every call first fetches and verifies the server's runtime contract.
import { crypto } from '../platform/crypto';
import { http } from '../platform/http';
import { url as urls } from '../platform/url';
import { HttpError, RequestAborted } from './http-error';
import { currentLocale } from './locale';
import { INVALID_PATH, SESSION_MOVED } from './messages';
import {
  assertRuntime,
  currentRuntime,
  requireRuntimeContract,
  runtimes,
  type RuntimeContract,
  type RuntimeProfile,
} from './runtime';
import { session, writeSession } from './session-state';
import { initializeClient, invalidate, type UserRecord } from './token-store';

// The answer of GET /auth/me.
export interface MeAnswer {
  user: UserRecord;
  municipality?: { name?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

// GET /auth/me: the signed-in identity; records its user as the session's user. The answer's
// municipality is dropped unless it is an object.
export async function readIdentity(options: RequestOptions = {}): Promise<MeAnswer> {
  const answer = await request<Record<string, unknown>>('/auth/me', undefined, options);
  const municipality = isObject(answer.municipality) ? answer.municipality : null;
  return { ...answer, user: answer.user as UserRecord, municipality };
}

export interface RequestOptions {
  expectedUserId?: string | null;
  expectedProfile?: string | null;
  method?: string;
  idempotencyKey?: string | null;
  // The caller's signal: once aborted, the call stops and fails with `RequestAborted`.
  signal?: AbortSignal | null;
}

export interface NativeAuthSettings {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface NativeAuthResult {
  ok: boolean;
  status: number;
  data: Record<string, unknown>;
}

const AUTH_LIMIT_DEFAULT_MS = 30_000;
const AUTH_BODY_LIMIT = 524_288;
const IDENTITY_ENDPOINTS = [
  'runtime',
  'identity',
  'select-organization',
  'resident-cities',
  'enroll-resident',
  'oidc/native-exchange',
  'oidc/logout',
];

const RUNTIME_NOT_READY = 'Logowanie nie jest jeszcze dostępne. Spróbuj ponownie za chwilę.';
const CONNECTION_FAILED =
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';
const AUTH_URL_REFUSED = 'Nieprawidłowy adres logowania.';
const AUTH_TOO_LARGE = 'Odpowiedź logowania przekroczyła dopuszczalny rozmiar.';
const AUTH_NOT_OBJECT = 'Nieprawidłowa odpowiedź serwera logowania.';
const AUTH_TIMEOUT = 'Przekroczono czas połączenia. Spróbuj ponownie.';
const AUTH_UNREADABLE = 'Nie udało się bezpiecznie odczytać odpowiedzi logowania. Sprawdź połączenie.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function getAuthenticationRuntime(): Promise<RuntimeContract> {
  await initializeClient();
  return verifiedContract(currentRuntime());
}

const CONTRACT_URLS = {
  production: `${runtimes.production.api}/auth/runtime`,
  qa: `${runtimes.qa.api}/auth/runtime`,
};

const CONTRACT_LIMIT_MS = 10_000;

// The contract fetch itself. Inside `request` it runs as the first step of the call's own time
// limit, so that one abort signal and one timer serve the whole call.
async function verifiedContract(profile: RuntimeProfile, call?: Deadline): Promise<RuntimeContract> {
  const answer = await identityJson(CONTRACT_URLS[profile.id], undefined, CONTRACT_LIMIT_MS, call);
  assertRuntime(profile.id);
  if (!answer.ok) throw new HttpError(503, 'RUNTIME_NOT_READY', RUNTIME_NOT_READY);
  return requireRuntimeContract(profile.id, answer.data);
}

// A time limit with its abort signal. Its first `stepMs` may belong to a step that starts with it
// and has a shorter limit of its own: the step fails when that runs out, unless `endStep` came
// first, in which case the one timer simply runs on for the rest of the whole.
class Deadline {
  readonly controller = new AbortController();
  fired = false;
  abandoned = false;
  private stepRunning: boolean;
  private timer: ReturnType<typeof setTimeout>;
  private readonly expiry: Promise<never>;
  private fire: (error: Error) => void = () => undefined;
  private unfollow: () => void = () => undefined;

  constructor(ms: number, stepMs: number = ms) {
    this.expiry = new Promise<never>((_, reject) => {
      this.fire = reject;
    });
    // Nobody may be waiting when it fires; that must not count as an unhandled rejection.
    this.expiry.catch(() => undefined);
    this.stepRunning = stepMs < ms;
    const expire = () => {
      this.fired = true;
      this.controller.abort();
      this.fire(new Error('Time limit reached'));
    };
    this.timer = this.stepRunning
      ? setTimeout(() => {
          if (this.stepRunning) expire();
          else this.timer = setTimeout(expire, ms - stepMs);
        }, stepMs)
      : setTimeout(expire, ms);
  }

  endStep(): void {
    this.stepRunning = false;
  }

  // The caller's signal ends the exchange the way the limit does, but as an abandonment.
  follow(signal: AbortSignal | null | undefined): void {
    if (!signal) return;
    const abandon = () => {
      this.abandoned = true;
      this.controller.abort();
      this.fire(new RequestAborted());
    };
    signal.addEventListener('abort', abandon, { once: true });
    this.unfollow = () => signal.removeEventListener('abort', abandon);
  }

  race<T>(task: Promise<T>): Promise<T> {
    return Promise.race([task, this.expiry]);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.unfollow();
  }
}

// Tab, CR and LF vanish in URL parsing and other control characters or blanks have no place in
// a path: refused before anything else, then the built URL must stay under the API base.
const PATH_FORBIDDEN = /[\\#\u0000-\u0020\u007f-\u009f]/;
const PATH_ESCAPES = /\.\.|%2e|%2f|%5c/i;

// Checked addresses by API base and path (only paths that passed every rule); screens call the
// same few paths again and again.
const checkedUrls = new Map<string, string>();
const CHECKED_URLS_KEPT = 512;

// Raises "Nieprawidłowa ścieżka API." for a path the request pipeline would refuse under the
// current profile (the offline queue checks its rows with it before storing and replaying them).
export function checkApiPath(path: string): void {
  apiUrl(currentRuntime().api, path);
}

function apiUrl(api: string, path: string): string {
  if (typeof path !== 'string') throw new Error(INVALID_PATH);
  const text = api + path;
  const known = checkedUrls.get(text);
  if (known !== undefined) return known;
  if (
    !path.startsWith('/') ||
    path.startsWith('//') ||
    PATH_FORBIDDEN.test(path) ||
    PATH_ESCAPES.test(path.split('?', 1)[0])
  ) {
    throw new Error(INVALID_PATH);
  }
  const base = urls.parseAbsolute(api);
  const url = urls.parseAbsolute(text);
  const basePath = base ? `${base.pathname.replace(/\/+$/, '')}/` : '';
  if (!base || !url || url.origin !== base.origin || !url.pathname.startsWith(basePath)) {
    throw new Error(INVALID_PATH);
  }
  if (checkedUrls.size >= CHECKED_URLS_KEPT) checkedUrls.clear();
  checkedUrls.set(text, url.href);
  return url.href;
}

function envelopeField(data: unknown, field: 'code' | 'message'): string | null {
  if (!isObject(data) || !isObject(data.error)) return null;
  const value = data.error[field];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export async function request<T = unknown>(
  path: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  await initializeClient();
  const profile = currentRuntime();
  if (options.expectedProfile && options.expectedProfile !== profile.id) {
    throw new HttpError(401, 'RUNTIME_CHANGED', 'Środowisko kolejki zmieniło się.');
  }
  const url = apiUrl(profile.api, path);
  if (options.expectedUserId && options.expectedUserId !== session.userId) {
    throw new HttpError(401, 'SESSION_CHANGED', 'Zweryfikuj ponownie właściwe konto przed synchronizacją.');
  }
  const isPublic = path.startsWith('/public/');
  const bearer = path !== '/auth/native-login' && !isPublic;
  const epoch = session.epoch.capture();
  const token = isPublic ? null : session.token;
  if (options.signal?.aborted) throw new RequestAborted();
  // Started before the contract fetch, which uses up part of it and has its own, shorter limit.
  const deadline = new Deadline(path === '/screen-help/chat' ? 180_000 : 40_000, CONTRACT_LIMIT_MS);
  deadline.follow(options.signal);
  try {
    // What `getAuthenticationRuntime` does, for the profile settled just above.
    await verifiedContract(profile, deadline);
    assertRuntime(profile.id);
    if (!session.epoch.valid(epoch)) {
      throw new HttpError(401, 'SESSION_CHANGED', 'Środowisko lub sesja zmieniły się.');
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Accept-Language': currentLocale(),
      'Idempotency-Key': options.idempotencyKey || crypto.randomUUID(),
    };
    if (token && bearer) headers.Authorization = `Bearer ${token}`;
    const method = options.method || (body === undefined ? 'GET' : 'POST');
    const response = await deadline.race(
      http.fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: deadline.controller.signal,
      }),
    );
    let text = '';
    let unread: unknown = null;
    try {
      text = await deadline.race(response.text());
    } catch (error) {
      unread = error;
    }
    deadline.stop();
    if (!session.epoch.valid(epoch)) {
      throw new HttpError(401, 'SESSION_CHANGED', SESSION_MOVED);
    }
    // A 401 ends the session on its status alone, whether or not its body can be read or parsed.
    if (response.status === 401 && session.token !== null && bearer) await invalidate();
    if (unread !== null) throw unread;
    const data: unknown = JSON.parse(text);
    const ok = response.status >= 200 && response.status < 300;
    if (ok && path === '/auth/me') {
      const user = isObject(data) && isObject(data.user) ? data.user : null;
      if (!user || typeof user.id !== 'string' || !user.id) throw new Error('Identity without a user id');
      if (session.userId !== user.id) writeSession.set({ userId: user.id });
    }
    if (ok) return data as T;
    throw new HttpError(
      response.status,
      envelopeField(data, 'code') ?? 'HTTP_ERROR',
      envelopeField(data, 'message') ?? 'Błąd połączenia.',
    );
  } catch (error) {
    if (deadline.abandoned) throw new RequestAborted();
    if (error instanceof HttpError) throw error;
    throw new Error(CONNECTION_FAILED);
  } finally {
    deadline.stop();
  }
}

const IDENTITY_URLS = new Set(
  Object.values(runtimes).flatMap((profile) =>
    IDENTITY_ENDPOINTS.map((name) => `${profile.api}/auth/${name}`),
  ),
);

// Failures of this fetch's own checks, which pass through the translation of network failures.
class AuthRefusal extends Error {}

export function nativeAuthJson(
  url: string,
  settings: NativeAuthSettings = {},
  limitMs: number = AUTH_LIMIT_DEFAULT_MS,
): Promise<NativeAuthResult> {
  return identityJson(url, settings, limitMs);
}

// `nativeAuthJson`, or the contract step of a call, under that call's time limit.
async function identityJson(
  url: string,
  settings: NativeAuthSettings = {},
  limitMs: number,
  call?: Deadline,
): Promise<NativeAuthResult> {
  if (typeof url !== 'string' || !IDENTITY_URLS.has(url)) throw new Error(AUTH_URL_REFUSED);
  // A call's contract step runs under the call's own limit, which set that step's length.
  const deadline =
    call ??
    new Deadline(
      typeof limitMs === 'number' && !Number.isNaN(limitMs)
        ? Math.min(40_000, Math.max(10, limitMs))
        : AUTH_LIMIT_DEFAULT_MS,
    );
  const headers: Record<string, string> = { 'Accept-Language': currentLocale() };
  if (settings.headers) {
    for (const [name, value] of Object.entries(settings.headers)) {
      if (name.toLowerCase() === 'accept-language') delete headers['Accept-Language'];
      headers[name] = value;
    }
  }
  try {
    const response = await deadline.race(
      http.fetch(url, {
        method: settings.method ?? 'GET',
        headers,
        body: settings.body,
        signal: deadline.controller.signal,
      }),
    );
    const declared = response.header('content-length');
    if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > AUTH_BODY_LIMIT) {
      throw new AuthRefusal(AUTH_TOO_LARGE);
    }
    const data: unknown = JSON.parse(await deadline.race(response.text()));
    if (!isObject(data)) throw new AuthRefusal(AUTH_NOT_OBJECT);
    if (JSON.stringify(data).length > AUTH_BODY_LIMIT) throw new AuthRefusal(AUTH_TOO_LARGE);
    return { ok: response.status >= 200 && response.status < 300, status: response.status, data };
  } catch (error) {
    // Drops a body that was refused unread.
    deadline.controller.abort();
    if (deadline.fired) throw new Error(AUTH_TIMEOUT);
    if (error instanceof AuthRefusal) throw new Error(error.message);
    throw new Error(AUTH_UNREADABLE);
  } finally {
    if (call) call.endStep();
    else deadline.stop();
  }
}
