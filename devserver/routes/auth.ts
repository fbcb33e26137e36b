// Session endpoints: runtime contract, password sign-in (QA only), identity and sign-out.
import { ApiError, newToken, publicUser, requireUser, type Router, type Seed } from '../core';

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
      const token = newToken();
      ctx.env.tokens.set(token, user.id);
      return { status: 200, body: { token, user: publicUser(seed, user) } };
    },
    ['qa'],
  );

  router.add('GET', '/auth/me', (ctx) => {
    let user = requireUser(ctx);
    const override = ctx.env.meOverride && seed.users.find((u) => u.id === ctx.env.meOverride);
    if (override) user = publicUser(seed, override);
    return { status: 200, body: { user, municipality: { name: seed.municipality.name } } };
  });

  router.add('POST', '/auth/logout', (ctx) => {
    if (ctx.token) ctx.env.tokens.delete(ctx.token);
    return { status: 200, body: { ok: true } };
  });
}
