/*
 * Checks how a session lives on or ends: an expired access token, a refused refresh, a long
 * absence and a guardian's switch back. The tests bring about each state from outside the app, by
 * expiring tokens at the demo service, writing localStorage or moving the page clock, and then
 * start or resume the app. The outcome is read from the screen and from the stored tokens, and in
 * one case from the exact requests sent. State has to be prepared before the navigation that is
 * meant to meet it.
 */
import { accounts, bridge, expect, leaveApp, signIn, test, tokensOf, withStorage } from './support/fixtures';

test.describe('session', () => {
  test('an expired access token is refreshed unseen', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    const before = await page.evaluate(() => localStorage.getItem('access_token'));
    await leaveApp(page);
    // The token expires at the service only, so the browser still holds the old one at its next
    // start and learns of it from a refusal.
    demo.testing.expireAccessTokens(accounts.patient);
    // The tiles show at once from the profile kept from the last visit; the profile asked again
    // with the new token is what counts.
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/v4/permission') && r.status() === 200);
    // The waiter is registered before this navigation so that no answer is missed, and it takes
    // status 200 only, so a refusal of the old token does not satisfy it.
    await page.goto('/');
    await profile;
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const after = await page.evaluate(() => localStorage.getItem('access_token'));
    expect(after).not.toBe(before);
    expect(after).toBeTruthy();
  });

  test('a failed refresh signs out and the next navigation shows the login', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await leaveApp(page);
    demo.testing.expireAccessTokens(accounts.patient);
    // With the access token expired and this refresh token refused, the app has no way left to
    // renew the session.
    await withStorage(page, { refresh_token: 'revoked' });
    await page.goto('/');
    // the screen stays without tiles; the next start meets the guard
    await expect(page.locator('ion-title')).toHaveText('');
    await expect(page.locator('.tiles a.tile')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The second navigation must wait until the token is gone; before that the guard could still
    // find a session and let the page through.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test("a professional's session refused while the patient list opens from a link leads to the login, not the list", async ({ page, baseURL, demo }) => {
    const tokens = await tokensOf(baseURL!, accounts.professional);
    demo.testing.expireAccessTokens(accounts.professional);
    await withStorage(page, { access_token: tokens.access_token, refresh_token: 'revoked' });
    const sent: string[] = [];
    // Listens from before the navigation, so the first request is recorded too. A request without
    // a body ends in a space, as the expected entries do.
    page.on('request', (r) => {
      if (r.url().includes('/api/v4/')) sent.push(`${r.method()} ${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
    });
    await page.goto('/patients');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The full ordered list shows that the refresh is tried once and that the patients are never
    // asked for.
    expect(sent).toEqual(['GET /api/v4/permission ', 'POST /api/v4/oauth/token grant_type=refresh_token&refreshToken=revoked', 'GET /api/v4/app ']);
  });

  test('a return after the idle limit signs out; a shorter absence does not', async ({ page }) => {
    await page.clock.install();
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();

    await bridge(page, (b) => b.setActive(false));
    // Going to the background writes the moment of leaving as digits; a return in time removes it
    // again, as checked below.
    expect(await page.evaluate(() => localStorage.getItem('lastAccess'))).toMatch(/^\d+$/);
    // Stays one minute under three hours. The next absence starts from a new mark, so its three
    // hours count alone and are not added to these.
    await page.clock.fastForward('02:59:00');
    await bridge(page, (b) => b.setActive(true));
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lastAccess'))).toBeNull();

    await bridge(page, (b) => b.setActive(false));
    await page.clock.fastForward('03:00:00');
    await bridge(page, (b) => b.setActive(true));
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });

  test("the app's own reload is no absence: with a zero limit a guardian's switch back keeps the session", async ({ page, baseURL }) => {
    const guardian = await tokensOf(baseURL!, accounts.guardian);
    const profile = (await (await fetch(`${baseURL}/api/v4/permission`, { headers: { Authorization: `Bearer ${guardian.access_token}` } })).json()) as {
      children: { id: number }[];
    };
    // The child's token is obtained with the guardian's, so the storage below looks as it does
    // after a real switch: the child's token in use and the guardian's kept under
    // access_token_main.
    const switched = (await (
      await fetch(`${baseURL}/api/v4/patientGuardian/${profile.children[0]!.id}`, { headers: { Authorization: `Bearer ${guardian.access_token}` } })
    ).json()) as { access_token: string };
    // With a limit of 0 even the shortest absence would sign out, so a reload wrongly counted as
    // one would show at once.
    await withStorage(page, {
      access_token: switched.access_token,
      access_token_main: guardian.access_token,
      refresh_token: guardian.refresh_token,
      EXPIRY_TIME: '0',
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Ga terug naar uw account' }).click();
    await expect(page.locator('ion-title')).toHaveText('Marieke Jansen');
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBe(guardian.access_token);
  });

  test('an app killed in the background is checked at the next start', async ({ page }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    // as the phone would have written it when the app went away
    await page.addInitScript(() => {
      localStorage.setItem('EXPIRY_TIME', '30');
      // The limit is in minutes and the mark in milliseconds: 31 minutes back is 1,860,000 ms,
      // just over the 30 allowed. Being an init script, it is in storage before the app's code
      // runs at the reload.
      localStorage.setItem('lastAccess', String(Date.now() - 31 * 60 * 1000));
    });
    await page.reload();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});
