/*
 * Drives the professional's side of the app against the demo service: finding a patient,
 * prescribing and changing exercises, and writing in the notebook. The locator helpers at the top
 * take a page and look only at the visible screen or the matching sheet, so the tests can reuse
 * them across navigation. A typical test signs in, opens a patient from the list, fills a sheet,
 * and compares the request that leaves the browser with the screen afterwards. Where the screen
 * can't show the outcome, it asks the demo service through its testing object. Waits for requests
 * and responses are started before the action that causes them, since they don't see earlier
 * traffic.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { pickFiles } from './support/chooser';
import { accounts, expect, signIn, test, withStorage } from './support/fixtures';
import { tapUntil } from './support/taps';

// The demo service runs in this process: the browser keeps the same clock, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Ionic keeps a covered page in the DOM and marks it hidden. Without the exclusion, a locator
 * could also match a screen that the user has left.
 */
const listPage = (page: Page) => page.locator('.patients-screen:not(.ion-page-hidden)');
const patientPage = (page: Page) => page.locator('.patient-screen:not(.ion-page-hidden)');
const cards = (page: Page) => listPage(page).locator('.patient-card');
/**
 * Text given as a string matches any part of the title and ignores case, so the name must point to
 * one card: "Jansen" would find both Daan and Lotte.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('ion-card-title', { hasText: name }) });
const newSheet = (page: Page) => page.locator('ion-modal.new-exercise-sheet');
const editSheet = (page: Page) => page.locator('ion-modal.edit-exercise-sheet');
const entrySheet = (page: Page) => page.locator('ion-modal.patient-entry-sheet');
const exerciseRows = (page: Page) => patientPage(page).locator('.exercises ion-item');
/**
 * An earlier toast can still be closing when the next one opens, so the newest is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

const userId = (demo: DemoServer, email: string) => demo.testing.userId(email);
/**
 * Gives undefined when no prescription has this title, which the delete test relies on.
 */
const prescriptionId = (demo: DemoServer, title: string) => demo.testing.prescriptionId(title);

/** A day `offset` days from today: as the service stores it and as the form sends it. */
function day(offset: number): { iso: string; form: string; date: number } {
  // Works in local time, and setDate rolls over the end of a month: 30 January with offset 4
  // becomes 3 February. That gives an `iso` ending in "-02-03", a `form` starting with "3-2-" and
  // a `date` of 3. getMonth counts from zero, hence the + 1.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return { iso, form: `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`, date: date.getDate() };
}

/** The next request with `method` to a path ending so. */
const nextRequest = (page: Page, method: string, pathEnd: RegExp): Promise<Request> =>
  page.waitForRequest((request) => request.method() === method && pathEnd.test(new URL(request.url()).pathname));

/**
 * Must be called while the list is open or about to open, as right after signing in. It returns
 * once the heading shows the name, so what a test looks up next belongs to this patient.
 */
async function openPatient(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/patients$/);
  await tapUntil(page, card(page, name), /\/patients\/\d+$/);
  await expect(patientPage(page).locator('h1.name')).toHaveText(name);
}

