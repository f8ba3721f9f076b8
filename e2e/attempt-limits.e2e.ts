/*
 * Uses up an attempt allowance at the service and then checks what the app tells the user on the
 * next try. Most tests spend the allowance with direct fetch calls, asserting the status of each
 * one, so the single request made through the screen is the one that gets refused. The two-step
 * test spends it through its own form instead. The last group watches the app for content security
 * policy reports while signing in and moving through its areas, and expects none.
 */
import type { Page } from '@playwright/test';
import { accounts, DEMO_PASSWORD, expect, shownPage, signIn, test, tokensOf } from './support/fixtures';

/**
 * The reset call below passes a plain string as its body, which fetch would label text/plain
 * without this header.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** Wrong sign-ins sent straight to the service, the way someone guessing would. */
async function guessPasswords(baseURL: string, username: string, times: number): Promise<void> {
  // Calls run one after another, so exactly the asked number is spent: with 10, the passwords go
  // from gok-0 to gok-9.
  for (let attempt = 0; attempt < times; attempt += 1) {
    const body = new URLSearchParams({ grant_type: 'password', email: username, password: `gok-${attempt}`, token: '' });
    const response = await fetch(`${baseURL}/api/v4/login`, { method: 'POST', headers: FORM, body });
    // Each one must still be answered as an ordinary failed sign-in. A limit that set in too early
    // would fail here rather than confuse the later screen check.
    expect(response.status).toBe(422);
  }
}

/**
 * Shared by the password and code screens. The positive checks come first because they wait for
 * the alert; the absence checks after them then look at a screen that has already reacted.
 */
async function expectWaitAlert(page: Page, minutes: number): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Even wachten');
  await expect(alert).toContainText(`Te veel pogingen. Probeer het over ${minutes} minuten opnieuw.`);
  await expect(alert).not.toContainText('Onjuiste inloggevens');
  await expect(page.getByText('Whoops')).toHaveCount(0);
}

test.describe('attempt limits', () => {
  test('a limited sign-in says how long to wait, not that the password is wrong, and keeps the fields', async ({ page, baseURL }) => {
    await guessPasswords(baseURL!, accounts.patient, 10);
    // This eleventh attempt carries the right password, so the refusal can only come from the
    // limit, and calling the credentials wrong would mislead the user.
    await signIn(page, accounts.patient);
    await expectWaitAlert(page, 15);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(shownPage(page).locator('input[name="username"]')).toHaveValue(accounts.patient);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('the two-step screen says so after too many wrong codes', async ({ page, demo }) => {
    await signIn(page, accounts.twoStep);
    await expect(page).toHaveURL(/\/auth\/2fa$/);
    // Read once before the loop, because it both decides which wrong code to type and serves as
    // the last attempt.
    const right = demo.testing.totpCode(accounts.twoStep);
    const code = shownPage(page).getByLabel('Code');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Picks a code that differs from the right one: if that happens to be 000000 the loop types
      // 111111, otherwise 000000.
      await code.fill(right === '000000' ? '111111' : '000000');
      await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.locator('ion-alert')).toContainText('Onjuiste inloggevens');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The old alert has to be gone before the next round, or its text would satisfy that round's
      // check without a new answer.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    // Even the right code is refused now, which shows that the limit is at work and not the
    // comparison of codes.
    await code.fill(right);
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expectWaitAlert(page, 15);
  });

  test('a limited reset request confirms nothing and keeps the address', async ({ page, baseURL, demo }) => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // The body is built by hand, so the address is encoded here; its @ goes out as %40.
      const response = await fetch(`${baseURL}/api/v4/user/reset-password`, { method: 'POST', headers: FORM, body: `email=${encodeURIComponent(accounts.patient)}` });
      expect(response.status).toBe(200);
    }
    await page.goto('/auth/forgot');
    const address = shownPage(page).getByLabel('E-mailadres of telefoonnummer');
    await address.fill(accounts.patient);
    await shownPage(page).getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('Te veel pogingen. Probeer het over 60 minuten opnieuw.');
    // A toast is how a successful request is confirmed, so none may appear after a refusal.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(address).toHaveValue(accounts.patient);
    // The three mails belong to the direct calls above. A fourth would mean the refused request
    // was carried out after all.
    expect(demo.testing.outbox()).toHaveLength(3);
  });

  test('a limited password change says how long to wait above the fields', async ({ page, baseURL }) => {
    const { access_token } = await tokensOf(baseURL!, accounts.patient);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Only the old password is wrong, and different each time; the new one matches its
      // confirmation, so nothing else gives cause for refusal.
      const response = await fetch(`${baseURL}/api/v4/user/update-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${access_token}` },
        body: JSON.stringify({ password_old: `Fout-${attempt}-1234`, password_new: 'NieuwWachtwoord2!', password_confirmation: 'NieuwWachtwoord2!' }),
      });
      expect(response.status).toBe(403);
    }
    await signIn(page, accounts.patient);
    await shownPage(page).getByRole('button', { name: 'Instellingen' }).click();
    // Arriving here proves the sign-in has finished. The full page load that follows could
    // otherwise cut it off.
    await expect(page).toHaveURL(/\/settings$/);
    await page.goto('/settings/security');
    const form = shownPage(page);
    // The old password is correct this time, leaving the limit as the reason for the refusal.
    await form.locator('input[name="password_old"]').fill(DEMO_PASSWORD);
    await form.locator('input[name="password_new"]').fill('NieuwWachtwoord2!');
    await form.locator('input[name="password_confirmation"]').fill('NieuwWachtwoord2!');
    await form.getByRole('button', { name: 'Wijzig wachtwoord' }).click();
    // The wait began with the direct calls, and signing in and navigating take time, so 14 is
    // accepted next to 15.
    await expect(form.locator('.general-error')).toHaveText(/^Te veel pogingen\. Probeer het over 1[45] minuten opnieuw\.$/);
    await expect(form.locator('input[name="password_new"]')).toHaveValue('NieuwWachtwoord2!');
    await expect(page.getByText('Whoops')).toHaveCount(0);
  });
});

