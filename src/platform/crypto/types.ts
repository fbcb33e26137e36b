export interface Crypto {
  randomBytes(length: number): Uint8Array;
  // SHA-256 of the UTF-8 encoding of text, as lower-case hexadecimal.
  sha256Hex(text: string): Promise<string>;
  sha256HexOfBytes(bytes: Uint8Array): Promise<string>;
  randomUUID(): string;
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}
