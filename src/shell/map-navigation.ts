// What the city map's web view may load: a page of the platform's own origin under the current
// profile's web base, or the blank page. Addresses are compared parsed, never as text prefixes,
// so "…example.evil.com", "…@evil.com", "/qa/../" and other schemes all fall outside.
import { runtimes, type RuntimeId } from '../foundation/runtime';
import { url } from '../platform/url';

export function mapNavigationAllowed(address: unknown, profile: RuntimeId): boolean {
  if (address === 'about:blank') return true;
  if (typeof address !== 'string') return false;
  const target = url.parseAbsolute(address);
  const base = url.parseAbsolute(runtimes[profile].web);
  if (!target || !base || target.protocol !== 'https:' || target.origin !== base.origin) return false;
  if (target.username || target.password) return false;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/`;
  return target.pathname.startsWith(prefix);
}
