/*
 * Backs the crypto interface with Node's own module, so random values and SHA-256 digests are real
 * rather than scripted.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Crypto } from '../crypto/types';

export const crypto = {
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  sha256HexOfBytes: async (bytes) => createHash('sha256').update(bytes).digest('hex'),
  randomUUID: () => randomUUID(),
} satisfies Crypto;
