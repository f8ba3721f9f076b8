/*
 * Drives the questionnaire list and form in a real browser against a demo service, and compares
 * what the page shows with what the service has stored. A test signs in, goes from the list to a
 * form and keeps the id taken from its URL; that id is the key for reading the stored answers and
 * the finished flag directly from the service. Input helpers commit an answer and wait for their
 * overlay to close before the next question is touched. Answers reach the service by themselves
 * through hot saves, so stored values are polled, while sending is a separate request. Listeners
 * and routes see just what happens after they are installed, so they come before the action they
 * observe.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, expect, signIn, test, withStorage } from './support/fixtures';

// The demo service runs in this process: the browser keeps the same clock, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const RECOVERY = 'Vragenlijst herstel';
const SENT_TOAST = 'Uw ingevulde antwoorden zijn verstuurd';
const INVALID_TOAST = 'Niet alle vragen zijn juist ingevuld';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it with ion-page-hidden.
 * Without the exclusion, a locator could match the covered list or a form left earlier.
 */
const listPage = (page: Page) => page.locator('.tests-screen:not(.ion-page-hidden)');
const formPage = (page: Page) => page.locator('.test-screen:not(.ion-page-hidden)');
/**
 * Role names match as substrings by default; exact keeps one title from also matching a longer one
 * that contains it. A question that is not rendered gives a count of 0, which the dependency test
 * relies on.
 */
const question = (page: Page, title: string) => formPage(page).getByRole('region', { name: title, exact: true });
const sendButton = (page: Page) => formPage(page).getByRole('button', { name: 'Verstuur vragenlijst' });

/**
 * Works with the Dutch interface: the link and the title are found by their Dutch text, so the
 * English test makes its own way to the list. Waiting for the title ensures the list is the shown
 * page before a caller uses it.
 */
async function openList(page: Page, account: string = accounts.patient): Promise<void> {
  await signIn(page, account);
  await page.getByRole('link', { name: 'Vragenlijsten' }).click();
  await expect(listPage(page).locator('ion-title')).toHaveText('Vragenlijsten');
}

/** Opens an open questionnaire from the list and gives its id. */
async function openQuestionnaire(page: Page, name: string): Promise<number> {
  // The same questionnaire can be open more than once, so the first matching row is taken.
  await listPage(page).locator('ion-item', { hasText: name }).first().click();
  await expect(formPage(page).locator('ion-title')).toHaveText(name);
  // The title check above comes first so that the URL is already that of the form. A path ending
  // in /tests/42 gives 42; a URL that does not end in digits gives NaN rather than an error.
  return Number(/\/tests\/(\d+)$/.exec(page.url())?.[1]);
}

/**
 * Reads the service's state in this process, past the browser. A hot save may still be under way
 * when an input helper returns, so poll this after typing unless the page has already shown the
 * outcome.
 */
function storedAnswers(demo: DemoServer, id: number): Record<string, unknown> {
  return demo.testing.storedQuestionnaire(id).answers;
}

function isFinished(demo: DemoServer, id: number): boolean {
  return demo.testing.storedQuestionnaire(id).finished;
}

/** Types into a field and commits the edit the way leaving the field does. */
async function typeAnswer(field: Locator, text: string): Promise<void> {
  // Ionic briefly shows a disabled copy of a field it scrolls into view.
  const own = field.and(field.page().locator(':not(.cloned-input)'));
  // fill replaces the whole content, so answering the same field again does not append: '4,5'
  // followed by '6' leaves '6'. Tab then moves the focus away, which commits the edit.
  await own.fill(text);
  await own.press('Tab');
}

