/*
 * Walks through the ways into the app: password, code as second step, password reset, single
 * sign-on, and the language and greeting of the sign-in screen. Tests act through the visible
 * page, then compare what the user sees with what was sent and what is left in localStorage.
 * Request listeners are attached before the action they record, because earlier requests would be
 * missed. Checks that something did not happen come after a visible result, or after a short fixed
 * wait where there is no result to wait for.
 */
import { accounts, bridge, expect, shownPage, signIn, test, tokensOf, withStorage, DEMO_PASSWORD } from './support/fixtures';

test.describe('password sign-in', () => {
  test('a patient lands on the dashboard with their name and tiles', async ({ page }) => {
    // Starts at a page that needs a session, so the redirect to the sign-in screen is covered as
    // well.
    await page.goto('/exercises');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('heading', { name: /^Goede(morgen|middag|avond)$/ })).toBeVisible();
    await expect(page.getByText('Login om Movanta te gebruiken.')).toBeVisible();
    await expect(page.getByText(/^Versie: v\d+\.\d+\.\d+ \(build: 1\)$/)).toBeVisible();
    await signIn(page, accounts.patient);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    await expect(page.getByRole('link', { name: 'Oefeningen' })).toBeVisible();
    // the user name is kept for the next sign-in, the password never
    await page.evaluate(() => localStorage.removeItem('access_token'));
    // With the token gone the sign-in screen stays open instead of redirecting. The full load
    // means the user name has to come from storage, not from memory.
    await page.goto('/auth/login');
    await expect(page.getByLabel('E-mailadres of telefoonnummer')).toHaveValue(accounts.patient);
    // Labels match on part of their text by default; exact keeps other elements whose label merely
    // contains this word out of the match.
    await expect(page.getByLabel('Wachtwoord', { exact: true })).toHaveValue('');
  });

  test('a phone number signs in as well', async ({ page }) => {
    // The same account as the e-mail sign-in, which the name in the title confirms.
    await signIn(page, '0612345678');
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
  });

  test('the environment select offers each address once, and a choice sets the service and its idle limit', async ({ page, baseURL }) => {
    await page.goto('/auth/login');
    const login = shownPage(page);
    await expect(login.getByRole('button', { name: 'Omgeving, Demo' })).toBeAttached();
    await login.locator('ion-select').click();
    const options = page.locator('ion-alert .alert-radio-button');
    // The directory's "Demo" is this build's own address, which "Development" would only repeat.
    await expect(options).toHaveText(['Demo', 'Acceptatie']);
    // The address in use must be the one preselected when the list opens.
    await expect(page.locator('ion-alert [aria-checked="true"]')).toHaveText(['Demo']);
    await options.filter({ hasText: 'Acceptatie' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Reading localStorage below happens once, without retries, so the dialog has to be finished
    // first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One choice writes both keys: the address of the chosen service and the idle limit that
    // belongs to it. localStorage holds strings only, hence '30'.
    expect(await page.evaluate(() => [localStorage.getItem('BASE_API'), localStorage.getItem('EXPIRY_TIME')])).toEqual([`${baseURL}/acc/api/v4`, '30']);
  });

  test('a damaged stored service address falls back to the built-in one, so signing in still works', async ({ page, baseURL }) => {
    // Has to be in place before the app starts, since the test is about what it does with a value
    // it finds there.
    await withStorage(page, { BASE_API: 'garbage' });
    const sent: { url: string; body: string | null }[] = [];
    // Matches any POST ending in /login, whatever the host, so a request built from the damaged
    // address would show up in the list too.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/login')) sent.push({ url: r.url(), body: r.postData() });
    });
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    // Exactly one request, to the built-in address. The form encoding turns @ into %40 and ! into
    // %21, and the token field is sent empty when no code is involved.
    expect(sent).toEqual([{ url: `${baseURL}/api/v4/login`, body: 'grant_type=password&email=patient%40movanta.test&password=Movanta2026%21&token=' }]);
    // The damaged value is replaced in storage as well, not just ignored for this one request.
    expect(await page.evaluate(() => localStorage.getItem('BASE_API'))).toBe(`${baseURL}/api/v4`);
  });

  test("a guardian's token left from an earlier session gives the next person no way into that account", async ({ page, baseURL }) => {
    // A real token rather than an invented string: a made-up one would be refused anyway and prove
    // nothing.
    const guardian = await tokensOf(baseURL!, accounts.guardian);
    await withStorage(page, { access_token_main: guardian.access_token });
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    await expect(page.getByRole('link', { name: 'Oefeningen' })).toBeVisible();
    await expect(page.getByText('Ga terug naar uw account')).toHaveCount(0);
    // The leftover key itself must be gone. Hiding the link back would still leave the token
    // behind for later.
    expect(await page.evaluate(() => localStorage.getItem('access_token_main'))).toBeNull();
  });

  test('a professional lands on the patient list', async ({ page }) => {
    await signIn(page, accounts.professional);
    // The same form leads to a different first screen, depending on the kind of account.
    await expect(page).toHaveURL(/\/patients$/);
    await expect(page.locator('ion-title')).toHaveText('Patiënten');
  });

  test('wrong credentials show the failure alert and keep the fields', async ({ page }) => {
    // The third argument replaces the default password, which is the right one.
    await signIn(page, accounts.patient, 'not-the-password');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Fout');
    await expect(alert).toContainText('Onjuiste inloggevens');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('E-mailadres of telefoonnummer')).toHaveValue(accounts.patient);
    await expect(page.getByLabel('Wachtwoord', { exact: true })).toHaveValue('not-the-password');
    // This is the text shown when the service fails, as in the 503 test for the reset. Wrong
    // credentials must not end up in that branch.
    await expect(page.getByText('Whoops')).toHaveCount(0);
  });

  test('the user name field takes focus only while the user is in no other field', async ({ page }) => {
    await page.goto('/auth/login');
    const login = shownPage(page);
    const password = login.locator('input[name="password"]');
    await password.focus();
    await page.keyboard.type('Movanta');
    // Pauses halfway through typing to give a delayed autofocus time to strike. If it took the
    // focus, the second half would land in the user name field and both checks below would fail.
    await page.waitForTimeout(600);
    await page.keyboard.type('2026!');
    await expect(password).toHaveValue('Movanta2026!');
    await expect(login.locator('input[name="username"]')).toHaveValue('');
  });

  test('a signed-in user is sent away from the sign-in screens', async ({ page }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    for (const path of ['/auth/login', '/auth/2fa', '/auth/forgot']) {
      // A full load each time, so the session has to be recognised from storage before the
      // redirect can happen.
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test("a patient who types the professional's paths lands on their own dashboard", async ({ page }) => {
    await signIn(page, accounts.patient);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
    for (const path of ['/patients', '/patients/1']) {
      // A new array for each path. The listener of the first round stays attached but keeps
      // writing to its own array, so the second round starts empty.
      const adminCalls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v4/admin/')) adminCalls.push(request.url());
      });
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
      // Being redirected is not enough: the patient's session must not even ask for the
      // professional's data on the way.
      expect(adminCalls).toEqual([]);
    }
  });
});

