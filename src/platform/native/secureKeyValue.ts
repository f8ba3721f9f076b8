import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { readKeys } from '../readKeys';
import type { KeyValueBackend } from '../types';

// The item methods keep the text as it is (no JSON, no date conversion).
export const secureStorageBackend: KeyValueBackend = {
  loadAll: (keys) => readKeys(keys, (key) => SecureStorage.getItem(key)),
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};
