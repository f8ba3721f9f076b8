/*
 * Drives the step history in a browser: what the rows show and in which order, what the locale
 * changes, how samples synced from the phone appear, and which alerts come with an empty or failed
 * load. The tests sign in, go through openHistory, and read the list with rows, which searches
 * only the page that shownPage gives. Expected dates come from dayText and are worked out at run
 * time, so no calendar date is fixed here.
 */
import type { Page } from '@playwright/test';
import { accounts, bridge, expect, shownPage, signIn, test, withStorage } from './support/fixtures';
import { todaysSamples } from './support/health';
import { tapUntil } from './support/taps';

/**
 * Stays on nl-NL in the English test too, because the screen keeps Dutch month names there; a date
 * reads like "3 maart".
 */
const dutchDay = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'long' });

/** "D MMMM" in Dutch for the day `days` from today. */
function dayText(days: number): string {
  const day = new Date();
  // setDate rolls over month ends: on 2 March, -3 asks for day -1, which becomes 27 February in a
  // year without a leap day.
  day.setDate(day.getDate() + days);
  return dutchDay.format(day);
}

async function openHistory(page: Page, tile: string): Promise<void> {
  await tapUntil(page, shownPage(page).getByRole('link', { name: tile }), /\/health$/);
}

const rows = (page: Page) => shownPage(page).locator('.day');

test.describe('step history', () => {
  test('the Steps tile opens the history: newest day first, Dutch month names, a day of 0 steps listed', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openHistory(page, 'Stappen');
    await expect(shownPage(page).locator('ion-title')).toHaveText('Stappen');
    // Given an array, toHaveText checks number and order as well, so a dropped day of 0 steps
    // would fail here.
    await expect(rows(page).locator('.count')).toHaveText(['8120 stappen', '6300 stappen', '0 stappen', '4512 stappen']);
    await expect(rows(page).locator('.date')).toHaveText([dayText(-1), dayText(-2), dayText(-3), dayText(-4)]);
    await expect.poll(() => bridge(page, (b) => b.health.authorizationRequests())).toBe(1);
    await expect(shownPage(page).locator('.app-alert')).toHaveCount(0);
  });

  test('English on request: the word after the count is English, the month stays Dutch', async ({ page }) => {
    await withStorage(page, { 'settings.locale': 'en' });
    await signIn(page, accounts.patient);
    await openHistory(page, 'Steps');
    await expect(shownPage(page).locator('ion-title')).toHaveText('Steps');
    await expect(rows(page).first().locator('.count')).toHaveText('8120 steps');
    await expect(rows(page).first().locator('.date')).toHaveText(dayText(-1));
  });

  test("samples synced from the phone on the dashboard show as today's total, first", async ({ page, demo }) => {
    await page.addInitScript(
      (samples) => {
        window.__movantaPreset = { healthAvailable: true, healthSamples: samples };
      },
      todaysSamples('h'),
    );
    await signIn(page, accounts.patient);
    // The upload must have arrived before the history opens; otherwise the list could load without
    // today's total.
    await expect.poll(() => demo.testing.stepsOf(accounts.patient).filter((s) => s.id.startsWith('h')).length).toBe(2);
    await openHistory(page, 'Stappen');
    // The four days this patient already has, as in the first test, plus today.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).first().locator('.count')).toHaveText('200 stappen');
    await expect(rows(page).first().locator('.date')).toHaveText(dayText(0));
  });

  test('a patient without steps sees the no-steps alert and no rows', async ({ page, demo }) => {
    await signIn(page, accounts.twoStep);
    await expect(page).toHaveURL(/\/auth\/2fa$/);
    await page.getByLabel('Code').fill(demo.testing.totpCode(accounts.twoStep));
    // The sign-in screen, with a button of the same name, stays in view until the slide is over.
    await shownPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await openHistory(page, 'Stappen');
    await expect(shownPage(page).locator('.app-alert')).toHaveText('Geen data van jouw stappen. Kom later terug.');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failed load shows the general alert and the no-steps alert; entering again lists the days', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await expect(shownPage(page).getByRole('link', { name: 'Stappen' })).toBeVisible();
    // Queued only after the tile shows and just before the history opens, so that the history's
    // load meets the 500.
    demo.testing.failNext('GET', '/sensor', 500);
    await openHistory(page, 'Stappen');
    await expect(page.locator('ion-alert')).toContainText('Er ging iets mis. Probeer het later nog eens.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(shownPage(page).locator('.app-alert')).toHaveText('Geen data van jouw stappen. Kom later terug.');
    await expect(rows(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await openHistory(page, 'Stappen');
    await expect(rows(page)).toHaveCount(4);
    await expect(shownPage(page).locator('.app-alert')).toHaveCount(0);
  });
});
