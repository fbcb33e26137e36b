// The Idempotency-Key a screen reuses for as long as the signature of its change is the same, so a
// retry after a lost answer is recognised by the server as the same write.
import { crypto } from '../platform/crypto';

export interface IdempotencyPair {
  readonly signature: string;
  readonly key: string;
}

// The signature of a change: its JSON text (keys in the order the screen builds them).
export function changeSignature(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

// The pair for this change: the held one while its signature matches, else a fresh key.
export function pairFor(held: IdempotencyPair | null | undefined, signature: string): IdempotencyPair {
  if (held && held.signature === signature) return held;
  return { signature, key: crypto.randomUUID() };
}

// Drops the pair after its own change succeeded; a pair of another change stays.
export function settlePair(
  held: IdempotencyPair | null | undefined,
  succeeded: IdempotencyPair,
): IdempotencyPair | null {
  if (!held) return null;
  return held.signature === succeeded.signature && held.key === succeeded.key ? null : held;
}
