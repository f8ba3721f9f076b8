import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient } from '@/core/api/ApiClient';
import { storage } from '@/core/storage';
import { useAppStore, useAuthStore, useInformationStore } from '@/core/store';
import { memoryBackend } from '@/test/memoryBackend';
import { signOutOfApp } from './signOut';

vi.mock('@/core/reload', () => ({ reloadApp: vi.fn() }));
import { reloadApp } from '@/core/reload';

const STORED = {
  username: 'lotte@movanta.test',
  'settings.theme': 'space',
  'settings.locale': 'en',
  'settings.font_size': 'large',
  information_items: JSON.stringify([{ category: 'Bewegen', items: [{ id: 1, category: 'Bewegen' }] }]),
};
const TOKENS = { access_token: 'child', refresh_token: 'refresh', access_token_main: 'guardian' };

describe('signOutOfApp', () => {
  let plain: ReturnType<typeof memoryBackend>;
  let secure: ReturnType<typeof memoryBackend>;

  beforeEach(async () => {
    vi.mocked(reloadApp).mockClear();
    plain = memoryBackend(STORED);
    secure = memoryBackend(TOKENS);
    await storage.load(plain, secure);
    setActivePinia(createPinia());
    ApiClient.init('https://api.movanta.test/api/v4');
    ApiClient.setHeader();
    useAppStore().changeTheme('space');
  });

  it('ends the session, forgets the guardian token, the information cache and the login name, and reloads', async () => {
    const information = useInformationStore();
    await signOutOfApp();
    expect([...secure.data.keys()]).toEqual([]);
    expect(plain.data.has('information_items')).toBe(false);
    expect(plain.data.has('username')).toBe(false);
    expect(information.items).toEqual([]);
    expect(useAuthStore().authenticated).toBe(false);
    expect(ApiClient.transport.defaults.headers.common.Authorization).toBeUndefined();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('sets the theme back to default and keeps language and text size', async () => {
    await signOutOfApp();
    expect(useAppStore().theme).toBe('default');
    expect(useAppStore().themeColors.name).toBe('default');
    expect(plain.data.get('settings.theme')).toBe('default');
    expect(plain.data.get('settings.locale')).toBe('en');
    expect(plain.data.get('settings.font_size')).toBe('large');
  });
});