/** Picks a choice of one of the form's lists. */
async function choose(page: Page, sheet: Locator, field: string, option: string): Promise<void> {
  // `field` is the end of the list's class name, such as "sets" for `.choice-sets`.
  await sheet.locator(`.choice-${field}`).click();
  const popover = page.locator('ion-select-popover');
  // The anchors demand the whole text; without them "5 herhalingen" would also match "15
  // herhalingen". The option goes into the expression unescaped, so it must not contain special
  // characters.
  await popover.locator('ion-item').filter({ hasText: new RegExp(`^${option}$`) }).click();
  // The popover lies over the sheet, so the next step has to wait until it is gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Attaches a file through the upload's chooser and waits until it is sent. */
async function attach(page: Page, sheet: Locator, button: string, name: string): Promise<void> {
  const picture = { name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') };
  await pickFiles(page, sheet.locator('.upload').getByRole('button', { name: button }), picture);
  // The file is sent ahead of the form, which carries just its identifier. Submitting before the
  // card is done could leave the file out.
  await expect(sheet.locator('.upload .card').filter({ hasText: name }).locator('.done')).toBeVisible();
}

test.describe('patient list', () => {
  test('shows each patient with the team joined by "en", finds by any part of the name and shows the tab bar', async ({ page }) => {
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    // An array checks the number and the order of the cards as well as their text.
    await expect(cards(page).locator('ion-card-title')).toHaveText(['Daan Jansen', 'Kim', 'Lotte Jansen', 'Sanne de Vries', 'Tom de Wit']);
    // These three patients cover the ways of joining: one name stands alone, two get "en" between
    // them, and three get a comma first and "en" before the last.
    await expect(card(page, 'Kim').locator('ion-card-subtitle')).toHaveText('Anna Bakker');
    await expect(card(page, 'Tom de Wit').locator('ion-card-subtitle')).toHaveText('Anna Bakker en Bob de Boer');
    await expect(card(page, 'Sanne de Vries').locator('ion-card-subtitle')).toHaveText('Anna Bakker, Bob de Boer en Dr. P. (Pieter) Smit');
    await expect(listPage(page).locator('.tab-bar').getByRole('button')).toHaveText(['Patiënten', 'Berichten']);

    const search = listPage(page).locator('ion-searchbar input');
    await search.fill('JANS');
    await expect(cards(page).locator('ion-card-title')).toHaveText(['Daan Jansen', 'Lotte Jansen']);
    // Read as a regular expression this would match everybody. No cards at all shows that the
    // search takes it literally.
    await search.fill('.*');
    await expect(cards(page)).toHaveCount(0);
    await expect(listPage(page)).toContainText('Geen resultaten gevonden.');
    // Matches across the space in "de Vries", so the search isn't limited to the start of a word.
    await search.fill('e v');
    await expect(cards(page).locator('ion-card-title')).toHaveText(['Sanne de Vries']);

    await tapUntil(page, listPage(page).locator('.tab-bar').getByRole('button', { name: 'Berichten' }), /\/messages$/);
  });

  test('a large practice draws only the cards near the screen, also when a search without results is cleared', async ({ page }) => {
    const practice = Array.from({ length: 600 }, (_, index) => ({ id: 100000 + index, full_name: `Patiënt ${index}`, profile_picture: null, team: { 1: 'Anna Bakker' } }));
    // Replaces the list before signing in requests it. The path must end in /admin/patient, so
    // requests for a single patient still reach the demo service.
    await page.route(
      (url) => url.pathname.endsWith('/admin/patient'),
      (route) => route.fulfill({ json: practice }),
    );
    // The most cards the page ever held since the last reset.
    await page.addInitScript(() => {
      const seen = { most: 0 };
      Object.assign(window, { __cards: seen });
      // Counting afterwards would miss cards that were drawn and then removed again, so the peak
      // is recorded at each batch of DOM changes. It watches the document because the body doesn't
      // exist yet when an init script runs.
      new MutationObserver(() => {
        seen.most = Math.max(seen.most, document.querySelectorAll('.patient-card').length);
      }).observe(document, { subtree: true, childList: true });
    });
    const most = () => page.evaluate(() => (window as unknown as { __cards: { most: number } }).__cards.most);
    const resetMost = () => page.evaluate(() => ((window as unknown as { __cards: { most: number } }).__cards.most = 0));

    await signIn(page, accounts.professional);
    await expect(cards(page).first().locator('ion-card-title')).toHaveText('Patiënt 0');
    // nth counts from zero, so this says that there is no 41st card.
    await expect(cards(page).nth(40)).toHaveCount(0);
    expect(await most()).toBeLessThan(200);

    const search = listPage(page).locator('ion-searchbar input');
    await search.fill('geen');
    await expect(listPage(page)).toContainText('Geen resultaten gevonden.');
    // Reset while the list is empty, so that the peak read below comes from clearing the search
    // and not from the first load.
    await resetMost();
    await search.fill('');
    await expect(cards(page).first().locator('ion-card-title')).toHaveText('Patiënt 0');
    await expect(listPage(page)).not.toContainText('Geen resultaten gevonden.');
    await expect(cards(page).nth(40)).toHaveCount(0);
    // Stricter than the 200 allowed for the first load: even for a moment, clearing the search may
    // not draw 40 cards or more.
    expect(await most()).toBeLessThan(40);
  });

  test('a professional without messages and notebook gets neither the messages tab nor the notes segment', async ({ page }) => {
    await signIn(page, 'ergo@movanta.test');
    await expect(page).toHaveURL(/\/patients$/);
    await expect(cards(page).locator('ion-card-title')).toHaveText(['Sanne de Vries', 'Tom de Wit']);
    await expect(listPage(page).locator('.tab-bar').getByRole('button')).toHaveText(['Patiënten']);
    await openPatient(page, 'Tom de Wit');
    await expect(patientPage(page).locator('ion-segment-button')).toHaveText(['Oefeningen']);
    await expect(exerciseRows(page)).toHaveText(['Traplopen']);
    await patientPage(page).getByRole('button', { name: 'Oefening toevoegen' }).click();
    // Prescribing still works for this professional, although the tab and the segment are absent.
    await expect(newSheet(page).locator('.exercise-form')).toBeVisible();
  });

  // The service refuses these two differently, with 404 for an unknown number and 403 for somebody
  // else's patient, but the screen must look the same for both.
  for (const which of [
    { name: 'an unknown patient', professional: accounts.professional, patient: null },
    { name: "another professional's patient", professional: 'ergo@movanta.test', patient: 'daan@movanta.test' },
  ]) {
    test(`${which.name} shows "no results" and offers nothing to add`, async ({ page, demo }) => {
      await signIn(page, which.professional);
      await expect(page).toHaveURL(/\/patients$/);
      // Started before the navigation, because the answer may arrive before goto returns.
      const answer = page.waitForResponse((response) => /\/admin\/patient\/\d+$/.test(new URL(response.url()).pathname));
      await page.goto(`/patients/${which.patient ? userId(demo, which.patient) : 999999}`);
      expect((await answer).status()).toBe(which.patient ? 403 : 404);
      await expect(patientPage(page)).toContainText('Geen resultaten gevonden.');
      await expect(patientPage(page).locator('ion-fab-button')).toHaveCount(0);
    });
  }

  test('a patient who types the list lands on the dashboard', async ({ page }) => {
    await signIn(page, accounts.patient);
    // Waits until the dashboard is there, so that the next navigation doesn't interrupt the
    // sign-in.
    await expect(page.getByRole('link', { name: 'Oefeningen' })).toBeVisible();
    await page.goto('/patients');
    await expect(page).toHaveURL(/\/$/);
  });
});

for (const look of [
  { name: 'on a phone in Dutch', tablet: false, locale: 'nl' },
  { name: 'on a tablet in English', tablet: true, locale: 'en' },
] as const) {
  test.describe(`prescribing ${look.name}`, () => {
    // Inside the describe block, so the larger viewport holds for the tablet run and leaves the
    // phone run alone.
    if (look.tablet) test.use({ viewport: { width: 820, height: 1180 } });
    const text = look.locale === 'nl'
      ? { add: 'Oefening toevoegen', created: 'Oefening is aangemaakt', sessions: '2 sessies', sets: '3 sets', time: '30 seconden', name: 'Naam van oefening' }
      : { add: 'Add exercise', created: 'Exercise has been created', sessions: '2 sessions', sets: '3 sets', time: '30 seconds', name: 'Name of exercise' };

    test('sends the prescription as built, and the patient then finds it on the two planned days', async ({ page, demo }) => {
      if (look.tablet) {
        await page.addInitScript(() => {
          window.__movantaPreset = { device: 'ipad' };
        });
      }
      await withStorage(page, { 'settings.locale': look.locale });
      await signIn(page, accounts.professional);
      await listPage(page).locator('ion-searchbar input').fill('sanne');
      await openPatient(page, 'Sanne de Vries');

      await patientPage(page).getByRole('button', { name: text.add }).click();
      const sheet = newSheet(page);
      await sheet.getByRole('textbox', { name: text.name }).fill('Kniebuigingen');
      const editor = sheet.locator('.rich-text-editor [contenteditable="true"]');
      await editor.click();
      await page.keyboard.type('Buig ');
      // Switches bold on at the caret without selecting anything, so it applies to what is typed
      // next: "Buig " stays plain and "rustig" ends up inside the strong tag.
      await sheet.locator('.rich-text-editor .tool').first().click();
      await page.keyboard.type('rustig');
      await choose(page, sheet, 'sessions', text.sessions);
      await choose(page, sheet, 'sets', text.sets);
      await choose(page, sheet, 'time', text.time);
      const days = sheet.locator('.plan ion-checkbox');
      await expect(days).toHaveCount(7);
      // The third day is tapped twice, first on and at the end off again. Taps on 2, 0, 4 and 2
      // therefore leave days 0 and 4, which are the two start dates expected in the request.
      await days.nth(2).click();
      await days.nth(0).click();
      await days.nth(4).click();
      await days.nth(2).click();

      const sent = nextRequest(page, 'POST', /\/exercise$/);
      await sheet.getByRole('button', { name: text.add }).click();
      // Compares the raw text, so the order of the keys and the difference between numbers and
      // strings count too. A list left alone is sent as an empty string, as with `repetitions`,
      // and 30 seconds goes out as 0.5, a part of a minute.
      expect((await sent).postData()).toBe(
        JSON.stringify({
          personal_patient_id: userId(demo, accounts.patient),
          title: 'Kniebuigingen',
          description: '<p>Buig <strong>rustig</strong></p>',
          instructions: { sessions: 2, sets: 3, repetitions: '', time: 0.5 },
          start_dates: [day(0).form, day(4).form],
          sessions: 2,
          sets: 3,
          repetitions: '',
          time: 0.5,
          upload_identifiers: [],
        }),
      );
      await expect(toast(page)).toContainText(text.created);
      await expect(sheet).toBeHidden();
      await expect(exerciseRows(page).last()).toHaveText('Kniebuigingen');

      // The form sent its dates as day-month-year without leading zeros; the service must have
      // stored the same two days in its own notation.
      expect(demo.testing.plannedDays(prescriptionId(demo, 'Kniebuigingen')!)).toEqual([day(0).iso, day(4).iso]);

      // The patient finds it on today's list, and four days on.
      await page.context().clearCookies();
      // Clearing the storage ends what the professional's session left there, but it also wipes
      // the language, which has to be put back before the patient signs in.
      await page.evaluate((locale) => {
        localStorage.clear();
        localStorage.setItem('settings.locale', locale);
      }, look.locale);
      await signIn(page, accounts.patient);
      await page.getByRole('link', { name: look.locale === 'nl' ? 'Oefeningen' : 'Exercises' }).click();
      const exercises = page.locator('.exercises-screen:not(.ion-page-hidden) .exercise-item h2');
      await expect(exercises.filter({ hasText: 'Kniebuigingen' })).toHaveCount(1);
      const next = page.locator('.exercises-screen:not(.ion-page-hidden) .step').last();
      // Goes forward one day at a time: the exercise must be absent on days 1, 2 and 3 and return
      // on day 4.
      for (const offset of [1, 2, 3, 4]) {
        await next.click();
        // Waiting for the new date first keeps the count below from being taken on the previous
        // day's list. The space after the number stops day 3 from matching 30.
        await expect(page.locator('.exercises-screen:not(.ion-page-hidden) .day-button')).toContainText(new RegExp(`^${day(offset).date} `));
        await expect(exercises.filter({ hasText: 'Kniebuigingen' })).toHaveCount(offset === 4 ? 1 : 0);
      }
    });
  });
}

test.describe('changing a prescribed exercise', () => {
  test('shows its stored values, sends it back whole, and deletes it only after "Ja"', async ({ page, demo }) => {
    await signIn(page, accounts.professional);
    await openPatient(page, 'Sanne de Vries');
    await exerciseRows(page).filter({ hasText: 'Balans op één been' }).click();
    const sheet = editSheet(page);
    await expect(sheet.locator('ion-title, h2')).toHaveText('Bewerk oefening');
    await expect(sheet.getByRole('textbox', { name: 'Naam van oefening' })).toHaveValue('Balans op één been');
    await expect(sheet.locator('.choice-sets')).toContainText('Geen indicatie');
    await expect(sheet.locator('.choice-time')).toContainText('30 seconden');
    // The days can't be changed here, so the request below has an empty `start_dates`.
    await expect(sheet.locator('.plan')).toHaveCount(0);

    await sheet.getByRole('textbox', { name: 'Naam van oefening' }).fill('Balans op één been, ogen dicht');
    await choose(page, sheet, 'repetitions', '5 herhalingen');
    // Looked up before saving, because afterwards the service no longer knows the exercise by this
    // title.
    const id = prescriptionId(demo, 'Balans op één been')!;
    const sent = nextRequest(page, 'PUT', new RegExp(`/exercise/${id}$`));
    await sheet.getByRole('button', { name: 'Bewerk oefening' }).click();
    const body = (await sent).postDataJSON();
    // toMatchObject ignores keys it wasn't given, so the complete set and its order are checked
    // separately. `thumbnail` is checked here by its presence alone.
    expect(Object.keys(body)).toEqual([
      'personal_patient_id',
      'title',
      'description',
      'instructions',
      'start_dates',
      'id',
      'thumbnail',
      'sessions',
      'sets',
      'repetitions',
      'time',
      'upload_identifiers',
    ]);
    // Values that weren't touched must come back in the form's own notation: "Geen indicatie" for
    // the sets is an empty string and 30 seconds is 0.5. The newly chosen 5 is a number.
    expect(body).toMatchObject({
      personal_patient_id: userId(demo, accounts.patient),
      id,
      title: 'Balans op één been, ogen dicht',
      description: '<p>Sta 30 seconden op één been. Zie het schema in de bijlage.</p>',
      instructions: { sessions: 2, sets: '', repetitions: 5, time: 0.5 },
      start_dates: [],
      sessions: 2,
      sets: '',
      repetitions: 5,
      time: 0.5,
      upload_identifiers: [],
    });
    await expect(toast(page)).toContainText('Oefening is bijgewerkt');
    await expect(exerciseRows(page).filter({ hasText: 'Balans op één been, ogen dicht' })).toHaveCount(1);

    // Collects the requests from here on, so that the test can also show that "Nee" sends none.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url());
    });
    await exerciseRows(page).filter({ hasText: 'ogen dicht' }).click();
    await sheet.getByRole('button', { name: 'Verwijder oefening' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Weet u het zeker?');
    await expect(confirm.locator('.alert-message')).toHaveText('Weet u zeker dat u deze oefening wilt verwijderen?');
    await expect(confirm.getByRole('button')).toHaveText(['Nee', 'Ja']);
    await confirm.getByRole('button', { name: 'Nee' }).click();
    await expect(confirm).toBeHidden();
    expect(deletes).toEqual([]);

    // The sheet stayed open after "Nee", so the button can be pressed again without reopening the
    // exercise.
    await sheet.getByRole('button', { name: 'Verwijder oefening' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    await expect(toast(page)).toContainText('De oefening is verwijderd');
    await expect(sheet).toBeHidden();
    await expect(exerciseRows(page)).toHaveText(['Squats', 'Brug', 'Armcirkels', 'Wandelen']);
    // One request in all, for the exercise that was opened.
    expect(deletes).toEqual([expect.stringMatching(new RegExp(`/exercise/${id}$`))]);
    expect(prescriptionId(demo, 'Balans op één been, ogen dicht')).toBeUndefined();
  });

  test('a refused prescription shows the message at its field and keeps everything typed', async ({ page, demo }) => {
    await signIn(page, accounts.professional);
    await openPatient(page, 'Kim');
    await expect(patientPage(page).getByText('Er zijn geen oefeningen toegevoegd')).toBeVisible();
    await patientPage(page).getByRole('button', { name: 'Oefening toevoegen' }).click();
    const sheet = newSheet(page);
    const editor = sheet.locator('.rich-text-editor [contenteditable="true"]');
    await editor.click();
    await page.keyboard.type('Tien keer rustig');
    await choose(page, sheet, 'repetitions', '10 herhalingen');
    // The name is deliberately still empty, so the service will refuse the form after the file has
    // already been sent.
    await attach(page, sheet, 'Bestand toevoegen', 'houding.png');

    const refused = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/exercise'));
    await sheet.getByRole('button', { name: 'Oefening toevoegen' }).click();
    expect((await refused).status()).toBe(422);
    await expect(sheet.locator('.field-error')).toHaveText(['Geef de oefening een naam.']);
    // The message belongs at the field and must not appear in an alert as well.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(editor).toHaveText('Tien keer rustig');
    await expect(sheet.locator('.choice-repetitions')).toContainText('10 herhalingen');
    await expect(sheet.locator('.upload .card')).toHaveText([/houding\.png/]);

    await sheet.getByRole('textbox', { name: 'Naam van oefening' }).fill('Opstaan uit de stoel');
    const sent = nextRequest(page, 'POST', /\/exercise$/);
    await sheet.getByRole('button', { name: 'Oefening toevoegen' }).click();
    const body = (await sent).postDataJSON();
    expect(body).toMatchObject({ title: 'Opstaan uit de stoel', description: '<p>Tien keer rustig</p>', repetitions: 10 });
    // The file sent before the refusal is still attached, and its identifier goes along once with
    // the second attempt.
    expect(body.upload_identifiers).toHaveLength(1);
    await expect(toast(page)).toContainText('Oefening is aangemaakt');
    await expect(exerciseRows(page)).toHaveText(['Opstaan uit de stoel']);
    await expect(exerciseRows(page).locator('img')).toHaveAttribute('src', /\/files\//);

    // The next new exercise starts empty, its file sent once only.
    await patientPage(page).getByRole('button', { name: 'Oefening toevoegen' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Naam van oefening' })).toHaveValue('');
    await expect(sheet.locator('.upload .card')).toHaveCount(0);
    // One stored prescription also shows that the refused attempt left nothing behind.
    expect(demo.testing.prescriptionCount(accounts.empty)).toBe(1);
  });
});

test.describe('a double tap on the prescription form\'s button', () => {
  for (const which of [
    { name: 'creates one exercise', open: (page: Page) => patientPage(page).getByRole('button', { name: 'Oefening toevoegen' }).click(), sheet: newSheet, button: 'Oefening toevoegen', toast: 'Oefening is aangemaakt' },
    { name: 'changes it once', open: (page: Page) => exerciseRows(page).filter({ hasText: 'Balans op één been' }).click(), sheet: editSheet, button: 'Bewerk oefening', toast: 'Oefening is bijgewerkt' },
  ]) {
    test(which.name, async ({ page }) => {
      await signIn(page, accounts.professional);
      await openPatient(page, 'Sanne de Vries');
      const sent: string[] = [];
      page.on('request', (request) => {
        // Matches both the path for creating and the one with a number for changing, such as
        // /exercise/12. Reading the exercises is left out.
        if (request.method() !== 'GET' && /\/exercise(\/\d+)?$/.test(new URL(request.url()).pathname)) sent.push(request.method());
      });
      await which.open(page);
      const sheet = which.sheet(page);
      await sheet.getByRole('textbox', { name: 'Naam van oefening' }).fill('Kniebuigingen');
      const button = sheet.getByRole('button', { name: which.button });
      // The box is measured relative to the viewport and a raw mouse click doesn't scroll, so the
      // button must be in view before it is measured.
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      const answered = page.waitForResponse((response) => response.request().method() !== 'GET' && /\/exercise(\/\d+)?$/.test(new URL(response.url()).pathname));
      // Clicks a point and not the button, since a locator's click would wait for the button to be
      // ready and so couldn't tap at a fixed moment. A box at x 20 with width 300 is hit at x 170.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await answered;
      // The second tap comes as the sheet closes.
      await expect(toast(page)).toContainText(which.toast);
      // Hits the same point again, whatever lies there by now.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(sheet).toBeHidden();
      await expect(exerciseRows(page).filter({ hasText: 'Kniebuigingen' })).toHaveCount(1);
      // The sheet's own helper tells the cases apart: creating must have sent a single POST,
      // changing a single PUT.
      expect(sent).toEqual([which.sheet === newSheet ? 'POST' : 'PUT']);
    });
  }
});

test.describe("the patient's notebook", () => {
  test('shows the entries on "Schriftje", and a new entry goes as typed with its file', async ({ page, demo }) => {
    await signIn(page, accounts.professional);
    await openPatient(page, 'Sanne de Vries');
    // The entries are requested when the segment is opened, so the wait has to be running before
    // the click.
    const notebook = nextRequest(page, 'GET', /\/admin\/patient\/\d+\/notepad$/);
    await patientPage(page).locator('ion-segment-button').nth(1).click();
    await notebook;
    const rows = patientPage(page).locator('.notebook-list ion-item');
    await expect(rows.first()).toContainText('Nieuw oefenschema staat klaar.');

    await patientPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = entrySheet(page);
    await expect(sheet.locator('textarea')).toHaveAttribute('rows', '10');
    // The "<" and the line break check that a message travels as plain text: neither may be
    // escaped or turned into markup in the request.
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Goed bezig <3\nTot dinsdag!');
    await attach(page, sheet, 'Bestanden toevoegen', 'schema.png');
    const sent = nextRequest(page, 'POST', /\/admin\/patient\/\d+\/notepad$/);
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    const uploadId = demo.testing.latestUploadId();
    expect((await sent).postData()).toBe(JSON.stringify({ message: 'Goed bezig <3\nTot dinsdag!', is_private: false, upload_identifiers: [uploadId] }));
    await expect(sheet).toBeHidden();
    // The characters must also appear literally in the list, and the new entry stands at the top.
    await expect(rows.first()).toContainText('Goed bezig <3');

    // Opening the sheet again shows that neither the text nor the file of the sent entry is kept.
    await patientPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toHaveValue('');
    await expect(sheet.locator('.upload .card')).toHaveCount(0);
  });

  test('a double tap on the new entry\'s send sends it once', async ({ page }) => {
    await signIn(page, accounts.professional);
    await openPatient(page, 'Sanne de Vries');
    await patientPage(page).locator('ion-segment-button').nth(1).click();
    const rows = patientPage(page).locator('.notebook-list ion-item');
    await expect(rows.first()).toContainText('Nieuw oefenschema staat klaar.');
    const sent: string[] = [];
    page.on('request', (request) => {
      // Keeps the bodies, so the comparison at the end checks both how many entries were sent and
      // what they said.
      if (request.method() === 'POST' && /\/notepad$/.test(new URL(request.url()).pathname)) sent.push(request.postData() ?? '');
    });
    await patientPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = entrySheet(page);
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Eén keer.');
    // Measured while the sheet is fully open; both taps use this position, even when the sheet has
    // started to move.
    const box = (await sheet.getByRole('button', { name: 'Versturen' }).boundingBox())!;
    const answered = page.waitForResponse((response) => response.request().method() === 'POST' && /\/notepad$/.test(new URL(response.url()).pathname));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await answered;
    // The second tap comes as the sheet closes.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet).toBeHidden();
    await expect(rows.first()).toContainText('Eén keer.');
    // A second tap that got through would add another body to this list and fail the comparison.
    expect(sent).toEqual([JSON.stringify({ message: 'Eén keer.', is_private: false, upload_identifiers: [] })]);
  });
});
