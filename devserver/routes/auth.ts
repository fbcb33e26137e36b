// Session endpoints: runtime contract, password sign-in (QA only), identity and sign-out.
import {
  ApiError,
  newToken,
  publicUser,
  requireUser,
  type EnvState,
  type Router,
  type Seed,
  type SeedUser,
} from '../core';

// The identity has one shape on every path: GET /auth/me and each sign-in name the municipality.
const municipalityOf = (seed: Seed) => ({ name: seed.municipality.name });

// A session for the user: a fresh bearer token, answered as the sign-in's identity.
export function signedIn(seed: Seed, env: EnvState, user: SeedUser) {
  const token = newToken();
  env.tokens.set(token, user.id);
  return { token, user: publicUser(seed, user), municipality: municipalityOf(seed) };
}

export function register(router: Router, seed: Seed): void {
  router.add('GET', '/health', () => ({ status: 200, body: { status: 'ok' } }));

  router.add('GET', '/auth/runtime', (ctx) => ({
    status: 200,
    body:
      ctx.env.name === 'qa'
        ? { environment: 'QA', publicPrefix: '/qa', authentication: 'QA_LOCAL', ssoConfigured: false }
        : { environment: 'PRODUCTION', publicPrefix: '', authentication: 'OIDC', ssoConfigured: true },
  }));

  router.add(
    'POST',
    '/auth/native-login',
    (ctx) => {
      const body = (ctx.body ?? {}) as { email?: unknown; password?: unknown };
      const user = seed.users.find(
        (u) => typeof body.email === 'string' && u.email === body.email.trim().toLowerCase(),
      );
      if (!user || body.password !== user.password) {
        throw new ApiError(401, 'INVALID_CREDENTIALS', 'Nieprawidłowy e-mail lub hasło.');
      }
      return { status: 200, body: signedIn(seed, ctx.env, user) };
    },
    ['qa'],
  );

  router.add('GET', '/auth/me', (ctx) => {
    let user = requireUser(ctx);
    const override = ctx.env.meOverride && seed.users.find((u) => u.id === ctx.env.meOverride);
    if (override) user = publicUser(seed, override);
    return { status: 200, body: { user, municipality: municipalityOf(seed) } };
  });

  router.add('POST', '/auth/logout', (ctx) => {
    if (ctx.token) ctx.env.tokens.delete(ctx.token);
    return { status: 200, body: { ok: true } };
  });
}
