/*
 * Checks which platform is picked in a browser, a choice the module makes once while it loads.
 * Each test therefore sets MODE before importing, and the cleanup resets the module registry so
 * that the next import chooses afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
  delete window.__movanta;
});

describe('platform selection in the browser', () => {
  it('uses the plain web services outside test builds', async () => {
    vi.stubEnv('MODE', 'production');
    const { platform } = await import('./index');
    const { webPlatform } = await import('./web');
    expect(platform).toBe(webPlatform);
    expect(window.__movanta).toBeUndefined();
  });

  it('installs the test bridge in test builds', async () => {
    vi.stubEnv('MODE', 'e2e');
    const { platform } = await import('./index');
    const { webPlatform } = await import('./web');
    expect(platform).not.toBe(webPlatform);
    expect(window.__movanta).toBeDefined();
  });
});