async function pickFromPopover(page: Page, card: Locator, label: string): Promise<void> {
  await card.locator('ion-select').click();
  // Choosing a radio closes the popover by itself, with no OK button. The wait for it to be gone
  // keeps its backdrop from catching the click meant for the next question.
  await page.locator('ion-popover ion-radio', { hasText: label }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function pickFromChecklist(page: Page, card: Locator, labels: string[]): Promise<void> {
  await card.locator('ion-select').click();
  const alert = page.locator('ion-alert');
  // The alert opens with the current answer ticked and a click toggles, so labels are the boxes to
  // flip, not the selection to end up with. Passing a label that is already ticked removes it.
  for (const label of labels) await alert.getByRole('checkbox', { name: label }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Built from local date parts, because toISOString converts to UTC: local midnight on 15 January
 * in a zone one hour ahead would come out as 14 January. getMonth counts from 0, hence the + 1.
 */
const isoDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The month the picker shows, as months since year 0. */
async function shownMonth(picker: Locator): Promise<number> {
  // ion-datetime renders the previous, the shown and the next month side by side, so index 1 is
  // the one in view. Padding days belong to a neighbouring month and would give the wrong number.
  const day = picker.locator('.calendar-month').nth(1).locator('button.calendar-day:not(.calendar-day-padding)').first();
  // The data attributes count months from 1, so 1 is taken off to match getMonth. January 2030
  // gives 2030 * 12 + 1 - 1 = 24360, the same number that pickDate computes for its target.
  return day.evaluate((button) => Number((button as HTMLElement).dataset.year) * 12 + Number((button as HTMLElement).dataset.month) - 1);
}

/** Picks a day of a month `monthOffset` months from now in the date picker of a question. */
async function pickDate(page: Page, card: Locator, monthOffset: number, day: number): Promise<string> {
  const today = new Date();
  // Date carries a month outside 0 to 11 into the next or previous year: December plus 1 becomes
  // January of the year after. A day the target month lacks would roll into the following month,
  // so pass one that every month has, such as the 15, 10 and 28 used here.
  const target = new Date(today.getFullYear(), today.getMonth() + monthOffset, day);
  const wanted = target.getFullYear() * 12 + target.getMonth();
  await card.getByRole('button').click();
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The picker opens on today's month, or on its nearest allowed one.
  for (let shown = await shownMonth(picker); shown !== wanted; ) {
    await picker.getByRole('button', { name: shown < wanted ? 'Volgende' : 'Vorige' }).click();
    const before = shown;
    // The month changes with an animation. Reading it again too early would return the old month,
    // and the loop would click once more and overshoot the target.
    await expect.poll(() => shownMonth(picker)).not.toBe(before);
    shown = await shownMonth(picker);
  }
  // Neighbouring months are in the DOM too, so the day number alone would match several buttons;
  // month and year narrow it to one. Picking the day also closes the picker, which is awaited
  // before the next question is used.
  await picker
    .locator(`button.calendar-day:not(.calendar-day-padding)[data-day="${day}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`)
    .click();
  await expect(picker).toBeHidden();
  return isoDate(target);
}

/** Drags a slider's knob to a fraction of its bar with the mouse, released once at the end. */
async function dragSlider(page: Page, card: Locator, fraction: number): Promise<void> {
  const bar = card.locator('ion-range');
  // Boxes are measured in viewport coordinates, as the mouse is, so the slider must be scrolled
  // into view before this helper is called. They are read once and assume the layout stays still
  // during the drag.
  const box = await bar.boundingBox();
  const knob = await card.getByRole('slider').boundingBox();
  if (!box || !knob) throw new Error('slider not on screen');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    // Eight equal steps end exactly at the wanted point of the bar. With a bar from x 20 and 200
    // wide, a knob at 20 and fraction 0.5, step 4 is at 70 and step 8 at 120. The short pauses let
    // the page handle the moves as a drag instead of one jump.
    await page.mouse.move(knob.x + ((box.x + box.width * fraction - knob.x) * step) / 8, y);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
}

/** Hot saves sent from now on, as question name and value. */
function recordHotSaves(page: Page): Array<[string, unknown]> {
  // The returned array is live: the listener keeps adding to it after this function has returned,
  // so callers can poll it. A save counts when it is sent, even while a route still holds it back.
  const saves: Array<[string, unknown]> = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'PUT' || !request.url().endsWith('/hotsave')) return;
    const body = request.postDataJSON() as { answers: Record<string, unknown> };
    // One request may carry several answers; each becomes its own pair.
    saves.push(...Object.entries(body.answers));
  });
  return saves;
}

test.describe('questionnaire form', () => {
  test('answers one questionnaire of every type and sends it', async ({ page, demo }) => {
    await openList(page);
    // The wait is set up before the click that causes the request, otherwise a quick response
    // could be missed. The id is not known yet, so any path ending in /tasks/tests/ and digits
    // matches, which leaves hot saves out.
    const loading = page.waitForResponse((response) => response.request().method() === 'GET' && /\/tasks\/tests\/\d+$/.test(new URL(response.url()).pathname));
    const id = await openQuestionnaire(page, RECOVERY);
    const loaded = (await (await loading).json()) as { answers: Record<string, unknown> };
    const saves = recordHotSaves(page);

    // The order matters here: 'Ja' brings up the question about where it hurt, and 'Knie' in turn
    // brings up the one about the knee.
    await question(page, 'Heeft u de afgelopen week pijn gehad?').getByRole('button', { name: 'Ja' }).click();
    await pickFromChecklist(page, question(page, 'Waar had u pijn?'), ['Knie']);
    await question(page, 'Hoe lang heeft u al last van uw knie?').getByRole('radio', { name: 'Een tot zes maanden' }).click();
    await typeAnswer(question(page, 'Wat is uw grootste doel voor de komende weken?').getByRole('textbox'), 'Weer hardlopen');
    await typeAnswer(question(page, 'Beschrijf hoe uw week verliep').getByRole('textbox'), 'Drie keer gewandeld.');
    await typeAnswer(question(page, 'Hoeveel minuten heeft u gisteren gewandeld?').getByRole('textbox'), '20,5');
    const next = await pickDate(page, question(page, 'Wanneer is uw volgende afspraak?'), 1, 15);
    const began = await pickDate(page, question(page, 'Wanneer begonnen de klachten?'), -1, 10);
    const sport = await pickDate(page, question(page, 'Op welke datum wilt u weer sporten?'), 0, 28);
    await question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Goed' }).click();
    await pickFromPopover(page, question(page, 'Hoe vaak per week sport u?'), 'Een of twee keer');
    await question(page, 'Hoe is uw stemming?').getByRole('button', { name: 'Neutraal' }).click();
    await pickFromPopover(page, question(page, 'Hoe zwaar voelde uw laatste training?'), '13 - Redelijk zwaar');
    await pickFromChecklist(page, question(page, 'Welke hulpmiddelen gebruikt u?'), ['Kruk', 'Brace']);
    await question(page, 'Hoe tevreden bent u over uw herstel?').getByRole('slider').press('ArrowRight');
    const vas = question(page, 'Hoeveel pijn heeft u op dit moment?');
    await vas.scrollIntoViewIfNeeded();
    await dragSlider(page, vas, 0.5);
    // This question appears once the pain slider has an answer, so it has to come after the drag.
    await typeAnswer(question(page, 'Wat maakt de pijn erger?').getByRole('textbox'), 'Traplopen');
    await typeAnswer(question(page, 'Hoeveel minuten heeft u deze week bewogen?').getByRole('textbox', { name: 'Minuten Wandelen' }), '90');
    await typeAnswer(question(page, 'Op welk e-mailadres wilt u een samenvatting ontvangen?').getByRole('textbox'), 'sanne@example.org');

    // The drag reported one value, when the knob was let go.
    await expect.poll(() => saves.filter(([name]) => name === 'item_17').length).toBe(1);
    // Counts all keys of the stored record, including the calculated item_18 and item_7, which
    // this test does not touch. Reaching 21 means every question answered above has a stored value
    // before the form is sent.
    await expect.poll(() => Object.keys(storedAnswers(demo, id)).length).toBe(21);
    const submitted = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).pathname.endsWith(`/tasks/tests/${id}`));
    await sendButton(page).click();

    await expect(toast(page, SENT_TOAST)).toBeVisible();
    await expect(formPage(page).getByText('U bekijkt een ingevulde vragenlijst')).toBeVisible();
    await expect(sendButton(page)).toHaveCount(0);
    expect(isFinished(demo, id)).toBe(true);
    // Where the knob lands depends on pixels, so the middle of the bar is checked as a range and
    // the stored value is then used in the expected answers.
    const vasValue = storedAnswers(demo, id).item_17 as number;
    expect(vasValue).toBeGreaterThan(30);
    expect(vasValue).toBeLessThan(70);
    // Values are in the form the service stores: '20,5' was typed with a comma and is kept as
    // '20.5', choices are option numbers, and the table is a JSON string of its filled cells. The
    // calculation is 20.5 minutes plus 8 on the scale, 28.5.
    const answers = {
      item_1: 1,
      item_21: [211],
      item_22: 222,
      item_4: 'Weer hardlopen',
      item_5: 'Drie keer gewandeld.',
      item_6: '20.5',
      item_7: true,
      item_8: next,
      item_9: began,
      item_10: sport,
      item_11: 111,
      item_12: 122,
      item_13: 132,
      item_14: '13',
      item_15: [151, 153],
      item_16: 8,
      item_17: vasValue,
      item_24: 'Traplopen',
      item_3: JSON.stringify({ item_3_0_1: '90' }),
      // The service's sum of the minutes and the scale.
      item_18: 28.5,
      item_20: 'sanne@example.org',
    };
    expect(storedAnswers(demo, id)).toEqual(answers);
    // The record goes back as loaded with the answers of the form; the calculation as it was loaded.
    expect((await submitted).postDataJSON()).toEqual({ ...loaded, answers: { ...answers, item_18: loaded.answers.item_18 } });

    // The sent questionnaire moves from the open rows to the finished card, next to the one that
    // was already there, which makes two rows.
    await page.goBack();
    await expect(listPage(page).locator('ion-item', { hasText: RECOVERY })).toHaveCount(0);
    await expect(listPage(page).locator('ion-card', { hasText: RECOVERY }).locator('tbody tr')).toHaveCount(2);
  });

  test('shows refusals of the service at their questions and its own checks before sending', async ({ page, demo }) => {
    await openList(page);
    const id = await openQuestionnaire(page, RECOVERY);

    await sendButton(page).click();
    await expect(toast(page, INVALID_TOAST)).toBeVisible();
    await expect(question(page, 'Heeft u de afgelopen week pijn gehad?')).toContainText('Deze vraag is verplicht');
    await expect(question(page, 'Hoe heeft u geslapen?')).toContainText('Deze vraag is verplicht');

    const minutes = question(page, 'Hoeveel minuten heeft u gisteren gewandeld?');
    // Read as 4.5, just below the minimum of 5; the 6 that follows clears the error without
    // sending the form.
    await typeAnswer(minutes.getByRole('textbox'), '4,5');
    await expect(minutes).toContainText('Het antwoord moet minimaal 5 minuten zijn');
    await typeAnswer(minutes.getByRole('textbox'), '6');
    await expect(minutes.locator('.question-error')).toHaveCount(0);

    // Only the service checks e-mail addresses: its refusal of the hot save shows at the question.
    const email = question(page, 'Op welk e-mailadres wilt u een samenvatting ontvangen?');
    await typeAnswer(email.getByRole('textbox'), 'sanne@');
    await expect(email).toContainText('Vul een geldig e-mailadres in');
    // By the time the error shows, the service has answered, so one read is enough. The key must
    // be absent altogether: a refused value leaves no trace in the record, although the field
    // still shows it.
    expect(storedAnswers(demo, id)).not.toHaveProperty('item_20');

    // These two answers settle the required questions, so the form's own checks pass and the next
    // send gets as far as the service.
    await question(page, 'Heeft u de afgelopen week pijn gehad?').getByRole('button', { name: 'Nee' }).click();
    await question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Matig' }).click();
    await expect(question(page, 'Hoe heeft u geslapen?').locator('.question-error')).toHaveCount(0);
    await sendButton(page).click();
    // The submission carries the refused address; the service names it again and the form stays open.
    await expect(email).toContainText('Vul een geldig e-mailadres in');
    await expect(sendButton(page)).toBeVisible();
    expect(isFinished(demo, id)).toBe(false);

    await typeAnswer(email.getByRole('textbox'), 'sanne@example.org');
    await expect(email.locator('.question-error')).toHaveCount(0);
    await sendButton(page).click();
    await expect(toast(page, SENT_TOAST)).toBeVisible();
    expect(isFinished(demo, id)).toBe(true);
  });

  test('shows and hides questions as their dependencies hold', async ({ page }) => {
    await openList(page);
    await openQuestionnaire(page, RECOVERY);
    // Locators are looked up anew at each use, so they can be made before their questions exist
    // and used again as those come and go.
    const where = question(page, 'Waar had u pijn?');
    const knee = question(page, 'Hoe lang heeft u al last van uw knie?');
    const helped = question(page, 'Fijn! Wat heeft u het meest geholpen?');
    const worse = question(page, 'Wat maakt de pijn erger?');

    // Nothing decided yet: hidden whatever the operator; an unknown operator on an answered question shows.
    await expect(where).toHaveCount(0);
    await expect(helped).toHaveCount(0);
    await expect(worse).toHaveCount(0);
    await expect(question(page, 'Wilt u nog iets kwijt?')).toBeVisible();

    const pain = question(page, 'Heeft u de afgelopen week pijn gehad?');
    await pain.getByRole('button', { name: 'Ja' }).click();
    await expect(where).toBeVisible();
    await expect(helped).toHaveCount(0);

    await pickFromChecklist(page, where, ['Knie']);
    await expect(knee).toBeVisible();
    // The picks toggle, so the answer goes from Knie to Knie and Rug, then Rug alone, then Knie
    // alone. The knee question shows for the first and last of these: Knie has to be the whole
    // answer, not just part of it.
    await pickFromChecklist(page, where, ['Rug']);
    await expect(knee).toHaveCount(0);
    await pickFromChecklist(page, where, ['Knie']);
    await expect(knee).toHaveCount(0);
    await pickFromChecklist(page, where, ['Rug', 'Knie']);
    await expect(knee).toBeVisible();

    await pain.getByRole('button', { name: 'Nee' }).click();
    await expect(where).toHaveCount(0);
    await expect(helped).toBeVisible();
    // A chained question keeps going by the answer it depends on, which hiding does not remove.
    await expect(knee).toBeVisible();

    const vas = question(page, 'Hoeveel pijn heeft u op dit moment?');
    await vas.getByRole('slider').press('ArrowRight');
    await expect(worse).toBeVisible();
  });

  test('keeps hot-saved answers over a reload, the latest value of each question last', async ({ page, demo }) => {
    await openList(page);
    const id = await openQuestionnaire(page, RECOVERY);
    const saves = recordHotSaves(page);
    // A slow service: saves of one question must still arrive one after the other. The first one
    // is held until both later answers are typed, however long typing takes.
    let inFlight = 0;
    let overlapped = false;
    // The placeholder satisfies the compiler. The promise below runs its function at once, so
    // release is the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Handlers for different requests run side by side, so a second save sent before the first has
    // gone on would raise the counter to 2 and set overlapped. The extra 400 ms after the release
    // keeps that window open for later saves as well.
    await page.route('**/hotsave', async (route) => {
      inFlight += 1;
      if (inFlight > 1) overlapped = true;
      await held;
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
      inFlight -= 1;
    });

    const goal = question(page, 'Wat is uw grootste doel voor de komende weken?').getByRole('textbox');
    for (const text of ['Fietsen', 'Zwemmen', 'Hardlopen']) await typeAnswer(goal, text);
    release();
    await expect.poll(() => storedAnswers(demo, id).item_4, { timeout: 5000 }).toBe('Hardlopen');
    // 'Zwemmen' was replaced while 'Fietsen' was still held, so it is skipped: a question waiting
    // for its save keeps just its latest value.
    expect(saves.filter(([name]) => name === 'item_4').map(([, value]) => value)).toEqual(['Fietsen', 'Hardlopen']);
    expect(overlapped).toBe(false);
    await page.unroute('**/hotsave');

    await question(page, 'Heeft u de afgelopen week pijn gehad?').getByRole('button', { name: 'Nee' }).click();
    await pickFromPopover(page, question(page, 'Hoe vaak per week sport u?'), 'Drie keer of vaker');
    await typeAnswer(question(page, 'Hoeveel minuten heeft u deze week bewogen?').getByRole('textbox', { name: 'Hoe ging het? Fietsen' }), 'Zwaar');
    // The reload must wait for this, or it could cut off a save still under way. 'Nee' is stored
    // as 0, so a falsy value counts as an answer here and has to come back as a pressed button.
    await expect.poll(() => storedAnswers(demo, id)).toMatchObject({ item_1: 0, item_12: 123, item_3: JSON.stringify({ item_3_1_2: 'Zwaar' }) });

    await page.reload();
    await expect(formPage(page).locator('ion-title')).toHaveText(RECOVERY);
    await expect(question(page, 'Wat is uw grootste doel voor de komende weken?').getByRole('textbox')).toHaveValue('Hardlopen');
    await expect(question(page, 'Heeft u de afgelopen week pijn gehad?').getByRole('button', { name: 'Nee' })).toHaveAttribute('aria-pressed', 'true');
    await expect(question(page, 'Hoe vaak per week sport u?').locator('ion-select')).toHaveJSProperty('value', 123);
    await expect(question(page, 'Hoeveel minuten heeft u deze week bewogen?').getByRole('textbox', { name: 'Hoe ging het? Fietsen' })).toHaveValue('Zwaar');
    // This text and the ticked box below were not entered in this test; they come from the record
    // as the service holds it and must survive the saves of other questions.
    await expect(question(page, 'Beschrijf hoe uw week verliep').getByRole('textbox')).toHaveValue('Rustige week, twee keer gewandeld.');
    await expect(question(page, 'Ik heb de uitleg van mijn fysiotherapeut gelezen').getByRole('checkbox')).toBeChecked();
  });

  test('opened again while an answer is still being saved, shows that answer', async ({ page, demo }) => {
    await openList(page);
    const id = await openQuestionnaire(page, 'Pijnvragenlijst');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/hotsave', async (route) => {
      await held;
      await route.continue();
    });
    // The order in which the save's answer and the form's loads reach the browser.
    const events: string[] = [];
    // Both listeners start after the form was first opened, so that first load is not in the list
    // and 'load' can only stand for the second opening.
    page.on('response', (response) => {
      if (response.url().endsWith('/hotsave')) events.push('saved');
    });
    page.on('request', (request) => {
      if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/tasks/tests/${id}`)) events.push('load');
    });

    await question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Slecht' }).click();
    await page.goBack();
    await listPage(page).locator('ion-item', { hasText: 'Pijnvragenlijst' }).first().click();
    await expect(formPage(page).locator('.app-loading')).toBeVisible();
    // While the save is held, the reopened form shows its loading state and has not asked for the
    // record yet. Loading straight away would fetch the answers from before the save.
    expect(events).toEqual([]);
    release();
    await expect(question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Slecht' })).toBeChecked();
    expect(events).toEqual(['saved', 'load']);
    expect(storedAnswers(demo, id)).toMatchObject({ item_2: 23 });
  });

  test('opens a finished questionnaire read-only, in English with the Dutch Borg scale', async ({ page }) => {
    // Set before signing in, so that the app is already in English when the next lines look for
    // its link. Questionnaire names, question titles and the 'Datum' heading stay Dutch.
    await withStorage(page, { 'settings.locale': 'en' });
    await signIn(page, accounts.patient);
    await page.getByRole('link', { name: 'Questionnaires' }).click();
    const card = listPage(page).locator('ion-card', { hasText: RECOVERY });
    await expect(card.getByRole('columnheader').first()).toHaveText('Datum');
    const saves = recordHotSaves(page);
    await card.locator('tbody tr').first().click();
    await expect(formPage(page).locator('ion-title')).toHaveText(RECOVERY);

    await expect(formPage(page).getByText('You are viewing a completed questionnaire')).toBeVisible();
    await expect(formPage(page).getByRole('button', { name: 'Send questionnaire' })).toHaveCount(0);
    const pain = question(page, 'Heeft u de afgelopen week pijn gehad?');
    await expect(pain.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    // The button can still be clicked in a read-only form, unlike the radios below, so the check
    // is that the click changes nothing.
    await pain.getByRole('button', { name: 'No' }).click();
    await expect(pain.getByRole('button', { name: 'Yes' })).toHaveAttribute('aria-pressed', 'true');
    await expect(question(page, 'Wat is uw grootste doel voor de komende weken?').getByRole('textbox')).toHaveAttribute('readonly', '');
    await expect(question(page, 'Hoe zwaar voelde uw laatste training?')).toContainText('13 - Redelijk zwaar');
    await expect(question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Matig' })).toBeChecked();
    await expect(question(page, 'Hoe heeft u geslapen?').getByRole('radio', { name: 'Matig' })).toBeDisabled();
    await expect(question(page, 'Hoe tevreden bent u over uw herstel?').getByRole('slider')).toHaveAttribute('aria-disabled', 'true');
    await expect(question(page, 'Uw score (minuten gewandeld plus tevredenheid)')).toContainText('31');
    await expect(question(page, 'Wanneer is uw volgende afspraak?').getByRole('button')).toBeDisabled();
    await expect(question(page, 'Wanneer is uw volgende afspraak?')).toContainText('15 January 2030');
    // That nothing is sent cannot be waited for, so a fixed pause gives a stray hot save from the
    // click above time to show up.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
  });
});

test.describe('questionnaire list', () => {
  test('groups the finished questionnaires by name and starts a new one of a kind once', async ({ page, demo }) => {
    await openList(page);
    const openRows = listPage(page).locator('ion-item');
    // A list of texts checks the number of rows and their order as well as the wording.
    await expect(openRows).toHaveText([RECOVERY, 'Pijnvragenlijst']);
    const groups = listPage(page).locator('ion-card.group');
    await expect(groups.locator('.group-name')).toHaveText(['Pijnvragenlijst', 'Dagboek', RECOVERY]);
    const pain = groups.filter({ hasText: 'Pijnvragenlijst' });
    await expect(pain.getByRole('columnheader')).toHaveText(['Datum', 'Hoeveel pijn heeft u vandaag?', 'Hoe heeft u geslapen?']);
    await expect(pain.locator('tbody tr').first().locator('td')).toHaveText([/^\d{2}-\d{2}-\d{4}$/, '3', 'Goed']);
    // The list also fixes the number of cells: this row is expected to have two, the date and the
    // pain score, under three headings.
    await expect(pain.locator('tbody tr').nth(1).locator('td')).toHaveText([/^\d{2}-\d{2}-\d{4}$/, '6']);
    // The newest diary may not be started anew, though an older one could.
    await expect(groups.filter({ hasText: 'Dagboek' }).getByRole('button')).toHaveCount(0);

    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/tasks/tests')) posts.push(request.url());
    });
    const count = () => demo.testing.questionnaireCount();
    const before = count();
    // The double click gives two clicks in quick succession. One POST and one extra record in the
    // service show that the second click did not start another questionnaire.
    await pain.getByRole('button', { name: 'Nieuw: Pijnvragenlijst' }).dblclick();
    await expect(formPage(page).locator('ion-title')).toHaveText('Pijnvragenlijst');
    expect(posts).toHaveLength(1);
    expect(count()).toBe(before + 1);
    await expect(question(page, 'Hoeveel pijn heeft u vandaag?')).toBeVisible();
    await expect(sendButton(page)).toBeVisible();

    await page.goBack();
    // The list has to pick up the new questionnaire when it is shown again, so the name now stands
    // there twice.
    await expect(openRows).toHaveText([RECOVERY, 'Pijnvragenlijst', 'Pijnvragenlijst']);
  });

  test('says so when there is nothing open and nothing finished', async ({ page }) => {
    await signIn(page, accounts.empty);
    // The greeting shows that signing in is complete; going to another address before that could
    // interrupt it.
    await expect(page.getByText('Leuk dat je er weer bent')).toBeVisible();
    await page.goto('/tests');
    await expect(listPage(page).getByText('U heeft geen openstaande vragenlijsten')).toBeVisible();
    await expect(listPage(page).getByText('U heeft geen afgeronde vragenlijsten')).toBeVisible();
    await expect(listPage(page).locator('ion-card.group')).toHaveCount(0);
  });
});
