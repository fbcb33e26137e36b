// Secure key-value store: values are kept for this device only and only while it is unlocked.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The key alphabet every binding accepts; anything else is refused before the store is touched.
export const SECURE_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function checkSecureKey(key: string): void {
  if (typeof key !== 'string' || !SECURE_KEY_PATTERN.test(key)) {
    throw new Error('Invalid secure store key');
  }
}
