/*
 * Runs the app with its service worker switched on and checks how it starts without a network,
 * what goes through the worker, and what stays in its caches. A hook puts the preset in place
 * before a test loads its first page. The tests then load a page online and wait until the worker
 * is active before they cut the network or read the caches. That order matters: a reload without a
 * network needs an active worker to answer it. Cached addresses come back grouped by cache name,
 * so both can be checked.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, shownPage, signIn, test } from './support/fixtures';

const BANNER_NL = 'Geen internetverbinding. Zodra je weer online bent, laadt Movanta verder.';

// Only these tests register the service worker: it would serve other tests an older build.
test.beforeEach(async ({ page }) => {
  // An init script runs again at each navigation, ahead of the page's own scripts, so the preset
  // also survives the reloads below. The spread keeps fields that are already set.
  await page.addInitScript(() => {
    window.__movantaPreset = { ...window.__movantaPreset, serviceWorker: true };
  });
});

/** Waits until the service worker has stored the app's files and runs. */
async function installed(page: Page): Promise<void> {
  // `ready` never rejects: without a registration this waits until the test times out. The
  // registration itself is dropped because it can't be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every URL in the page's Cache Storage, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Request objects can't leave the page either, so their URLs are returned as strings. They are
  // absolute, which is why callers compare the pathname.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });
}

test.describe('the installable app without a network', () => {
  test('starts from its own files with the offline banner and fills itself when the network is back', async ({ page, context }) => {
    await signIn(page, accounts.patient);
    const tiles = page.locator('.tiles a.tile');
    await expect(tiles.first()).toBeVisible();
    await installed(page);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ name: 'Movanta', display: 'standalone', start_url: '/', theme_color: '#86d2ed' });
    // Chromium's own installability check, the one Lighthouse reports.
    const devtools = await context.newCDPSession(page);
    const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // Test browsers run in a private profile, where nothing installs; that is the only objection allowed.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await devtools.detach();

    await context.setOffline(true);
    // With the network off, the document itself has to come from the worker's cache.
    await page.reload();
    await expect(shownPage(page).getByRole('status')).toHaveText(BANNER_NL);
    await expect(shownPage(page).getByRole('button', { name: 'Instellingen' })).toBeVisible();
    await expect(tiles).toHaveCount(0);

    // No page load from here on: the same document fills itself.
    await page.evaluate(() => Object.assign(window, { movantaSameDocument: true }));
    await context.setOffline(false);
    await expect(shownPage(page).getByRole('status')).toHaveCount(0);
    await expect(tiles.filter({ hasText: 'Oefeningen' })).toBeVisible();
    // The mark lives on the window object, so a reload in between would have lost it and given
    // undefined.
    expect(await page.evaluate(() => (window as { movantaSameDocument?: boolean }).movantaSameDocument)).toBe(true);

    const urls = Object.values(await cachedUrls(page)).flat();
    expect(urls.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    // Comparing the filtered list with an empty one makes a failure show which service answers
    // were cached.
    expect(urls.filter((url) => new URL(url).pathname.includes('/api/'))).toEqual([]);
  });

  test('a page opened offline shows the app, and the sign-in screen says there is no connection', async ({ page, context }) => {
    await page.goto('/auth/login');
    await installed(page);
    await context.setOffline(true);
    // This path was not opened before, so the worker must answer it with the app's document, after
    // which the app itself moves to the sign-in screen.
    await page.goto('/exercises');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(shownPage(page).getByRole('status')).toHaveText(BANNER_NL);
    await expect(shownPage(page).locator('input[name="username"]')).toBeVisible();
  });

  test("the service's requests go past the service worker, the app's own files through it", async ({ page }) => {
    await signIn(page, accounts.patient);
    const tiles = page.locator('.tiles a.tile');
    await expect(tiles.first()).toBeVisible();
    await installed(page);
    // Controlled from this load on.
    await page.reload();
    await expect(tiles.first()).toBeVisible();
    const routes = await page.evaluate(() => {
      const routed: Record<string, string[]> = {};
      for (const entry of performance.getEntriesByType('resource') as (PerformanceResourceTiming & { workerMatchedSourceType?: string })[]) {
        const path = new URL(entry.name).pathname;
        const kind = path.startsWith('/api/') ? 'service' : path.startsWith('/assets/') ? 'app' : null;
        // Other paths are left out. An entry that doesn't report its source counts as 'unknown',
        // which fails the service check below.
        if (kind) (routed[kind] ??= []).push(entry.workerMatchedSourceType ?? 'unknown');
      }
      return { controlled: navigator.serviceWorker.controller !== null, routed };
    });
    expect(routes.controlled).toBe(true);
    expect(routes.routed.service?.length).toBeGreaterThan(0);
    expect(new Set(routes.routed.service)).toEqual(new Set(['network']));
    expect(routes.routed.app?.length).toBeGreaterThan(0);
    expect(routes.routed.app).not.toContain('network');
  });

  test('signing out removes what was cached for the account and keeps the app files', async ({ page }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await installed(page);
    // The test fills this cache itself, so there is surely something to remove.
    await page.evaluate(async () => {
      const cache = await caches.open('account-answers');
      await cache.put('/api/v4/permission', new Response('{"user":{}}'));
    });

    await page.goto('/settings');
    await shownPage(page).getByRole('button', { name: 'Uitloggen' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Polled, because the removal may still be running when the URL has already changed.
    await expect.poll(async () => Object.keys(await cachedUrls(page))).not.toContain('account-answers');
    expect(Object.keys(await cachedUrls(page)).some((name) => name.startsWith('workbox-precache'))).toBe(true);
  });
});
