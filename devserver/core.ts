// Core of the local platform stand-in: routing under both API prefixes, the error envelope,
// bearer sessions, Idempotency-Key replay and the test-only fault controls.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export type EnvName = 'qa' | 'production';

export const PREFIXES: Record<EnvName, string> = { qa: '/qa/api/v1', production: '/api/v1' };

export interface SeedUser {
  id: string;
  name: string;
  email: string;
  role: string;
  password: string;
  // The organisation the account belongs to; the seed's organisation when absent.
  organizationId?: string;
  // The account has not yet accepted the current legal texts.
  legalPending?: boolean;
}

// A person of the stand-in's sign-on page: the accounts of their active memberships, and the
// account a resident enrolment opens for them.
export interface SeedPerson {
  id: string;
  name: string;
  email: string;
  memberships: { organizationId: string; organizationName: string; userId: string }[];
  residentUserId?: string;
}

export interface Seed {
  municipality: { id: string; name: string; mode: string };
  organizationId: string;
  users: SeedUser[];
  people?: SeedPerson[];
}

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  role: string;
  organizationId: string;
}

// Everything one environment holds; the two environments never share data.
export interface EnvState {
  name: EnvName;
  tokens: Map<string, string>; // token -> user id
  replay: Map<string, { hash: string; status: number; body: unknown }>;
  meOverride: string | null; // test control: /auth/me names this user instead
  // Areas keep their own data here, keyed by their route module's name.
  areas: Map<string, unknown>;
}

export interface Context {
  env: EnvState;
  seed: Seed;
  method: string;
  path: string; // below the API prefix, without the query
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
  token: string | null;
  user: UserRecord | null;
  req: IncomingMessage;
  res: ServerResponse;
}

export interface Answer {
  status: number;
  body?: unknown;
  // A raw body answered as is (bytes, text, event streams); `body` is ignored then.
  raw?: Buffer | string;
  headers?: Record<string, string>;
  // The handler wrote the response itself (streams).
  handled?: boolean;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type Handler = (ctx: Context) => Answer | Promise<Answer>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  envs: EnvName[];
}

export class Router {
  readonly routes: Route[] = [];

  // Patterns like "/resources/:register/:id/status"; a parameter matches one path segment.
  add(method: string, path: string, handler: Handler, envs: EnvName[] = ['qa', 'production']): void {
    const keys: string[] = [];
    const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:([a-zA-Z]+)/g, (_, key: string) => {
      keys.push(key);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), keys, handler, envs });
  }

  find(
    env: EnvName,
    method: string,
    path: string,
  ): { route: Route; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      if (!route.envs.includes(env)) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        params[key] = decodeURIComponent(match[i + 1]);
      });
      return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function publicUser(seed: Seed, user: SeedUser): UserRecord {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    organizationId: user.organizationId ?? seed.organizationId,
  };
}

export function requireUser(ctx: Context): UserRecord {
  if (!ctx.user) throw new ApiError(401, 'UNAUTHORIZED', 'Authentication required.');
  return ctx.user;
}

export function area<T>(env: EnvState, name: string, init: () => T): T {
  if (!env.areas.has(name)) env.areas.set(name, init());
  return env.areas.get(name) as T;
}

export function bodyHash(raw: Buffer): string {
  return createHash('sha256').update(raw).digest('hex');
}
