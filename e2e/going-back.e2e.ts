/*
 * Generates one test per table entry, checking that the browser's back step clears an open overlay
 * together with the screen it belongs to. An entry supplies the taps that lead to its overlay and
 * the selector that recognises it; the shared body at the end signs in, opens it, goes back and
 * inspects what is left. That order matters: the overlay must be showing before the step back, and
 * requests are recorded from just before it.
 */
import type { Page } from '@playwright/test';
import { accounts, expect, shownPage, signIn, test } from './support/fixtures';
import { tapUntil } from './support/taps';

const tile = (page: Page, name: RegExp) => page.locator('a.tile').filter({ hasText: name });

// A sheet of choices, an alert or a select's choices opened on a screen goes with that screen when the back
// gesture leaves it: nothing stays over the next screen, and nothing chosen there acts for the one left.
for (const which of [
  {
    name: "an exercise's options",
    // Starts from the screen that signing in leads to and ends with the tap that opens the
    // overlay. Waiting for the overlay to show is left to the shared body, and the same holds for
    // the other entries.
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Oefeningen' }), /\/exercises$/);
      await shownPage(page).locator('.exercise-item').filter({ hasText: 'Squats' }).locator('ion-item').click();
      await shownPage(page).getByRole('button', { name: 'Overslaan / Opmerking toevoegen' }).click();
    },
    overlay: 'ion-action-sheet',
  },
  {
    name: 'the completion of a goal',
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Doelen' }), /\/goals$/);
      await shownPage(page).locator('ion-item-sliding').filter({ hasText: 'Zelfstandig traplopen' }).getByRole('button', { name: 'Doel afronden' }).click();
    },
    overlay: 'ion-alert',
  },
  {
    name: "an information item's options",
    open: async (page: Page) => {
      // The pattern accepts the tile in Dutch or English, "Informatie" or "Information".
      await tapUntil(page, tile(page, /Informati(e|on)/), /\/information$/);
      await tapUntil(page, shownPage(page).locator('.group ion-item').filter({ hasText: 'Gezond bewegen' }), /\/information\/\d+$/);
      await shownPage(page).getByRole('button', { name: 'Meer opties' }).click();
    },
    overlay: 'ion-action-sheet',
  },
  {
    name: "the time-table's options",
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Tijdindeling' }), /\/schedule$/);
      // Without exact, a name matches as a substring regardless of case, so a button called "Meer
      // opties" would fit as well.
      await shownPage(page).getByRole('button', { name: 'Opties', exact: true }).click();
    },
    overlay: 'ion-action-sheet',
  },
  {
    name: "the choices of a select in an activity's form",
    // Passes through an action sheet and two modals before the popover opens. The final check
    // looks for modals too, so the sheets beneath the popover must disappear with it.
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Tijdindeling' }), /\/schedule$/);
      await shownPage(page).getByRole('button', { name: 'Opties', exact: true }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Activiteiten beheren' }).click();
      await page.locator('ion-modal.activities-sheet').getByRole('button', { name: 'Nieuw' }).click();
      await page.locator('ion-modal.activity-form ion-select.duration-select').click();
    },
    overlay: 'ion-popover.select-popover',
  },
  {
    name: "the notebook's filter",
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Schriftje' }), /\/notes$/);
      await shownPage(page).getByRole('button', { name: 'Toon berichten van' }).click();
    },
    overlay: 'ion-action-sheet',
  },
  {
    name: 'the choice of whom to notify over a new entry',
    open: async (page: Page) => {
      await tapUntil(page, page.getByRole('link', { name: 'Schriftje' }), /\/notes$/);
      await shownPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
      // Opens a modal on top of the entry sheet, itself a modal, so the selector below needs the
      // class to tell the two apart.
      await page.locator('ion-modal.entry-sheet').getByRole('button', { name: 'Stuur notificatie naar' }).click();
    },
    overlay: 'ion-modal.search-modal',
  },
]) {
  test(`going back takes ${which.name} along`, async ({ page }) => {
    await signIn(page, accounts.patient);
    await which.open(page);
    // Ionic marks an overlay that is in the DOM but not presented with overlay-hidden, so those
    // are skipped.
    await expect(page.locator(`${which.overlay}:not(.overlay-hidden)`)).toBeVisible();
    const sent: string[] = [];
    // Added after the overlay is open, so requests from signing in and getting there stay out of
    // the list.
    page.on('request', (request) => {
      // The dashboard logs that a browser has no health data to read.
      if (request.method() !== 'GET' && !request.url().endsWith('/diagnostics')) sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    const left = page.url();
    await page.goBack();
    // Compares with the address just left, since the screen behind it differs between entries: an
    // information item goes back to its list.
    await expect(page).not.toHaveURL(left);
    // The two locators are intersected: an element must be one of the four overlay types and not
    // be marked hidden.
    await expect(page.locator('ion-action-sheet, ion-alert, ion-modal, ion-popover').and(page.locator(':not(.overlay-hidden)'))).toHaveCount(0);
    // While an overlay is up, Ionic blocks scrolling through this body class and hides the router
    // outlet from assistive technology. Either one left behind would hamper the next screen even
    // with the overlay gone.
    await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    // Comparing the list itself, not its length, makes a failure show the method and path that
    // were sent.
    expect(sent).toEqual([]);
  });
}
