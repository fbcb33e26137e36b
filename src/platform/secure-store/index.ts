/*
 * Stores string values through expo-secure-store, with one options object shared by reads, writes
 * and deletions. Each call checks its key first, so a malformed key rejects before the native
 * store is reached.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureStore } from './types';

const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async getItem(key) {
    checkSecureKey(key);
    return ExpoSecureStore.getItemAsync(key, options);
  },
  async setItem(key, value) {
    checkSecureKey(key);
    await ExpoSecureStore.setItemAsync(key, value, options);
  },
  async deleteItem(key) {
    checkSecureKey(key);
    await ExpoSecureStore.deleteItemAsync(key, options);
  },
} satisfies SecureStore;
