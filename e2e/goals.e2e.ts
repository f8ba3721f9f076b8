/*
 * Drives the goals screen as the patient account and compares what the page shows, what it sends
 * and, in several tests, what the demo server has stored afterwards. The tests begin with
 * openGoals, which signs in and waits for four goals, so later counts and positions build on that
 * starting set even though some tests add or complete a goal. Request listeners and waiters are
 * registered before the tap that should trigger them, because Playwright reports just the traffic
 * that follows registration. Labels and messages are matched by their Dutch wording.
 */
import type { Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, expect, signIn, test } from './support/fixtures';
import { tapUntil } from './support/taps';

/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it ion-page-hidden. Without
 * the exclusion, rows of such a page would be counted too.
 */
const goalsPage = (page: Page) => page.locator('.goals-screen:not(.ion-page-hidden)');
const rows = (page: Page) => goalsPage(page).locator('ion-item-sliding');
/**
 * hasText matches a substring and ignores case, so the text must fit one row: "traplopen" alone
 * would match both "Zelfstandig traplopen" and "Traplopen / fietsen naar het werk?".
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const newSheet = (page: Page) => page.locator('ion-modal.new-goal');
const editSheet = (page: Page) => page.locator('ion-modal.edit-goal');

const storedGoal = (demo: DemoServer, id: number) => demo.testing.storedGoal(id);
const goalId = (demo: DemoServer, text: string) => demo.testing.goalId(text);
/**
 * Tests the path without its query, so /api/v4/goal and /api/v4/goal/Traplopen match while
 * /api/v4/goals does not. GET is left out so that loading goals does not count as a write.
 */
const isGoalWrite = (request: Request) => /\/goal(\/|$|\?)/.test(new URL(request.url()).pathname) && request.method() !== 'GET';
/**
 * Builds the local calendar day by hand, since toISOString gives the UTC day: at 00:30 on 5 March
 * in UTC+2 that would still be 4 March. getMonth counts from zero, hence the + 1.
 */
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

async function openGoals(page: Page): Promise<void> {
  await signIn(page, accounts.patient);
  await tapUntil(page, page.getByRole('link', { name: 'Doelen' }), /\/goals$/);
  // Waits until the list has loaded, so callers can look up rows and ids right away. A change to
  // the starting goals has to change this number as well.
  await expect(rows(page)).toHaveCount(4);
}

/** Fills a multi-line field of a sheet, found by its placeholder. */
async function fill(sheet: ReturnType<typeof newSheet>, placeholder: string, text: string): Promise<void> {
  // fill replaces the whole content, so passing '' clears a field that already holds a saved text;
  // the refusal tests need this on the edit sheet.
  await sheet.getByRole('textbox', { name: placeholder }).fill(text);
}

