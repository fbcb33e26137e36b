/*
 * Implements the crypto service with expo-crypto. Text digests come back from the library already
 * in hexadecimal, while byte digests arrive as a buffer that toHex converts.
 */
import * as ExpoCrypto from 'expo-crypto';

import { toHex, type Crypto } from './types';

export const crypto = {
  randomBytes: (length) => ExpoCrypto.getRandomBytes(length),
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }),
  sha256HexOfBytes: async (bytes) =>
    toHex(
      new Uint8Array(
        await ExpoCrypto.digest(ExpoCrypto.CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
      ),
    ),
  randomUUID: () => ExpoCrypto.randomUUID(),
} satisfies Crypto;