test.describe('two-step sign-in', () => {
  test('asks for the code, refuses a wrong one and signs in with the right one', async ({ page, demo }) => {
    await signIn(page, accounts.twoStep);
    await expect(page).toHaveURL(/\/auth\/2fa$/);
    await expect(page.getByRole('heading', { name: '2-stappen verificatie' })).toBeVisible();
    const code = page.getByLabel('Code');
    // Chooses a code that is certain to differ from the current one: 111111 when that is 000000,
    // otherwise 000000.
    await code.fill('000000' === demo.testing.totpCode(accounts.twoStep) ? '111111' : '000000');
    // The sign-in screen, with a button of the same name, stays in view until the slide is over.
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('Onjuiste inloggevens');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The typed code stays after a refusal, so the user can correct it.
    await expect(code).not.toHaveValue('');
    // Asked for again instead of reused, because a time-based code may have changed since the
    // first attempt.
    await code.fill(demo.testing.totpCode(accounts.twoStep));
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('ion-title')).toHaveText('Tom de Wit');
  });

  test('a double tap sends the password and the code once each', async ({ page, demo }) => {
    // Bodies are stored rather than counted, so the final check covers the number, the order and
    // the content of the requests.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v4/login')) signIns.push(request.postData() ?? '');
    });
    await page.goto('/auth/login');
    await shownPage(page).locator('input[name="username"]').fill(accounts.twoStep);
    await shownPage(page).locator('input[name="password"]').fill(DEMO_PASSWORD);
    // The second click arrives while the first request may still be under way, which is when a
    // second one could slip out.
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).dblclick();
    await expect(page).toHaveURL(/\/auth\/2fa$/);
    // Kept in a variable because the same code has to appear in the expected request body.
    const code = demo.testing.totpCode(accounts.twoStep);
    await page.getByLabel('Code').fill(code);
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).dblclick();
    await expect(page.locator('ion-title')).toHaveText('Tom de Wit');
    const credentials = 'grant_type=password&email=tweestaps%40movanta.test&password=Movanta2026%21';
    // The second step repeats the user name and password and adds the code, so two requests in
    // total are right and a third would come from a double tap.
    expect(signIns).toEqual([`${credentials}&token=`, `${credentials}&token=${code}`]);
  });

  test('opened directly it goes back to the login screen', async ({ page }) => {
    // The code is sent together with the credentials from the first screen. Opened directly there
    // are none, so the screen has nothing to send.
    await page.goto('/auth/2fa');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('password reset', () => {
  test('sends the request, confirms and clears the address; the mail lands in the outbox', async ({ page, demo }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Wachtwoord vergeten?' }).click();
    await expect(page).toHaveURL(/\/auth\/forgot$/);
    const address = shownPage(page).getByLabel('E-mailadres of telefoonnummer');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v4/user/reset-password')) sent.push(request.postData() ?? '');
    });
    // The leading space is deliberate, as a phone keyboard easily adds one; the checks below
    // follow it through to the mail.
    await address.fill(` ${accounts.patient}`);
    // A double tap asks once.
    await page.getByRole('button', { name: 'Reset', exact: true }).dblclick();
    await expect(page.locator('ion-toast')).toContainText('Er is een e-mail om uw wachtwoord te resetten naar u toegestuurd');
    await expect(address).toHaveValue('');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // One request despite the double tap, with the space sent as typed. The mail still goes to the
    // plain address.
    expect(sent).toEqual([JSON.stringify({ email: ` ${accounts.patient}` })]);
    expect(demo.testing.outbox().map((m) => m.recipient)).toEqual([accounts.patient]);
  });

  test('keeps the address and confirms nothing when the service fails', async ({ page, demo }) => {
    // Set before the click, so that the reset request is the one to fail.
    demo.testing.failNext('POST', '/user/reset-password', 503);
    await page.goto('/auth/forgot');
    const address = page.getByLabel('E-mailadres of telefoonnummer');
    await address.fill(accounts.patient);
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await expect(address).toHaveValue(accounts.patient);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('single sign-on', () => {
  test('the sign-in page comes back through the callback and lands on the dashboard', async ({ page, context, baseURL }) => {
    await page.goto('/auth/login');
    await page.getByRole('button', { name: 'Login met SSO' }).click();
    // The app hands the address to the system browser instead of navigating itself, so the test
    // reads it from the bridge.
    const [ssoUrl] = await bridge(page, (b) => b.browser.opened());
    // The callback address is encoded as a whole because it is a parameter value. It ends in
    // #code= so that the code can be appended directly.
    expect(ssoUrl).toBe(`${baseURL}/api/v4/sso?callback_url=${encodeURIComponent(`${baseURL}/auth/callback#code=`)}`);

    // The sign-in page, as the system browser would show it.
    const sso = await context.newPage();
    // Pages of one context share localStorage. If the app really loaded here it could use up the
    // callback itself, so a stub answers instead.
    await sso.route(/\/auth\/callback/, (route) => route.fulfill({ body: 'callback reached' }));
    await sso.goto(ssoUrl!);
    await sso.getByLabel(/e-mail/i).fill(accounts.patient);
    await sso.getByLabel(/wachtwoord/i).fill(DEMO_PASSWORD);
    await sso.getByRole('button').click();
    await sso.waitForURL(/\/auth\/callback#code=/);
    // Copied before the page is closed; this address is what the app gets handed further down.
    const callback = sso.url();
    await sso.close();

    // A callback on another host must not sign anyone in, and must not end the pending sign-in
    // either, because the real one still has to work afterwards.
    await bridge(page, (b) => b.openUrl('https://elsewhere.example/callback#code=forged'));
    await expect(page).toHaveURL(/\/auth\/login$/);
    // every URL that opens the app closes the sign-in browser, ours or not
    expect(await bridge(page, (b) => b.browser.closed())).toBe(1);
    // The address is passed as an argument, since the function runs in the browser and cannot see
    // variables of the test.
    await page.evaluate((url) => window.__movanta?.openUrl(url), callback);
    await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
  });

  test('a callback that nobody asked for is ignored', async ({ page, baseURL }) => {
    await page.goto('/auth/login');
    // The address has the right form, but no sign-in was started from this page, and that alone
    // must be enough to ignore it.
    await page.evaluate((url) => window.__movanta?.openUrl(url), `${baseURL}/auth/callback#code=some-token`);
    // An ignored callback leaves nothing visible to wait for, so a short pause gives a wrong
    // reaction the time to appear.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/auth\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
});

test.describe('languages', () => {
  test('the sign-in screen speaks English on request', async ({ page }) => {
    // Stored before the app's scripts run, so the very first rendering is already in English.
    await page.addInitScript(() => localStorage.setItem('settings.locale', 'en'));
    await page.goto('/auth/login');
    await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening)$/ })).toBeVisible();
    await expect(page.getByLabel('Email address or phone')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Forgot your password?' })).toBeVisible();
    await expect(page.getByText(/^Version: v/)).toBeVisible();
  });

  test('the greeting follows the hour', async ({ page }) => {
    // One minute before noon still counts as morning. The string has no offset and is therefore
    // read as local time.
    await page.clock.setFixedTime(new Date('2026-12-23T11:59:00'));
    await page.goto('/auth/login');
    await expect(page.getByRole('heading', { name: 'Goedemorgen' })).toBeVisible();
    await page.clock.setFixedTime(new Date('2026-12-23T18:00:00'));
    // The clock was changed under an open page, so the screen is loaded again to work out its
    // greeting from the new hour.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Goedeavond' })).toBeVisible();
  });
});
