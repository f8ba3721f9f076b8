/*
 * Keeps key-value pairs in a Map seeded from the given record and exposed as `data`, so a test can
 * inspect what was stored.
 */
import type { KeyValueBackend } from '@/platform/types';

/** An in-memory storage backend for unit tests. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll(keys) {
      // Absent keys are left out of the result; a stored empty string stays in.
      return Object.fromEntries(keys.filter((k) => data.has(k)).map((k) => [k, data.get(k) as string]));
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
