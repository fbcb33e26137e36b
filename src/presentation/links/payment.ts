import { config } from '../../platform/config';
import { url } from '../../platform/url';

const INVALID_OPERATOR = 'Nieprawidłowy adres operatora.';

// The checkout address that the server returned for an online payment, normalised. Only https on
// one of the three operator hosts of the build, exactly (no subdomain, no trailing dot), without
// credentials and on the default port. A fragment is kept: card operators' hosted checkouts carry
// the session in it for the page's own script, and it never reaches a server or changes the host.
export function paymentProviderLink(address: unknown): string {
  const parsed = typeof address === 'string' ? url.parseAbsolute(address) : null;
  if (
    !parsed ||
    parsed.protocol !== 'https:' ||
    parsed.username !== '' ||
    parsed.password !== '' ||
    parsed.port !== '' ||
    !config.appConfig().paymentHosts.includes(parsed.hostname)
  ) {
    throw new Error(INVALID_OPERATOR);
  }
  return parsed.href;
}
