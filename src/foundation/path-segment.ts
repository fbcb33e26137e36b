// Server ids and keys that go into an API path: checked, then encoded, so "x?y", "." or "a/b" can
// never reach another endpoint.
import { INVALID_PATH } from './messages';

export { INVALID_PATH };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const KEY = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]{0,127}$/;

export function isPathSegment(value: unknown): value is string {
  return typeof value === 'string' && (UUID.test(value) || KEY.test(value));
}

// A UUID or a key of letters, digits, ".", "_", "~" and "-" (not starting with "."), at most 128
// characters; anything else raises "Nieprawidłowa ścieżka API.".
export function pathSegment(value: unknown): string {
  if (!isPathSegment(value)) throw new Error(INVALID_PATH);
  return encodeURIComponent(value);
}

// Only a lower-case UUID (case and file ids of the resident services).
export function uuidSegment(value: unknown): string {
  if (typeof value !== 'string' || !LOWER_UUID.test(value)) throw new Error(INVALID_PATH);
  return value;
}
