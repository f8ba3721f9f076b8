// The only module that touches storage. Every known key is loaded once at start-up
// (async on the phone); afterwards reads are synchronous and writes go through.
import type { KeyValueBackend } from '@/platform/types';

export const STORAGE_KEYS = [
  'access_token',
  'refresh_token',
  'access_token_main',
  'lastAccess',
  'EXPIRY_TIME',
  'BASE_API',
  'username',
  'settings.locale',
  'settings.theme',
  'settings.font_size',
  'information_items',
  'settings.exercise_reminder',
  'settings.exercise_reminder_time',
  'permission_profile',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

// The kept permission profile names the person, so it stays with the tokens it belongs to.
const PROTECTED_KEYS: readonly StorageKey[] = ['access_token', 'refresh_token', 'access_token_main', 'permission_profile'];

const values = new Map<StorageKey, string>();
let plainBackend: KeyValueBackend | null = null;
let protectedBackend: KeyValueBackend | null = null;

function backendFor(key: StorageKey): KeyValueBackend | null {
  return PROTECTED_KEYS.includes(key) ? protectedBackend : plainBackend;
}

function report(error: unknown): void {
  // Storage failures must never break a screen; the in-memory value stays authoritative for this run.
  console.warn('Storage write failed', error instanceof Error ? error.name : '');
}

export const storage = {
  async load(plain: KeyValueBackend, secure: KeyValueBackend): Promise<void> {
    plainBackend = plain;
    protectedBackend = secure;
    values.clear();
    const plainKeys = STORAGE_KEYS.filter((k) => !PROTECTED_KEYS.includes(k));
    const [a, b] = await Promise.all([
      plain.loadAll(plainKeys).catch(() => ({}) as Record<string, string>),
      secure.loadAll(PROTECTED_KEYS).catch(() => ({}) as Record<string, string>),
    ]);
    for (const [key, value] of Object.entries({ ...a, ...b })) {
      if ((STORAGE_KEYS as readonly string[]).includes(key) && typeof value === 'string') {
        values.set(key as StorageKey, value);
      }
    }
  },

  get(key: StorageKey): string | null {
    return values.get(key) ?? null;
  },

  has(key: StorageKey): boolean {
    return values.has(key);
  },

  set(key: StorageKey, value: string): void {
    values.set(key, value);
    backendFor(key)?.set(key, value).catch(report);
  },

  remove(key: StorageKey): void {
    values.delete(key);
    backendFor(key)?.remove(key).catch(report);
  },
};
