/*
 * Implements the crypto service with Web Crypto. Text is first encoded as UTF-8, so both hash
 * methods end in the same digest function.
 */
import { toHex, type Crypto } from './types';

const webCrypto = globalThis.crypto;

async function digest(bytes: Uint8Array): Promise<string> {
  return toHex(new Uint8Array(await webCrypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)));
}

export const crypto = {
  randomBytes: (length) => webCrypto.getRandomValues(new Uint8Array(length)),
  sha256Hex: (text) => digest(new TextEncoder().encode(text)),
  sha256HexOfBytes: digest,
  randomUUID: () => webCrypto.randomUUID(),
} satisfies Crypto;