test.describe('goals', () => {
  test('shows open goals first, each with its date line, and a completed goal without its options', async ({ page }) => {
    await openGoals(page);
    // An array makes toHaveText check the number and order of rows too: two open goals, then two
    // completed ones, with the dated goal ahead of the undated one in both groups.
    await expect(rows(page).locator('.goal')).toHaveText([
      'Zelfstandig traplopen',
      'Traplopen / fietsen naar het werk?',
      'Tien minuten wandelen zonder pauze',
      'Zonder krukken lopen',
    ]);
    await expect(row(page, 'Zelfstandig traplopen').locator('.date')).toHaveText(/^Afronden voor: \d{2}-\d{2}-\d{4}$/);
    await expect(row(page, 'Traplopen / fietsen').locator('.date')).toHaveText('Afronden voor: -');
    await expect(row(page, 'Tien minuten').locator('.date')).toHaveText(/^Afgerond op: \d{2}-\d{2}-\d{4}$/);
    await expect(row(page, 'Zonder krukken').locator('.date')).toHaveText('Afgerond op: -');
    await expect(row(page, 'Zelfstandig traplopen').locator('ion-item-option')).toHaveCount(1);
    await expect(row(page, 'Zonder krukken').locator('ion-item-option')).toHaveCount(0);

    await row(page, 'Zonder krukken').locator('.text').click();
    // Also waits for the sheet to be up. Otherwise the count of 0 below would pass simply because
    // no sheet had opened yet.
    await expect(editSheet(page).getByRole('textbox', { name: 'Wat is je doel?' })).toHaveValue('Zonder krukken lopen');
    await expect(editSheet(page).getByRole('button', { name: 'Doel afronden' })).toHaveCount(0);
  });

  test('creates a goal on today and opens the form empty again', async ({ page, demo }) => {
    await openGoals(page);
    await goalsPage(page).getByRole('button', { name: 'Nieuw doel' }).click();
    const sheet = newSheet(page);
    await expect(sheet.locator('.modal-title')).toHaveText('Nieuw doel');
    // The button shows day/month/year, so the parts are turned round: 2024-03-05 becomes
    // 05/03/2024.
    await expect(sheet.getByRole('button', { name: /Wanneer wil je dit bereikt hebben/ })).toContainText(today().split('-').reverse().join('/'));
    await fill(sheet, 'Wat is je doel?', 'Zelf boodschappen doen');
    await fill(sheet, 'Hoe wil je dit bereiken?', 'Elke week een stukje verder lopen');
    // Not awaited here, because the request comes from the click on the next line and waiting
    // first would block the test.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/goal'));
    await sheet.getByRole('button', { name: 'Opslaan' }).click();
    expect((await posted).postDataJSON()).toEqual({ goal: 'Zelf boodschappen doen', target_date: today(), method: 'Elke week een stukje verder lopen' });
    await expect(page.locator('ion-toast')).toContainText('Nieuw doel is aangemaakt');
    await expect(sheet).toBeHidden();
    await expect(rows(page)).toHaveCount(5);
    // nth counts from zero, so this is the third row: below the two goals that were already open
    // and above the completed ones.
    await expect(rows(page).nth(2).locator('.goal')).toHaveText('Zelf boodschappen doen');
    expect(storedGoal(demo, goalId(demo, 'Zelf boodschappen doen'))).toMatchObject({ target_date: today(), status: 0 });

    // The sheet locator is looked up afresh at each use, so the same constant serves for the
    // reopened form.
    await goalsPage(page).getByRole('button', { name: 'Nieuw doel' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Wat is je doel?' })).toHaveValue('');
    await expect(sheet.getByRole('textbox', { name: 'Hoe wil je dit bereiken?' })).toHaveValue('');
  });

  test('a double tap on save sends a change once', async ({ page }) => {
    await openGoals(page);
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (isGoalWrite(request)) sent.push(request);
    });
    await row(page, 'Zelfstandig traplopen').locator('.text').click();
    const sheet = editSheet(page);
    await fill(sheet, 'Hoe wil je dit bereiken?', 'Met de leuning');
    // Measured before saving, since the button may move once the sheet closes. Raw mouse clicks on
    // this point land regardless, whereas a locator click would wait for the button to be ready.
    const save = (await sheet.getByRole('button', { name: 'Opslaan' }).boundingBox())!;
    const answered = page.waitForResponse((response) => isGoalWrite(response.request()));
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    await answered;
    // The second tap comes as the saved sheet starts to close.
    await expect(page.locator('ion-toast')).toContainText('Doel is bijgewerkt');
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    await expect(sheet).toBeHidden();
    await expect(row(page, 'Zelfstandig traplopen').locator('.method')).toHaveText('Met de leuning');
    // Counted after the sheet has gone and the row shows the new text, which gives a request from
    // the second tap time to appear.
    expect(sent).toHaveLength(1);
  });

  test('changes a goal: its text whole in one path segment, the id in the query, day and method in the body', async ({ page, demo }) => {
    await openGoals(page);
    // Read before the edit, because the lookup goes by text and this test changes the text.
    const id = goalId(demo, 'Traplopen / fietsen naar het werk?');
    await row(page, 'Traplopen / fietsen').locator('.text').click();
    const sheet = editSheet(page);
    await expect(sheet.locator('.modal-title')).toHaveText('Bewerk doel');
    await expect(sheet.getByRole('button', { name: /Wanneer wil je dit bereikt hebben/ })).toContainText('-');
    // A bare slash would split the path and a bare question mark would start the query.
    // encodeURIComponent leaves ! ( ) ' * as they are, yet the path expected below has these
    // escaped as well.
    const text = "Traplopen / fietsen?! (echt) 'nu' *";
    await fill(sheet, 'Wat is je doel?', text);
    await fill(sheet, 'Hoe wil je dit bereiken?', 'Drie keer per week');
    await sheet.getByRole('button', { name: /Wanneer wil je dit bereikt hebben/ }).click();
    const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
    // The 15th of the month on show: a day of the months kept beside it would first be scrolled into
    // view, and the calendar then moves to another month under the click.
    await picker.locator('.calendar-month').nth(1).locator('button.calendar-day:not(.calendar-day-padding):not([disabled])').filter({ hasText: /^15$/ }).click();
    // The day is fixed, but month and year depend on where the picker opened, so they are matched
    // as digits.
    await expect(sheet.getByRole('button', { name: /Wanneer wil je dit bereikt hebben/ })).toContainText(/^15\/\d{2}\/\d{4}/);

    const put = page.waitForRequest((request) => request.method() === 'PUT');
    await sheet.getByRole('button', { name: 'Opslaan' }).click();
    const request = await put;
    const url = new URL(request.url());
    expect(url.pathname).toBe('/api/v4/goal/Traplopen%20%2F%20fietsen%3F%21%20%28echt%29%20%27nu%27%20%2A');
    // The path already carries the new text, so the id is what points to the goal being changed.
    expect(url.search).toBe(`?id=${id}`);
    const body = request.postDataJSON() as Record<string, unknown>;
    // Checks the exact set of fields, sorted so their order does not matter; toMatchObject below
    // would let an extra field pass.
    expect(Object.keys(body).sort()).toEqual(['method', 'target_date']);
    expect(body).toMatchObject({ method: 'Drie keer per week', target_date: expect.stringMatching(/^\d{4}-\d{2}-15$/) });
    await expect(page.locator('ion-toast')).toContainText('Doel is bijgewerkt');
    await expect(sheet).toBeHidden();
    await expect(row(page, text).locator('.method')).toHaveText('Drie keer per week');
    expect(storedGoal(demo, id)).toMatchObject({ goal: text, method: 'Drie keer per week', status: 0 });
  });

  test('completes a goal only after asking; cancelling sends nothing', async ({ page, demo }) => {
    await openGoals(page);
    const id = goalId(demo, 'Zelfstandig traplopen');
    const writes: Request[] = [];
    page.on('request', (request) => {
      if (isGoalWrite(request)) writes.push(request);
    });
    const icon = row(page, 'Zelfstandig traplopen').getByRole('button', { name: 'Doel afronden' });
    await icon.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Doel afronden');
    await expect(alert).toContainText('Wil je dit doel afronden?');
    await alert.getByRole('button', { name: 'Annuleren' }).click();
    // The first alert must be gone before the icon is tapped again, or the next ion-alert lookup
    // could find two and fail.
    await expect(alert).toHaveCount(0);
    expect(writes).toHaveLength(0);

    await icon.click();
    const put = page.waitForRequest((request) => request.method() === 'PUT');
    await page.locator('ion-alert').getByRole('button', { name: 'Afronden' }).click();
    const request = await put;
    expect(new URL(request.url()).pathname).toBe('/api/v4/goal/Zelfstandig%20traplopen');
    expect(new URL(request.url()).search).toBe(`?id=${id}`);
    // toEqual rejects further fields, so completing may not send the target date or method along.
    // The moment varies per run, so its UTC form with milliseconds is matched by pattern.
    expect(request.postDataJSON()).toEqual({ status: 2, date_achieved: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/) });
    await expect(page.locator('ion-toast')).toContainText('Doel is afgerond');
    // The completed goal drops from first to third place, at the head of the completed group.
    await expect(rows(page).locator('.goal')).toHaveText([
      'Traplopen / fietsen naar het werk?',
      'Zelfstandig traplopen',
      'Tien minuten wandelen zonder pauze',
      'Zonder krukken lopen',
    ]);
    await expect(row(page, 'Zelfstandig traplopen').locator('.date')).toHaveText(/^Afgerond op: \d{2}-\d{2}-\d{4}$/);
    expect(storedGoal(demo, id).status).toBe(2);
  });

  test('completes from the edit sheet with the goal as saved, and the sheet stays open without its complete button', async ({ page, demo }) => {
    await openGoals(page);
    const id = goalId(demo, 'Zelfstandig traplopen');
    await row(page, 'Zelfstandig traplopen').locator('.text').click();
    const sheet = editSheet(page);
    // Typed but not saved: completing leaves the goal's text as it is.
    await fill(sheet, 'Wat is je doel?', 'Traplopen zonder leuning');
    await sheet.getByRole('button', { name: 'Doel afronden' }).click();
    const put = page.waitForRequest((request) => request.method() === 'PUT');
    await page.locator('ion-alert').getByRole('button', { name: 'Afronden' }).click();
    expect(new URL((await put).url()).pathname).toBe('/api/v4/goal/Zelfstandig%20traplopen');
    await expect(page.locator('ion-toast')).toContainText('Doel is afgerond');
    // Checked after the toast, when completing has gone through; earlier the sheet would be
    // visible in any case.
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Doel afronden' })).toHaveCount(0);
    expect(storedGoal(demo, id)).toMatchObject({ goal: 'Zelfstandig traplopen', status: 2 });
  });

  // A goal's text becomes a path segment when it is changed, and URL parsing resolves dot
  // segments: /api/v4/goal/.. turns into /api/v4/, and a single dot leaves /api/v4/goal/. Both are
  // therefore refused just like an empty text.
  for (const [name, text] of [
    ['an empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
  ] as const) {
    test(`refuses ${name} as a goal text in the form and sends nothing`, async ({ page }) => {
      await openGoals(page);
      const writes: Request[] = [];
      page.on('request', (request) => {
        if (isGoalWrite(request)) writes.push(request);
      });
      await goalsPage(page).getByRole('button', { name: 'Nieuw doel' }).click();
      await fill(newSheet(page), 'Wat is je doel?', text);
      await newSheet(page).getByRole('button', { name: 'Opslaan' }).click();
      await expect(newSheet(page).getByRole('status')).toHaveText('Omschrijving is verplicht');
      await newSheet(page).getByRole('button', { name: 'Sluiten' }).click();
      // The new-goal sheet has to be out of the way before a row beneath it can be tapped.
      await expect(newSheet(page)).toBeHidden();

      await row(page, 'Zelfstandig traplopen').locator('.text').click();
      await fill(editSheet(page), 'Wat is je doel?', text);
      await editSheet(page).getByRole('button', { name: 'Opslaan' }).click();
      await expect(editSheet(page).getByRole('status')).toHaveText('Omschrijving is verplicht');
      // Completing goes by the saved text, so it still asks.
      await editSheet(page).getByRole('button', { name: 'Doel afronden' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Annuleren' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(editSheet(page)).toBeVisible();
      // Covers both refused saves and the cancelled completion, as the listener was added before
      // the first sheet opened.
      expect(writes).toHaveLength(0);
    });
  }
});
