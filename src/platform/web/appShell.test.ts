import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppShell } from './appShell';

afterEach(() => vi.unstubAllGlobals());

describe('web app shell', () => {
  it('drops every cache but the app files at sign-out', async () => {
    const names = new Set(['workbox-precache-v2-http://127.0.0.1:8080/', 'account-answers', 'pictures']);
    // The code looks up caches when it is called, so stubbing after the import works. The names
    // left in the set show what was kept.
    vi.stubGlobal('caches', {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    });
    await webAppShell.clearAccountCaches();
    expect([...names]).toEqual(['workbox-precache-v2-http://127.0.0.1:8080/']);
  });

  it('does nothing where the browser has no cache storage', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(webAppShell.clearAccountCaches()).resolves.toBeUndefined();
  });
});
