import { readKeys } from '../readKeys';
import type { KeyValueBackend } from '../types';

// The browser has no protected store, so the web build keeps the tokens here as well:
// anyone with access to this browser profile can read them (see the README).
export const localStorageBackend: KeyValueBackend = {
  loadAll: (keys) => readKeys(keys, (key) => localStorage.getItem(key)),
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};
