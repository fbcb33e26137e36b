// The one bearer session of the app: the token and the user it belongs to in memory, their copy in
// secure storage, the session epoch that every change of them moves, and the offline snapshot of
// the identity. Every session change moves the epoch at once, before its first wait.
import { crypto } from '../platform/crypto';
import { files } from '../platform/files';
import { secureStore } from '../platform/secure-store';
import { HttpError } from './http-error';
import {
  assertRuntime,
  checkRuntimeChoice,
  chooseRuntime,
  currentRuntime,
  initializeRuntime,
  migrateLegacyQaSession,
  storageKey,
  type RuntimeId,
} from './runtime';
import { clearPrivateDownloads, PRIVATE_DOWNLOAD_FOLDER, session, writeSession } from './session-state';

export interface UserRecord {
  id: string;
  name?: string;
  email?: string;
  role?: string;
  organizationId?: string | null;
  [field: string]: unknown;
}

export interface NativeIdentity {
  token: string;
  user: UserRecord;
}

export interface AuthContext {
  profile: string;
  user: UserRecord;
  tokenHash: string;
  expiresAt: number;
}

export interface OfflineIdentity {
  user: UserRecord;
  offlineSnapshot: true;
}

const SESSION_KEY = 'session';
const CONTEXT_KEY = 'auth-context';
const CONTEXT_LIFETIME_MS = 43_200_000;
const TOKEN_43 = /^[A-Za-z0-9_-]{43}$/;

const MALFORMED_SIGN_IN = 'Nieprawidłowa odpowiedź logowania.';
const SIGN_IN_CHANGED = 'Sesja zmieniła się podczas logowania.';

writeSession.set({ api: currentRuntime().api });

const expiredListeners = new Set<() => void>();
let storageTail: Promise<void> = Promise.resolve();

export function API(): string {
  return session.api;
}

// Appends a task to the chain of session-key writes; a failed task never blocks the next one.
function serializeStorage<T>(task: () => Promise<T>): Promise<T> {
  const run = storageTail.then(task);
  storageTail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function forgetSession(): void {
  writeSession.renew({ token: null, userId: null });
  clearPrivateDownloads();
}

// Once settled for a profile, preparing again changes nothing until the profile changes.
let preparedFor: RuntimeId | null = null;
const prepared = Promise.resolve();

export function initializeClient(): Promise<void> {
  const profile = currentRuntime();
  if (preparedFor !== profile.id) return prepareClient();
  if (session.api !== profile.api) writeSession.set({ api: profile.api });
  return prepared;
}

async function prepareClient(): Promise<void> {
  await initializeRuntime();
  const profile = currentRuntime();
  await migrateLegacyQaSession();
  assertRuntime(profile.id);
  writeSession.set({ api: profile.api });
  preparedFor = profile.id;
}

export async function loadToken(): Promise<string | null> {
  // A session change: the epoch moves before the first wait, so a sign-in that comes while the
  // stored value is on its way wins over it. The token held until now stays until the read.
  clearPrivateDownloads();
  writeSession.renew({ userId: null });
  const epoch = session.epoch.capture();
  await initializeClient();
  const profile = currentRuntime();
  // Also removes what earlier runs of the app left behind.
  try {
    await files.deletePath(files.join(files.cacheDirectory(), PRIVATE_DOWNLOAD_FOLDER));
  } catch {
    // A folder that cannot be deleted now is tried again at the next load.
  }
  await storageTail;
  const stored = await secureStore.getItem(storageKey(profile.id, SESSION_KEY));
  assertRuntime(profile.id);
  if (session.epoch.valid(epoch)) writeSession.set({ token: stored ?? null });
  return session.token;
}

export async function clearToken(): Promise<void> {
  const profile = currentRuntime();
  forgetSession();
  await serializeStorage(async () => {
    let failure: unknown = null;
    // Both deletes are attempted; the first failure reaches the caller.
    for (const name of [SESSION_KEY, CONTEXT_KEY]) {
      try {
        await secureStore.deleteItem(storageKey(profile.id, name));
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  });
}

export async function invalidate(): Promise<void> {
  await clearToken();
  for (const listener of [...expiredListeners]) {
    try {
      listener();
    } catch {
      // A failing listener must neither keep the others from hearing of the expiry nor turn the
      // 401 into another error for the caller.
    }
  }
}

export function onSessionExpired(listener: () => void): () => void {
  // Wrapped, so that adding one function twice gives two independent registrations.
  const entry = () => listener();
  expiredListeners.add(entry);
  return () => {
    expiredListeners.delete(entry);
  };
}

function isNativeIdentity(answer: unknown): answer is NativeIdentity {
  return (
    isObject(answer) &&
    typeof answer.token === 'string' &&
    TOKEN_43.test(answer.token) &&
    isObject(answer.user) &&
    typeof answer.user.id === 'string' &&
    answer.user.id.length > 0
  );
}

export async function acceptNativeIdentity(answer: unknown): Promise<NativeIdentity> {
  const profile = currentRuntime();
  if (!isNativeIdentity(answer)) throw new Error(MALFORMED_SIGN_IN);
  clearPrivateDownloads();
  writeSession.renew({ token: answer.token, userId: answer.user.id });
  const epoch = session.epoch.capture();
  await serializeStorage(async () => {
    // A sign-out that came first wins: nothing of this sign-in is written.
    if (!session.epoch.valid(epoch)) return;
    await secureStore.setItem(storageKey(profile.id, SESSION_KEY), answer.token);
    const context: AuthContext = {
      profile: profile.id,
      user: answer.user,
      tokenHash: await crypto.sha256Hex(answer.token),
      expiresAt: Date.now() + CONTEXT_LIFETIME_MS,
    };
    await secureStore.setItem(storageKey(profile.id, CONTEXT_KEY), JSON.stringify(context));
  });
  if (!session.epoch.valid(epoch)) throw new HttpError(401, 'SESSION_CHANGED', SIGN_IN_CHANGED);
  return answer;
}

export function sameCachedSession(context: AuthContext, digest: string, now: number = Date.now()): boolean {
  return (
    isObject(context) &&
    typeof context.expiresAt === 'number' &&
    context.expiresAt > now &&
    context.tokenHash === digest
  );
}

export async function cachedIdentity(): Promise<OfflineIdentity | null> {
  const profile = currentRuntime();
  const epoch = session.epoch.capture();
  const token = session.token;
  await storageTail;
  const stored = await secureStore.getItem(storageKey(profile.id, CONTEXT_KEY));
  assertRuntime(profile.id);
  if (stored === null || token === null) return null;
  try {
    const context: unknown = JSON.parse(stored);
    const digest = await crypto.sha256Hex(token);
    if (
      isObject(context) &&
      context.profile === profile.id &&
      isObject(context.user) &&
      session.epoch.valid(epoch) &&
      sameCachedSession(context as unknown as AuthContext, digest)
    ) {
      return { user: context.user as UserRecord, offlineSnapshot: true };
    }
  } catch {
    // An unreadable context simply gives no snapshot.
  }
  return null;
}

export async function switchRuntime(id: string): Promise<string | null> {
  // A choice that can never be made is refused before the session is dropped.
  checkRuntimeChoice(id);
  forgetSession();
  await storageTail;
  await chooseRuntime(id);
  writeSession.set({ api: currentRuntime().api });
  await migrateLegacyQaSession();
  return loadToken();
}
