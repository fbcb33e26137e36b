// The verified request of the organisation screens: refused at once while offline, then GET
// /auth/me must name the screen's own user before the real call goes out with expectedUserId.
import { cachedIdentity, HttpError, isAborted, request } from '../foundation/session';
import { cache, readCache } from '../foundation/offline-queue';

export interface VerifiedScope {
  readonly userId: string;
  readonly online: boolean;
  // The plain error of a call made while offline.
  readonly offline: string;
  // The message of the 403 SESSION_CHANGED when /auth/me names another user.
  readonly mismatch: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The write's Idempotency-Key, and the signal of the read's turn (a write takes none: once sent
// it is let run to its end, so that its key is never given up while the server may hold it).
export interface VerifiedCall {
  readonly key?: string;
  readonly signal?: AbortSignal;
}

export async function verifiedRequest<T = unknown>(
  scope: VerifiedScope,
  path: string,
  body?: unknown,
  { key, signal }: VerifiedCall = {},
): Promise<T> {
  if (!scope.online) throw new Error(scope.offline);
  const me = await request('/auth/me', undefined, { signal });
  const named = isObject(me) && isObject(me.user) ? me.user.id : undefined;
  if (named !== scope.userId) throw new HttpError(403, 'SESSION_CHANGED', scope.mismatch);
  return request<T>(path, body, {
    expectedUserId: scope.userId,
    signal,
    ...(key ? { idempotencyKey: key } : {}),
  });
}

export type ProtectedRead<T> = { value: T; copy: false } | { value: unknown; copy: true; failure: unknown };

// A read that keeps its last good answer as the user's protected copy. A refusal by the server
// (any HttpError) clears the copy and fails; an unreachable server falls back on the copy when the
// stored sign-in still belongs to the same user, else fails with the first error. Storing the
// fresh answer may fail without losing it: the screen shows what the server just said.
export async function protectedRead<T>(
  userId: string,
  name: string,
  fetch: () => Promise<T>,
): Promise<ProtectedRead<T>> {
  let value: T;
  try {
    value = await fetch();
  } catch (error) {
    // A read its screen gave up stands for nothing: neither a refusal nor an unreachable server.
    if (isAborted(error)) throw error;
    if (error instanceof HttpError) {
      await cache(userId, name, null).catch(() => undefined);
      throw error;
    }
    const copy = await ownCopy(userId, name).catch(() => null);
    if (copy === null) throw error;
    return { value: copy, copy: true, failure: error };
  }
  await cache(userId, name, value).catch(() => undefined);
  return { value, copy: false };
}

async function ownCopy(userId: string, name: string): Promise<unknown> {
  const identity = await cachedIdentity();
  if (!identity || identity.user.id !== userId) return null;
  return readCache(userId, name);
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return 'Błąd połączenia.';
}