test.describe('content security policy', () => {
  test('the built app runs under it: no violation while signing in and opening the areas', async ({ page }) => {
    // Init scripts run before the page's own scripts on every load, so early violations are caught
    // too. Each full load starts a new array.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    // Seeded service HTML carries event handlers, which the browser reports as refused the moment the
    // sanitiser reads it, a little after a screen shows (other tests check they never run). Here the
    // app's own code is on trial, so the answers come without them.
    await page.route('**/api/v4/**', async (route) => {
      try {
        const response = await route.fetch();
        // Only JSON is read as text and rewritten. Null marks any other answer, such as an image,
        // which is passed on untouched.
        const text = (response.headers()['content-type'] ?? '').includes('json') ? await response.text() : null;
        // Inside JSON the attribute quotes are escaped, so the pattern looks for backslash-quote
        // pairs: onerror=\"x()\" disappears together with the space before it.
        await route.fulfill(text === null ? { response } : { response, body: text.replace(/ on[a-z]+=\\"(?:[^"\\]|\\[^"])*\\"/gi, '') });
      } catch {
        // The page went on to the next screen while this answer was on its way.
        await route.abort().catch(() => undefined);
      }
    });
    // This list lives in the test process and so spans all page loads, unlike the array on the
    // window.
    const reported: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
    });
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    for (const [tile, path] of [['Oefeningen', /\/exercises/], ['Berichten', /\/messages/], ['Schriftje', /\/notebook|\/notes/], ['Behandelteam', /\/team/]] as const) {
      await page.goto('/');
      await page.locator('.tiles a.tile', { hasText: tile }).click();
      await expect(page).toHaveURL(path);
      // Waits until the area has finished loading, so its content has been rendered under the
      // policy before the next page load discards it.
      await expect(page.locator('.app-loading')).toHaveCount(0);
    }
    await page.goto('/settings');
    await expect(shownPage(page).locator('.profile img, .profile ion-avatar').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
    expect(reported).toEqual([]);
  });
});
