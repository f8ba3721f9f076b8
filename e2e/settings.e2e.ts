/*
 * Walks through the settings screen and its password and privacy pages as patient, child and
 * professional, and checks that a change takes effect at once and is kept. Choices such as
 * language, text size and theme are looked up in localStorage, while the switches and the picture
 * are looked up in the user's row at the demo service. The helpers open the screen and find
 * controls by their visible label, so a test that changes the language must use the new labels
 * from then on. Password changes are confirmed by signing in at the service directly, outside the
 * page.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, bridge, DEMO_PASSWORD, expect, shownPage, signIn, test, tokensOf, withStorage } from './support/fixtures';

const CHILD = 'lotte@movanta.test';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in and opens the settings through the gear of the home screen. */
async function openSettings(page: Page, username: string): Promise<void> {
  await signIn(page, username);
  // Accepts both languages, as the app may start in either one.
  await shownPage(page).getByRole('button', { name: /^(Instellingen|Settings)$/ }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The name and the vanished loading layer mark the point where the profile has arrived; a test
  // that clicked earlier could act on controls not yet filled.
  await expect(shownPage(page).locator('.profile .name')).not.toBeEmpty();
  await expect(page.locator('.app-loading')).toHaveCount(0);
}

/** The drop-down list under a label. */
function select(page: Page, label: string) {
  // The list is found through its group, and the label must match exactly, so a longer label that
  // contains the same word is not taken.
  return shownPage(page)
    .locator('.app-input-group')
    .filter({ has: page.locator('.label').getByText(label, { exact: true }) })
    .locator('ion-select');
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await select(page, label).click();
  // hasText matches any part of the text, so the option given must not occur inside another one of
  // the same list.
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // A popover still closing could catch the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

function toggle(page: Page, label: string) {
  // Found by label text, so the label has to be in the language the screen shows at that moment.
  return shownPage(page).locator('ion-toggle', { hasText: label });
}

/**
 * Reads the row at the moment of the call. After a click the service may not have been reached
 * yet, so tests poll this or wait for a response first.
 */
const userRow = (demo: DemoServer, email: string) => demo.testing.userSettings(email);

test.describe('settings', () => {
  test('English switches the texts at once and survives a restart; the "Whoops" alert keeps the start-up language', async ({ page, demo }) => {
    await openSettings(page, accounts.patient);
    const settings = shownPage(page);
    await expect(settings.locator('ion-title')).toHaveText('Instellingen');
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await choose(page, 'Taal', 'Engels');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Given an array, toHaveText also checks the number and order of the sections.
    await expect(settings.locator('.section-title')).toHaveText(['General', 'Notifications', 'My account', 'About']);
    await expect(toggle(page, 'Show badges on home screen')).toBeVisible();
    // The drop-downs built in Dutch are read out in English too.
    await expect(select(page, 'Language').getByRole('button')).toHaveAccessibleName('Language, English');
    await expect(select(page, 'Text size').getByRole('button')).toHaveAccessibleName('Text size, Average');
    expect(await page.evaluate(() => localStorage.getItem('settings.locale'))).toBe('en');

    // Must be set before the click below, because it makes the next PUT to this path fail with
    // status 500.
    demo.testing.failNext('PUT', '/setting/show_badges', 500);
    await toggle(page, 'Show badges on home screen').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Whoops');
    await expect(alert).toContainText('Er ging iets mis. Probeer het later nog eens.');
    await alert.getByRole('button', { name: 'Ok' }).click();

    await page.reload();
    await expect(shownPage(page).locator('ion-title')).toHaveText('Settings');
    // The value is the language code and not the translated label, so it holds in either language.
    await expect(select(page, 'Language')).toHaveJSProperty('value', 'en');
  });

  test("the patient list kept behind the settings names its search field in the new language", async ({ page }) => {
    await openSettings(page, accounts.professional);
    // The outlet keeps the earlier page in the DOM behind the settings. shownPage would give the
    // settings here, so the list is recognised by its search bar.
    const search = () => page.locator('ion-router-outlet > .ion-page', { has: page.locator('ion-searchbar') });
    // Behind the settings the list is hidden, so its names are read from the attributes here.
    await expect(search().locator('ion-searchbar input')).toHaveAttribute('aria-label', 'Patiënten');
    await expect(search().locator('ion-searchbar button.searchbar-clear-button')).toHaveAttribute('aria-label', 'Zoektekst wissen');
    await choose(page, 'Taal', 'Engels');
    await page.goBack();
    await expect(page).toHaveURL(/\/patients$/);
    // Now the list is visible again, so it can be found by role, which passes over hidden
    // elements.
    await expect(search().getByRole('searchbox')).toHaveAccessibleName('Patients');
    await expect(search().locator('ion-searchbar button.searchbar-clear-button')).toHaveAttribute('aria-label', 'Clear search');
  });

  test('a larger text size applies to the whole app at once', async ({ page }) => {
    await openSettings(page, accounts.patient);
    await expect(select(page, 'Tekst grootte')).toHaveJSProperty('value', 'medium');
    await choose(page, 'Tekst grootte', 'Groot');
    // A share of the user's own default size, which stays in force: 16 px here, so 20 px.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('125%');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20px');
    expect(await page.evaluate(() => localStorage.getItem('settings.font_size'))).toBe('large');
    await choose(page, 'Tekst grootte', 'Klein');
    // The small size is a share as well: 87.5% of 16 px is 14 px.
    await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('87.5%');
  });

  test('a child chooses a theme and the dashboard follows', async ({ page }) => {
    await openSettings(page, CHILD);
    await choose(page, 'Verander thema', 'Ruimte');
    expect(await page.evaluate(() => localStorage.getItem('settings.theme'))).toBe('space');
    // An Android phone has no back button on the page: it uses the system back.
    await page.goBack();
    await expect(shownPage(page).getByRole('heading', { name: 'Hallo austronaut Lotte' })).toBeVisible();
    await expect(shownPage(page).getByRole('link', { name: 'Lezen' })).toBeVisible();
    await expect(page.locator('ion-app')).toHaveClass(/theme-space/);
  });

  test('an adult sees no theme list; a professional no homework switch', async ({ page }) => {
    await openSettings(page, accounts.patient);
    // The two lists are language and text size; the theme list a child gets would make three.
    await expect(shownPage(page).locator('ion-select')).toHaveCount(2);
    await expect(toggle(page, 'Huiswerk herinneringen')).toBeVisible();

    // Ends the patient's session without the sign-out button, so that the professional can sign in
    // on the same page.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/auth/login');
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    await shownPage(page).getByRole('button', { name: 'Instellingen' }).click();
    // An array of one text requires exactly one switch, so any further switch would fail here, not
    // just the homework one.
    await expect(shownPage(page).locator('ion-toggle')).toHaveText(['Toon badges op startscherm']);
  });

  test('the switches are kept at the service', async ({ page, demo }) => {
    await openSettings(page, accounts.patient);
    await expect(toggle(page, 'Huiswerk herinneringen')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'Toon badges op startscherm')).toHaveJSProperty('checked', true);

    await toggle(page, 'Huiswerk herinneringen').click();
    // The screen changes before the service has necessarily stored the setting, hence the poll.
    // The row keeps the switch as 0 or 1, not as a boolean.
    await expect.poll(() => userRow(demo, accounts.patient).homework_reminders).toBe(0);
    // Changing the badges makes the app fetch the profile again, and the waiter must stand before
    // the click. The direct read that follows relies on the service holding the new value by the
    // time that answer arrives.
    const profileFetched = page.waitForResponse((r) => r.url().endsWith('/api/v4/permission') && r.request().method() === 'GET');
    await toggle(page, 'Toon badges op startscherm').click();
    await profileFetched;
    expect(userRow(demo, accounts.patient).show_badges).toBe(0);

    // The reload drops the page's own state, so the switches can be off afterwards only if the
    // change was kept.
    await page.reload();
    await expect(page.locator('.app-loading')).toHaveCount(0);
    await expect(toggle(page, 'Huiswerk herinneringen')).toHaveJSProperty('checked', false);
    await expect(toggle(page, 'Toon badges op startscherm')).toHaveJSProperty('checked', false);
  });

  test('a new profile picture is sent, shown and kept', async ({ page, demo }) => {
    await openSettings(page, accounts.patient);
    // Remembered so that the upload can be recognised by a changed id, whatever picture the
    // account started with.
    const before = userRow(demo, accounts.patient).picture_file_id;
    // The event comes during the click, so waiting for it has to start before.
    const chooser = page.waitForEvent('filechooser');
    await shownPage(page).getByRole('button', { name: 'Aanpassen' }).click();
    await (await chooser).setFiles({ name: 'ik.png', mimeType: 'image/png', buffer: PNG });
    // Exactly one chooser may have been asked for, limited to a single PNG or JPEG.
    expect(await bridge(page, (b) => b.media.choosers())).toEqual([{ accept: ['image/png', 'image/jpeg'], multiple: false }]);
    await expect.poll(() => userRow(demo, accounts.patient).picture_file_id).not.toBe(before);
    // Read only after the poll above has seen the id change; earlier it would still be the old
    // picture's.
    const fileId = userRow(demo, accounts.patient).picture_file_id;
    const picture = shownPage(page).locator('.profile img');
    await expect(picture).toHaveAttribute('src', new RegExp(`/api/v4/files/${fileId}\\?expires=`));
    // Gives false while the image loads and 0 when it cannot be shown, so only a picture that was
    // fetched and decoded reaches the width of 1.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  });

  test('signing out lands on the login screen with the session, guardian token, cache, theme and login name gone', async ({ page, baseURL }) => {
    const guardian = await tokensOf(baseURL!, accounts.guardian);
    const child = await tokensOf(baseURL!, CHILD);
    // The child's own session with the guardian's token kept aside, as after a switch into it.
    await withStorage(page, {
      'settings.theme': 'plant',
      username: CHILD,
      access_token: child.access_token,
      refresh_token: child.refresh_token,
      access_token_main: guardian.access_token,
      information_items: '[]',
    });
    await page.goto('/settings');
    await expect(shownPage(page).locator('.profile .name')).not.toBeEmpty();
    // A function, because the same keys are read once before and once after signing out.
    const stored = () =>
      page.evaluate(() =>
        Object.fromEntries(
          ['access_token', 'refresh_token', 'access_token_main', 'information_items', 'username', 'settings.theme'].map((key) => [key, localStorage.getItem(key)]),
        ),
      );
    // Compares only part of the keys: it shows that the child's state is really in force before
    // the sign-out.
    expect(await stored()).toMatchObject({ username: CHILD, 'settings.theme': 'plant', access_token_main: guardian.access_token });

    await shownPage(page).getByRole('button', { name: 'Uitloggen' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(shownPage(page).locator('input[name="username"]')).toHaveValue('');
    // The theme is not removed but set to 'default'; the other keys must read null, which is what
    // getItem gives for a missing key.
    expect(await stored()).toEqual({
      access_token: null,
      refresh_token: null,
      access_token_main: null,
      information_items: null,
      username: null,
      'settings.theme': 'default',
    });
    // Opening an inner page by its address shows that the session is really over and not just that
    // the login screen was displayed.
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('password and security', () => {
  async function openSecurity(page: Page): Promise<void> {
    await openSettings(page, accounts.patient);
    await shownPage(page).getByRole('link', { name: 'Wachtwoord en beveiling' }).click();
    await expect(page).toHaveURL(/\/settings\/security$/);
  }

  async function fill(page: Page, old: string, next: string, again: string): Promise<void> {
    const form = shownPage(page);
    // fill replaces what a field holds, so the helper can be called again on a form still filled
    // from a refused attempt.
    await form.locator('input[name="password_old"]').fill(old);
    await form.locator('input[name="password_new"]').fill(next);
    await form.locator('input[name="password_confirmation"]').fill(again);
    await form.getByRole('button', { name: 'Wijzig wachtwoord' }).click();
  }

  test('refusals are shown at the fields, the newest only; a change empties the form', async ({ page, baseURL }) => {
    await openSecurity(page);
    const form = shownPage(page);

    // Only the current password is wrong here, so the refusal concerns that field alone, and the
    // new password stays in the form for another try.
    await fill(page, 'Verkeerd123!', 'NieuwWachtwoord2!', 'NieuwWachtwoord2!');
    await expect(form.getByRole('alert')).toHaveText('Het huidige wachtwoord is onjuist.');
    await expect(form.locator('input[name="password_new"]')).toHaveValue('NieuwWachtwoord2!');

    // Breaks two rules at once: 'kort' has 4 characters where 10 are needed, and 'anders' differs
    // from it. The message about the current password must be gone by then.
    await fill(page, DEMO_PASSWORD, 'kort', 'anders');
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect(form.locator('.field-error')).toHaveText(['Het wachtwoord moet minimaal 10 tekens bevatten.', 'De wachtwoorden komen niet overeen.']);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await fill(page, DEMO_PASSWORD, 'NieuwWachtwoord2!', 'NieuwWachtwoord2!');
    await expect(page.locator('ion-toast')).toContainText('Uw wachtwoord is succesvol gewijzigd');
    await expect(form.locator('.field-error')).toHaveCount(0);
    // Success empties all three fields but stays on the page, as the address check after the loop
    // shows.
    for (const name of ['password_old', 'password_new', 'password_confirmation']) {
      await expect(form.locator(`input[name="${name}"]`)).toHaveValue('');
    }
    await expect(page).toHaveURL(/\/settings\/security$/);

    // Hides the imported signIn inside this test. It asks the service directly and hands back the
    // raw response, so the page's own session plays no part in the result.
    const signIn = (password: string) =>
      fetch(`${baseURL}/api/v4/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', email: accounts.patient, password, token: '' }).toString(),
      });
    expect((await signIn('NieuwWachtwoord2!')).status).toBe(200);
    // The old password must fail as well; otherwise a service that accepted both would pass.
    expect((await signIn(DEMO_PASSWORD)).status).not.toBe(200);
  });

  test('the eye, named in the app\'s language, shows a password as typed and hides it again', async ({ page }) => {
    await openSecurity(page);
    const field = shownPage(page).locator('input[name="password_old"]');
    await field.fill('Geheim123!');
    await expect(field).toHaveAttribute('type', 'password');
    // The form has several password fields, so the first eye is taken, which belongs to the
    // current password. The locator searches again at each use, and the button's name changes with
    // the click, so hiding needs the other name below.
    const eye = shownPage(page).getByRole('button', { name: 'Wachtwoord tonen' }).first();
    await eye.click();
    await expect(field).toHaveAttribute('type', 'text');
    // Exactly one pressed eye means that only the clicked field is readable and the others stay
    // hidden.
    await expect(shownPage(page).getByRole('button', { name: 'Wachtwoord verbergen', pressed: true })).toHaveCount(1);
    await shownPage(page).getByRole('button', { name: 'Wachtwoord verbergen' }).click();
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveValue('Geheim123!');
  });
});

test.describe('privacy policy', () => {
  test('is shown as formatted text from the service', async ({ page }) => {
    await openSettings(page, accounts.patient);
    await shownPage(page).getByRole('link', { name: 'Privacy policy' }).click();
    await expect(page).toHaveURL(/\/settings\/privacy$/);
    const card = shownPage(page).locator('.policy');
    await expect(card.getByRole('heading', { name: 'Privacyverklaring Movanta' })).toBeVisible();
    await expect(card).toContainText('– als je dat toestaat –');
    await expect(card).toContainText('© Movanta');
    // Counting real list items and finding a heading by role shows that the policy arrives as
    // markup and is not printed as plain text with its tags.
    await expect(card.locator('li')).toHaveCount(3);
  });

  test('has no entry when the service does not want it', async ({ page }) => {
    await openSettings(page, CHILD);
    // The whole list is compared, so the fourth section that the patient's settings have would
    // make this fail.
    await expect(shownPage(page).locator('.section-title')).toHaveText(['Algemeen', 'Notificaties', 'Mijn account']);
  });
});
