/*
 * Walks through the care team and the children screens in a browser, against a demo service that
 * lives for one test. A test bends that service or the stored values just before the step that
 * should meet the change, then judges the outcome by what the screen shows. The expected lists
 * rest on the demo data: the patient has three team members and the guardian two children. Several
 * tests leave a screen and come back, since what survives that trip is the point of them.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, expect, shownPage, signIn, test, withStorage } from './support/fixtures';
import { tapUntil } from './support/taps';

const teamPage = (page: Page) => shownPage(page);
const card = (page: Page, name: string) => teamPage(page).locator('ion-card').filter({ hasText: name });
const compose = (page: Page) => page.locator('ion-modal.compose-sheet');
const userId = (demo: DemoServer, email: string) => demo.testing.userId(email);

async function search(page: Page, text: string): Promise<void> {
  await teamPage(page).locator('ion-searchbar input').fill(text);
}

test.describe('care team', () => {
  test('lists the members with picture, function and a send button only where messaging is allowed', async ({ page, demo }) => {
    // The ergo account is Bob de Boer. His function is cleared before the team is loaded, so his
    // card must come without a subtitle while Anna's keeps hers.
    demo.testing.setFunction('ergo@movanta.test', null);
    await signIn(page, accounts.patient);
    await tapUntil(page, page.getByRole('link', { name: 'Behandelteam' }), /\/team$/);
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Anna Bakker', 'Bob de Boer', 'Dr. P. (Pieter) Smit']);
    await expect(card(page, 'Anna Bakker').locator('ion-card-subtitle')).toHaveText('Fysiotherapeut');
    await expect(card(page, 'Bob de Boer').locator('ion-card-subtitle')).toHaveCount(0);
    await expect(card(page, 'Anna Bakker').locator('ion-avatar img')).toHaveAttribute('src', /\/files\//);
    await expect(card(page, 'Dr. P. (Pieter) Smit').getByRole('button', { name: 'Stuur bericht' })).toHaveCount(0);
    await expect(card(page, 'Bob de Boer').getByRole('button', { name: 'Stuur bericht' })).toBeVisible();

    // Three searches pin down the matching. Capitals find "Anna Bakker", so case is ignored. The
    // other two show that the text is taken literally: as a regular expression "p. (" would not
    // even compile, and ".*" would match every member instead of none.
    await search(page, 'BAKKER');
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Anna Bakker']);
    await search(page, 'p. (');
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Dr. P. (Pieter) Smit']);
    await search(page, '.*');
    await expect(teamPage(page).locator('ion-card')).toHaveCount(0);
    await expect(teamPage(page)).toContainText('Geen resultaten gevonden.');
  });

  for (const [width, height] of [
    [390, 844],
    [820, 1180],
  ] as const) {
    test(`two member cards a row at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, accounts.patient);
      await tapUntil(page, page.getByRole('link', { name: 'Behandelteam' }), /\/team$/);
      const cards = teamPage(page).locator('ion-card');
      await expect(cards).toHaveCount(3);
      // Tops are rounded so that fractions of a pixel do not separate cards of one row. With three
      // cards, two a row means equal tops for the first two and a greater one for the third.
      const tops = await cards.evaluateAll((all) => all.map((one) => Math.round(one.getBoundingClientRect().top)));
      expect(tops[1]).toBe(tops[0]);
      expect(tops[2]).toBeGreaterThan(tops[0]!);
    });
  }

  test('a long one-word name and function break inside their card', async ({ page, demo }) => {
    demo.testing.setFunction('fysio@movanta.test', 'Bewegingswetenschapper-en-revalidatiedeskundige');
    demo.testing.setName('ergo@movanta.test', 'Wolfeschlegelsteinhausenbergerdorff');
    await signIn(page, accounts.patient);
    await tapUntil(page, page.getByRole('link', { name: 'Behandelteam' }), /\/team$/);
    const cards = teamPage(page).locator('ion-card');
    // The first subtitle belongs to Anna, the fysio account. Waiting for it matters because
    // evaluateAll measures whatever is there at that moment and does not wait.
    await expect(cards.locator('ion-card-subtitle').first()).toHaveText('Bewegingswetenschapper-en-revalidatiedeskundige');
    // Collects the texts that stick out of their card by more than half a pixel: with a card
    // ending at 200, a title ending at 200.4 passes and one at 200.6 is reported. The list holds
    // the start of the card's text, so a failing run names the card.
    const overflows = await cards.evaluateAll((all) =>
      all.flatMap((cardElement) => {
        const box = cardElement.getBoundingClientRect();
        return Array.from(cardElement.querySelectorAll('ion-card-title, ion-card-subtitle'))
          .map((text) => text.getBoundingClientRect())
          .filter((text) => text.left < box.left - 0.5 || text.right > box.right + 0.5)
          .map(() => cardElement.textContent?.trim().slice(0, 40));
      }),
    );
    expect(overflows).toEqual([]);
  });

  test('"send message" opens the compose sheet with that person chosen; back on the team the search still holds', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await tapUntil(page, page.getByRole('link', { name: 'Behandelteam' }), /\/team$/);
    // A single letter that leaves two of the three: Bakker and Bob de Boer contain a b, Dr. P.
    // (Pieter) Smit does not. Two results also prove later that the filter, not just the field's
    // text, was kept.
    await search(page, 'b');
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Anna Bakker', 'Bob de Boer']);

    await tapUntil(page, card(page, 'Bob de Boer').getByRole('button', { name: 'Stuur bericht' }), new RegExp(`/messages/message/${userId(demo, 'ergo@movanta.test')}$`));
    const sheet = compose(page);
    await sheet.getByRole('button', { name: '1 ontvanger' }).click();
    const picker = page.locator('ion-modal.search-modal');
    await expect(picker.locator('ion-checkbox', { hasText: 'Bob de Boer' })).toHaveJSProperty('checked', true);
    await expect(picker.locator('ion-checkbox', { hasText: 'Anna Bakker' })).toHaveJSProperty('checked', false);
    await picker.getByRole('button', { name: 'Sluiten' }).click();
    // The picker lies over the compose sheet, so the sheet's own close button is used only once
    // the picker is gone.
    await expect(picker).toBeHidden();
    await sheet.getByRole('button', { name: 'Sluiten' }).click();

    await expect(page).toHaveURL(/\/team$/);
    await expect(teamPage(page).locator('ion-searchbar input')).toHaveValue('b');
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Anna Bakker', 'Bob de Boer']);
  });

  test('a failed reload alerts and keeps the members shown before', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await tapUntil(page, page.getByRole('link', { name: 'Behandelteam' }), /\/team$/);
    await expect(teamPage(page).locator('ion-card')).toHaveCount(3);
    await tapUntil(page, card(page, 'Anna Bakker').getByRole('button', { name: 'Stuur bericht' }), /\/messages\/message\/\d+$/);
    // Set after the first load has been shown, so the failure meets the reload that follows
    // closing the sheet.
    demo.testing.failNext('GET', '/team', 503);
    await compose(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(page).toHaveURL(/\/team$/);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(teamPage(page).locator('ion-card-title')).toHaveText(['Anna Bakker', 'Bob de Boer', 'Dr. P. (Pieter) Smit']);
  });
});

test.describe('children', () => {
  test("a guardian switches into a child's account and back", async ({ page }) => {
    // Both values are the guardian's and must not follow into the child's account; near the end
    // the theme is expected back at its default and the items gone.
    await withStorage(page, { 'settings.theme': 'space', information_items: JSON.stringify([{ category: 'Bewegen', items: [] }]) });
    await signIn(page, accounts.guardian);
    await tapUntil(page, page.getByRole('link', { name: 'Kinderen' }), /\/children$/);
    const screen = shownPage(page);
    await expect(screen.locator('ion-card-title')).toHaveText(['Daan Jansen', 'Lotte Jansen']);
    await expect(screen.locator('ion-card').filter({ hasText: 'Daan Jansen' }).locator('ion-badge')).toHaveCount(0);
    await expect(screen.locator('ion-card').filter({ hasText: 'Lotte Jansen' }).locator('ion-badge')).toHaveText(/^[1-9]\d*$/);

    // The child's profile is held back: until it comes, the child's home shows nothing of the guardian's.
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the route below is installed. Until it is called, matching requests wait in the
    // handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/permission'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await screen.locator('ion-card').filter({ hasText: 'Lotte Jansen' }).getByRole('button', { name: 'Inloggen als' }).click();
    await expect(page.locator('ion-toast')).toContainText('U bent ingelogd in het account');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Ga terug naar uw account' })).toBeVisible();
    await expect(shownPage(page).locator('ion-title')).not.toHaveText('Marieke Jansen');
    await expect(page.getByRole('link', { name: 'Kinderen' })).toHaveCount(0);
    release();
    await expect(shownPage(page).locator('ion-title')).toHaveText('Lotte Jansen');
    await expect(page.getByRole('button', { name: 'Ga terug naar uw account' })).toBeVisible();
    expect(await page.evaluate(() => [localStorage.getItem('settings.theme'), localStorage.getItem('information_items')])).toEqual(['default', null]);

    // The children screen was replaced, so going back does not return to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/children$/);

    // A full load starts the app anew, so finding the button to return afterwards shows that the
    // switch outlives the page's memory.
    await page.goto('/');
    await page.getByRole('button', { name: 'Ga terug naar uw account' }).click();
    await expect(shownPage(page).locator('ion-title')).toHaveText('Marieke Jansen');
    await expect(page.getByRole('button', { name: 'Ga terug naar uw account' })).toHaveCount(0);
  });

  test('opened straight from a link, the screen fetches the profile it reads the children from', async ({ page }) => {
    await signIn(page, accounts.guardian);
    // signIn ends with its click on the login button. Waiting for the tile lets the sign-in
    // finish; loading another address right away could cut it off.
    await expect(page.getByRole('link', { name: 'Kinderen' })).toBeVisible();
    // A full load, not a tap on the tile, so nothing the home screen had fetched is still in
    // memory.
    await page.goto('/children');
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(['Daan Jansen', 'Lotte Jansen']);
  });
});
