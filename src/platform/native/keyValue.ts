/*
 * Keeps key-value pairs in Capacitor Preferences; loadAll gives readKeys a reader for one key,
 * which yields null for a key never stored.
 */
import { Preferences } from '@capacitor/preferences';
import { readKeys } from '../readKeys';
import type { KeyValueBackend } from '../types';

export const preferencesBackend: KeyValueBackend = {
  loadAll: (keys) => readKeys(keys, async (key) => (await Preferences.get({ key })).value),
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
