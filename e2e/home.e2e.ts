/*
 * Covers the dashboard after sign-in: its tiles and badges, theme and language, column layout,
 * app-icon count and push token, and how it copes with a failing or late profile request. Two
 * further groups check a guardian's return from a child's account and the upload of today's steps.
 * Settings, tokens and phone samples are put in place before the app loads; the tests then compare
 * what the page shows with what the demo server or the device bridge has recorded.
 */
import { accounts, bridge, expect, leaveApp, signIn, test, tokensOf, withStorage } from './support/fixtures';
import { todaysSamples } from './support/health';

test.describe('dashboard', () => {
  test('shows a tile per granted area with its count or check', async ({ page }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    const tiles = page.locator('.tiles a.tile');
    // Patterns rather than plain strings, because a tile's text may also hold its count. The array
    // still fixes the number of tiles and their order.
    await expect(tiles).toHaveText([
      /Informatie/, /Oefeningen/, /Berichten/, /Tijdindeling/, /Schriftje/, /Vragenlijsten/, /Behandelteam/, /Doelen/, /Stappen/,
    ]);
    await expect(page.getByRole('heading', { name: 'Movanta' })).toBeVisible();
    await expect(page.getByText('Leuk dat je er weer bent')).toBeVisible();
    // all() and count() read the page once without waiting, so they rely on the check above having
    // seen the complete list.
    for (const tile of await tiles.all()) {
      const badge = tile.locator('.badge');
      if ((await badge.count()) > 0) await expect(badge.first()).toBeVisible();
    }
    // Refuses a zero count: "3" and "12" match, "0" does not.
    await expect(tiles.filter({ hasText: 'Oefeningen' }).locator('.badge.count')).toHaveText(/^[1-9]\d*$/);
    await expect(page.getByRole('button', { name: 'Instellingen' })).toBeVisible();
  });

  test('a patient without granted areas sees no tiles and no check marks', async ({ page }) => {
    await signIn(page, accounts.empty);
    // Waiting for the greeting first matters: a count of 0 would also hold on a page that has not
    // loaded yet.
    await expect(page.getByText('Leuk dat je er weer bent')).toBeVisible();
    await expect(page.locator('.tiles a.tile')).toHaveCount(0);
  });

  test('the theme changes the words and colours of the dashboard', async ({ page }) => {
    await withStorage(page, { 'settings.theme': 'space' });
    await signIn(page, accounts.patient);
    await expect(page.getByRole('heading', { name: 'Hallo austronaut Sanne' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Lezen' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Doen' })).toBeVisible();
  });

  test('English on request', async ({ page }) => {
    await withStorage(page, { 'settings.locale': 'en' });
    await signIn(page, accounts.patient);
    await expect(page.getByRole('heading', { name: 'Zorvani' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Exercises' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Treat team' })).toBeVisible();
  });

  for (const [width, height, perRow] of [
    [390, 844, 2],
    [820, 1180, 3],
    [1280, 900, 4],
  ] as const) {
    test(`puts ${perRow} tiles in a row at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, accounts.patient);
      const tiles = page.locator('.tiles a.tile');
      await expect(tiles).toHaveCount(9);
      // Tiles in one row share a top edge, so counting the tops equal to the first gives the row
      // length: at 820 px three of the nine match. Rounding removes sub-pixel differences.
      const tops = await tiles.evaluateAll((links) => links.map((link) => Math.round(link.getBoundingClientRect().top)));
      expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
    });
  }

  test('sets the app-icon count to the open items and registers the push token', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    await expect.poll(() => bridge(page, (b) => b.badge.value())).toBeGreaterThan(0);
    await bridge(page, (b) => b.push.deliverToken('device-token-1'));
    // A function, so that each poll asks the demo server again instead of looking at an old list.
    const registered = () => demo.testing.pushRegistrations(accounts.patient);
    await expect.poll(() => registered().map((r) => r.device_token)).toContain('device-token-1');
    expect(registered()[0]?.os).toMatch(/Mozilla/);
  });

  test('a 500 on the profile shows the general alert and no tiles', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await leaveApp(page);
    // The first visit has already shown tiles, so their absence after the next load comes from
    // this failure and not from the account.
    demo.testing.failNext('GET', '/permission', 500);
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Er ging iets mis. Probeer het later nog eens.');
    await expect(page.locator('.tiles a.tile')).toHaveCount(0);
    await expect(page.getByText('Leuk dat je er weer bent')).toBeVisible();
  });

  test("a professional's slow profile does not pull a screen opened meanwhile over to the patients", async ({ page }) => {
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    await leaveApp(page);
    // The Promise constructor runs its callback at once, so release already holds the real resolve
    // when the route handler is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let heldOne = false;
    await page.route('**/api/v4/permission', async (route) => {
      // Holds only the first profile request; later ones pass straight through. The flag is set
      // before the wait, so the poll below can tell that the request has arrived.
      if (!heldOne) {
        heldOne = true;
        await held;
      }
      await route.continue();
    });
    const patientsAsked: string[] = [];
    // Attached after the first visit to the patients page, so that visit's own requests are not
    // counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/admin/patient')) patientsAsked.push(request.url());
    });
    await page.goto('/');
    await expect.poll(() => heldOne).toBe(true);
    await page.getByRole('button', { name: 'Instellingen' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    // Starts listening before release(), since the response could otherwise pass unnoticed.
    const lateProfile = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/permission'));
    release();
    await lateProfile;
    // A redirect that must not happen cannot be polled for; the pause gives a late one time to
    // show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/settings$/);
    expect(patientsAsked).toEqual([]);
  });
});

test.describe('guardian acting for a child', () => {
  test('switches back to the own account', async ({ page, baseURL }) => {
    const guardian = await tokensOf(baseURL!, accounts.guardian);
    const profile = (await (await fetch(`${baseURL}/api/v4/permission`, { headers: { Authorization: `Bearer ${guardian.access_token}` } })).json()) as {
      children: { id: number; full_name: string }[];
    };
    const child = profile.children[0]!;
    const switched = (await (await fetch(`${baseURL}/api/v4/patientGuardian/${child.id}`, { headers: { Authorization: `Bearer ${guardian.access_token}` } })).json()) as {
      access_token: string;
    };
    // Builds the switched state directly: the child's token is the active one, and the guardian's
    // waits under access_token_main for the way back.
    await withStorage(page, { access_token: switched.access_token, access_token_main: guardian.access_token, refresh_token: guardian.refresh_token });
    await page.goto('/');
    await expect(page.locator('ion-title')).toHaveText(child.full_name);
    await page.getByRole('button', { name: 'Ga terug naar uw account' }).click();
    await expect(page.locator('ion-toast')).toContainText('U bent terug geswitcht naar uw account');
    await expect(page.locator('ion-title')).toHaveText('Marieke Jansen');
    await expect(page.getByRole('button', { name: 'Ga terug naar uw account' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Kinderen' }).locator('.badge')).toHaveText('1');
    expect(await page.evaluate(() => localStorage.getItem('access_token_main'))).toBeNull();
  });
});

test.describe('step sync', () => {
  test("uploads today's samples once", async ({ page, demo }) => {
    // The callback runs in the browser and cannot see variables of the test, so the samples go in
    // as an argument. It runs again on the reload, offering the app the same samples twice.
    await page.addInitScript(
      (samples) => {
        window.__movantaPreset = { healthAvailable: true, healthSamples: samples };
      },
      todaysSamples('s'),
    );
    await signIn(page, accounts.patient);
    await expect.poll(() => demo.testing.stepsOf(accounts.patient).filter((s) => s.id.startsWith('s')).length).toBe(2);
    await page.reload();
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    await page.waitForTimeout(500);
    // Counts records, not distinct ids: a second upload stored as another s1 would make this 3.
    expect(demo.testing.stepsOf(accounts.patient).filter((s) => ['s1', 's2'].includes(s.id))).toHaveLength(2);
    const first = demo.testing.stepsOf(accounts.patient).find((s) => s.id === 's1');
    expect(first).toMatchObject({ source: 'healthkit', amount: 120 });
  });
});
