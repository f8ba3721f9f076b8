/*
 * Drives the time-table screen and holds three things against one another: what is drawn, what the
 * client sends, and what the points add up to. Date functions build the values expected in
 * requests, a recorder gathers the calls, and gesture helpers press, drag and slide over the grid.
 * Recording, a fixed clock, altered answers and permissions are set up before the schedule is
 * opened, because opening already loads settings, catalogue and day. The expected numbers rest on
 * the demo data: five entries worth 6.5 points today, two worth 4 tomorrow.
 */
import type { Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { boxesWithin } from './support/boxes';
import { accounts, expect, signIn, test, tokensOf, withStorage } from './support/fixtures';
import { tapUntil } from './support/taps';
import { chooseOnWheel } from './support/wheels';

// The runner's clock and zone are the browser's (Europe/Amsterdam), so days and offsets agree.
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from local date parts. toISOString would give the UTC day, which at 00:30 in Amsterdam is
 * still the day before.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const fromToday = (days: number, hours = 0, minutes = 0) => {
  const now = new Date();
  // The constructor carries overflowing days into the next month, so 31 January plus one becomes 1
  // February. Working with local fields instead of adding 24 hours also keeps the clock time right
  // across a change to or from summer time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
};
/**
 * The form the day request uses, without leading zeros: 5 March 2025 becomes "5-3-2025".
 */
const queryOf = (date: Date) => `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
const offsetOf = (date: Date) => {
  // getTimezoneOffset counts minutes behind UTC, so Amsterdam in winter gives -60 and the sign is
  // turned to get +01:00. The offset is read from the date passed in, so a day in summer time gets
  // +02:00 whatever today has.
  const minutes = -date.getTimezoneOffset();
  // The sign is split off before the division, because flooring a negative number goes the wrong
  // way: -210 minutes must become "-03:30", while Math.floor(-3.5) is -4.
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`;
};
/** "2025-03-05T10:30:00.000+01:00" of a local day and clock time. */
const stampAt = (days: number, hours: number, minutes: number) => {
  const moment = fromToday(days, hours, minutes);
  return `${dayOf(moment)}T${pad(hours)}:${pad(minutes)}:00.000${offsetOf(moment)}`;
};
/**
 * Local midnight written as a UTC instant, so it usually carries another date: 5 March 2025 in
 * Amsterdam becomes "2025-03-04T23:00:00.000Z". The client sends startDate and endDate this way,
 * while the times go out with their local offset.
 */
const midnightOf = (days: number) => fromToday(days).toISOString();

const screen = (page: Page) => page.locator('.schedule-screen:not(.ion-page-hidden)');
const entries = (page: Page) => screen(page).locator('.fc-event');
const entry = (page: Page, title: string) => entries(page).filter({ hasText: title });
const pointsBar = (page: Page) => screen(page).locator('.points-bar');
const form = (page: Page) => page.locator('ion-modal.event-form');
const catalogueSheet = (page: Page) => page.locator('ion-modal.activities-sheet');
const activitySheet = (page: Page) => page.locator('ion-modal.activity-form');
/**
 * An earlier toast may still be in the document while a new one comes, hence the last one.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
const actionSheet = (page: Page) => page.locator('ion-action-sheet').filter({ visible: true });

/**
 * The first alternative also covers the settings and the catalogue, whose paths begin with
 * /timetable; the second covers changes to the catalogue.
 */
const isTimetableCall = (request: Request) => /\/api\/v4\/(timetable|activiteitenwegerActivity)/.test(request.url());
/**
 * Returns the very array the listener keeps filling, so a test sees later requests in it too. To
 * start afresh a test sets its length to 0; a new array in its place would stay empty. Call it
 * before opening the schedule, or the first loads are missed.
 */
function recordCalls(page: Page): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (isTimetableCall(request)) calls.push(request);
  });
  return calls;
}
const writes = (calls: Request[]) => calls.filter((request) => request.method() !== 'GET');
/**
 * Gives for example "/timetable?date=5-3-2025": the path without the API prefix, with the query
 * kept because it names the day.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^\/api\/v4/, '') + new URL(request.url()).search;

/**
 * Asks the demo service at the moment of the call, so an activity added during a test can be
 * looked up only after it has been saved.
 */
const idOf = (demo: DemoServer, table: 'timetable_categories' | 'weigher_activities', name: string): number =>
  table === 'weigher_activities' ? demo.testing.weigherActivityId(name) : demo.testing.timetableCategoryId(name);

/** Opens the time-table from its dashboard tile, signed in through the login screen or with stored tokens. */
async function openSchedule(page: Page, { baseURL, tile = 'Tijdindeling', storage = {} }: { baseURL?: string; tile?: string; storage?: Record<string, string> } = {}): Promise<void> {
  // The storage option takes effect only together with baseURL: signing in through the login
  // screen leaves the storage alone.
  if (baseURL === undefined) await signIn(page, accounts.patient);
  else {
    const tokens = await tokensOf(baseURL, accounts.patient);
    // The stored values must be in place before the first load below, since the app starts with
    // them. The tokens are spread in last and win over an equal key in the storage option.
    await withStorage(page, { ...storage, access_token: tokens.access_token, refresh_token: tokens.refresh_token, username: accounts.patient });
    await page.goto('/');
  }
  await tapUntil(page, page.getByRole('link', { name: tile }), /\/schedule$/);
  // Today's five entries mark the end of loading, so callers can read recorded calls and use the
  // grid at once. A test whose first load is meant to fail cannot go through this helper.
  await expect(entries(page)).toHaveCount(5);
}

/** Presses on `from` in the grid and drags to the end of the slot at `to` ("HH:mm"). */
async function dragRange(page: Page, from: string, to: string): Promise<void> {
  const lane = (time: string) => screen(page).locator(`.fc-timegrid-slot-lane[data-time="${time}:00"]`);
  // Scrolling comes before measuring, because the boxes are relative to the viewport and the mouse
  // works with bare coordinates. Only the first slot is scrolled to, so the second has to lie
  // close enough to be on screen as well.
  await lane(from).scrollIntoViewIfNeeded();
  const start = (await lane(from).boundingBox())!;
  const end = (await lane(to).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Moves in small steps, so the grid receives a run of mouse moves as from a real drag. The
  // selection takes in the whole slot under the pointer: with half-hour slots, dragging from 10:00
  // to 11:00 selects 10:00 to 11:30.
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 3, { steps: 8 });
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 2 });
  await page.mouse.up();
}

/** Holds a finger on `from` for `hold` ms, then slides it to the slot at `to` and lifts it. */
async function pressAndSlide(page: Page, from: string, to: string, hold: number): Promise<void> {
  const lane = (time: string) => screen(page).locator(`.fc-timegrid-slot-lane[data-time="${time}:00"]`);
  await lane(from).scrollIntoViewIfNeeded();
  const start = (await lane(from).boundingBox())!;
  const end = (await lane(to).boundingBox())!;
  // Playwright's own touchscreen taps but does not hold and slide, so the touches are sent over
  // Chromium's debugging protocol. That ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (box: { x: number; y: number; width: number; height: number }) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  await page.waitForTimeout(hold);
  for (const step of [0.25, 0.5, 0.75, 1]) {
    // Slides straight down in four moves, keeping the column of the first slot. With slots 40
    // pixels apart the finger stands 10, 20, 30 and 40 pixels below its start.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start.x + start.width / 2, y: start.y + start.height / 2 + (end.y - start.y) * step }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Picks a time in one of the form's time fields through its wheel. */
async function pickTime(page: Page, field: string, time: string): Promise<void> {
  const [hours, minutes] = time.split(':');
  // The button's name holds the field and its present value, such as "Eind tijd: 11:00". The value
  // is not known here, so only the beginning is matched.
  await form(page).getByRole('button', { name: new RegExp(`^${field}: `) }).click();
  // A picker that was closed may stay in the document as a hidden overlay; the one in use is the
  // last that is not hidden.
  const picker = page.locator('ion-modal.time-picker-modal:not(.overlay-hidden)').last();
  const columns = picker.locator('ion-picker-column');
  await chooseOnWheel(columns.nth(0), hours);
  await chooseOnWheel(columns.nth(1), minutes);
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the form has taken over the time, so that a save right after this call sends the
  // new value.
  await expect(form(page).getByRole('button', { name: `${field}: ${time}` })).toBeVisible();
}

const activityChoice = (page: Page) => page.locator('ion-modal.activity-choice');
const activityField = (page: Page, shown: string) => form(page).getByRole('button', { name: `Activiteit: ${shown}` });

async function chooseActivity(page: Page, label: string): Promise<void> {
  // Matches the Dutch and the English label, because the English test chooses activities through
  // this helper too.
  await form(page).getByRole('button', { name: /^(Activiteit|Activity): / }).click();
  await activityChoice(page).getByRole('radio', { name: label }).click();
  // Tapping a radio closes the choice by itself. Waiting for that keeps the next tap from landing
  // on the closing sheet.
  await expect(activityChoice(page)).toBeHidden();
}

const tick = (page: Page, label: string) => form(page).locator('ion-checkbox', { hasText: label }).click();

const menuButtons = (page: Page) => actionSheet(page).locator('button');
async function openMenu(page: Page, label = 'Opties'): Promise<void> {
  await screen(page).getByRole('button', { name: label }).click();
  // Exactly one visible sheet: the new one is there and no earlier one is still sliding away.
  await expect(actionSheet(page)).toHaveCount(1);
}
async function menuEntry(page: Page, text: string): Promise<void> {
  await actionSheet(page).getByRole('button', { name: text, exact: true }).click();
  // Waits for the sheet to go, so that what follows reaches the screen beneath and a later
  // openMenu does not count this sheet.
  await expect(actionSheet(page)).toHaveCount(0);
}

test.describe('time-table', () => {
  // Also fixes the order of loading. The calls in between may come in any order, so they are
  // compared sorted, while the first and the last are checked by position.
  test('draws the day with fills, dots and points, and steps to tomorrow and back', async ({ page }) => {
    const calls = recordCalls(page);
    await openSchedule(page);
    await expect(screen(page).locator('.day-title')).toHaveText(new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()));
    await expect(screen(page).getByText('Hou een tijdstip langer ingedrukt in de kalender om een nieuwe activiteit aan te maken.')).toBeVisible();
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');
    // The settings first; the form and the day each load the catalogue, the day's before its entries.
    const asked = calls.map((request) => `${request.method()} ${pathOf(request)}`);
    expect(asked[0]).toBe('GET /timetable/create');
    expect([...asked].sort()).toEqual(['GET /timetable/activiteitenweger', 'GET /timetable/activiteitenweger', 'GET /timetable/create', `GET /timetable?date=${queryOf(new Date())}`]);
    expect(asked.at(-1)).toBe(`GET /timetable?date=${queryOf(new Date())}`);

    await expect(entry(page, 'Wandelen')).toHaveCSS('background-color', 'rgb(245, 166, 35)');
    await expect(entry(page, 'Ontbijten')).toHaveCSS('background-color', 'rgb(212, 245, 118)');
    await expect(entry(page, 'Ontbijten').locator('.dot')).toHaveCount(3);
    // Planned from a physical activity while marked mental: split between the two.
    await expect(entry(page, 'Fietsen')).toHaveCSS('background-image', 'linear-gradient(-80deg, rgb(140, 196, 245) 50%, rgb(245, 166, 35) 50%)');
    await expect(entry(page, 'Middagrust')).toHaveCSS('background-image', 'linear-gradient(-80deg, rgb(184, 233, 134) 50%, rgb(140, 196, 245) 50%)');
    await expect(entry(page, 'Fietsen')).toHaveCSS('border-color', 'rgb(138, 170, 47)');
    // The figure in brackets is duration times load per hour: 12:00 to 13:45 is 1.75 hours, and at
    // 2 points an hour that makes 3.5.
    await expect(entry(page, 'Fietsen').locator('.entry-line')).toHaveText('12:00 - 13:45\u00a0 Fietsen (3.5)');
    // This entry passes midnight, and its line still shows the true end time, 00:15, although the
    // day's grid stops earlier.
    await expect(entry(page, 'Late film').locator('.entry-line')).toHaveText('23:15 - 00:15\u00a0 Late film (0)');

    // Emptied in place so that only the calls of the step to tomorrow remain: the catalogue once,
    // then the day. The settings are not asked for again.
    calls.length = 0;
    await screen(page).getByRole('button', { name: 'Volgende dag' }).click();
    await expect(entries(page)).toHaveCount(2);
    await expect(entry(page, 'Bezoek van familie')).toBeVisible();
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 4');
    expect(calls.map(pathOf)).toEqual(['/timetable/activiteitenweger', `/timetable?date=${queryOf(fromToday(1))}`]);
    await screen(page).getByRole('button', { name: 'Vorige dag' }).click();
    await expect(entries(page)).toHaveCount(5);
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');
  });

  test('plans a dragged range from an activity with categories, moves its end before its start, and deletes it', async ({ baseURL, page, demo }) => {
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await dragRange(page, '10:00', '11:00');
    await expect(form(page).locator('.modal-title')).toHaveText('Activiteit');
    await expect(form(page).getByRole('button', { name: 'Start tijd: 10:00' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:30' })).toBeVisible();
    // While the sheet is open the screen behind it is hidden from lookups by role, so the options
    // button is not found.
    await expect(screen(page).getByRole('button', { name: 'Opties' })).toBeHidden();

    await chooseActivity(page, 'Puzzelen (Mentaal)');
    // The chosen activity brings its own length: 60 minutes from 10:00 replaces the dragged end of
    // 11:30.
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:00' })).toBeVisible();
    // The order of ticks matters. "Buiten" takes the place of "Thuis", and tapping it a second
    // time leaves it chosen, so the request below carries "Buiten" alone. "Alleen" and "Samen" are
    // of the next group, where both stay.
    await tick(page, 'Thuis');
    await tick(page, 'Buiten');
    await tick(page, 'Buiten');
    await tick(page, 'Alleen');
    await tick(page, 'Samen');
    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();

    await expect(toast(page)).toContainText('Opgeslagen');
    const posted = writes(calls);
    expect(posted.map((request) => `${request.method()} ${pathOf(request)}`)).toEqual(['POST /timetable']);
    const puzzling = idOf(demo, 'weigher_activities', 'Puzzelen');
    // The whole body is compared, so a field too many fails as well. A new entry goes out with an
    // empty id, and the activity's id is sent under two names.
    expect(posted[0]!.postDataJSON()).toEqual({
      id: '',
      activityId: puzzling,
      startDate: midnightOf(0),
      endDate: midnightOf(0),
      startTime: stampAt(0, 10, 0),
      endTime: stampAt(0, 11, 0),
      description: 'Puzzelen',
      selectedPrimaryCategories: [idOf(demo, 'timetable_categories', 'Mentaal')],
      selectedSecondaryCategories: [idOf(demo, 'timetable_categories', 'Buiten')],
      selectedTertiaryCategories: [idOf(demo, 'timetable_categories', 'Alleen'), idOf(demo, 'timetable_categories', 'Samen')],
      activiteitenweger_activity_id: puzzling,
      readonly: false,
    });
    await expect(form(page)).toBeHidden();
    await expect(entry(page, 'Puzzelen')).toHaveCSS('background-color', 'rgb(140, 196, 245)');
    await expect(entry(page, 'Puzzelen').locator('.dot')).toHaveCount(3);
    // One hour at 1.5 points an hour on top of the day's 6.5.
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 8');

    await entry(page, 'Puzzelen').click();
    await expect(form(page).locator('.modal-title')).toHaveText('Activiteit bewerken');
    // An end before the start is taken as the next day. From 10:00 until 09:00 tomorrow is 23
    // hours, and 23 times 1.5 gives the 34.5 shown on the entry; with the other 6.5 the day comes
    // to 41.
    await pickTime(page, 'Eind tijd', '09:00');
    // The toast of the first save may still show, so the change is awaited as a request.
    const change = page.waitForRequest((request) => isTimetableCall(request) && request.method() !== 'GET');
    await form(page).getByRole('button', { name: 'Aanpassen' }).click();
    const changed = await change;
    await expect(form(page)).toBeHidden();
    // The service gives the id on saving, so it is looked up now by the entry's description, while
    // the entry still exists. The delete below is checked against the same id.
    const id = demo.testing.timetableEntryId('Puzzelen');
    expect(pathOf(changed)).toBe(`/timetable/${id}`);
    expect(changed.postDataJSON()).toMatchObject({ id, startTime: stampAt(0, 10, 0), endTime: stampAt(1, 9, 0), activiteitenweger_activity_id: puzzling });
    // It runs on into tomorrow: drawn to the end of today, and 23 hours of load.
    await expect(entry(page, 'Puzzelen').locator('.entry-line')).toHaveText('10:00 - 09:00\u00a0 Puzzelen (34.5)');
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 41');

    await entry(page, 'Puzzelen').click();
    await form(page).getByRole('button', { name: 'Verwijder' }).click();
    await expect(form(page)).toBeHidden();
    await expect(entries(page)).toHaveCount(5);
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');
    expect(writes(calls).map((request) => `${request.method()} ${pathOf(request)}`).at(-1)).toBe(`DELETE /timetable/${id}`);
    expect(writes(calls).at(-1)!.postData()).toBeNull();
  });

  test('save and new twice plans one entry after the other from the add button', async ({ baseURL, page, demo }) => {
    // Fixes the date and time the page reads while its timers keep running, so sheets and toasts
    // still move. The add button rounds up to the next quarter: 10:07 becomes 10:15. Taking the
    // day from the runner keeps it equal to the one stampAt expects.
    await page.clock.setFixedTime(fromToday(0, 10, 7));
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await screen(page).getByRole('button', { name: 'Activiteit', exact: true }).click();
    await expect(form(page).getByRole('button', { name: 'Start tijd: 10:15' })).toBeVisible();
    await chooseActivity(page, 'Wandelen (Lichamelijk)');
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 10:45' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Opslaan en nieuwe' }).click();
    // The next entry starts where the saved one ended and gets half an hour until an activity is
    // chosen: 10:45 to 11:15. Lezen then stretches it to 45 minutes, ending at 11:30, and the
    // round after that starts there.
    await expect(form(page).getByRole('button', { name: 'Start tijd: 10:45' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:15' })).toBeVisible();
    await expect(activityField(page, 'Selecteer')).toBeVisible();

    await chooseActivity(page, 'Lezen (Mentaal)');
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:30' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Opslaan en nieuwe' }).click();
    await expect(form(page).getByRole('button', { name: 'Start tijd: 11:30' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 12:00' })).toBeVisible();

    const walking = idOf(demo, 'weigher_activities', 'Wandelen');
    const reading = idOf(demo, 'weigher_activities', 'Lezen');
    // The fields both requests share. The empty category lists matter for the second one: nothing
    // of the first entry may be carried over into it.
    const common = { id: '', startDate: midnightOf(0), endDate: midnightOf(0), selectedSecondaryCategories: [], selectedTertiaryCategories: [], readonly: false };
    expect(writes(calls).map((request) => request.postDataJSON())).toEqual([
      { ...common, activityId: walking, activiteitenweger_activity_id: walking, description: 'Wandelen', startTime: stampAt(0, 10, 15), endTime: stampAt(0, 10, 45), selectedPrimaryCategories: [idOf(demo, 'timetable_categories', 'Lichamelijk')] },
      { ...common, activityId: reading, activiteitenweger_activity_id: reading, description: 'Lezen', startTime: stampAt(0, 10, 45), endTime: stampAt(0, 11, 30), selectedPrimaryCategories: [idOf(demo, 'timetable_categories', 'Mentaal')] },
    ]);
    await form(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(entries(page)).toHaveCount(7);
    // Half an hour of Wandelen at 2 an hour adds 1, three quarters of an hour of Lezen at 1.5 adds
    // 1.125. With 6.5 that is 8.625, shown rounded to two decimals.
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 8.63');
  });

  test('a double tap on save plans the entry once and sends no emptied second one', async ({ baseURL, page }) => {
    await page.clock.setFixedTime(fromToday(0, 10, 7));
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await screen(page).getByRole('button', { name: 'Activiteit', exact: true }).click();
    await chooseActivity(page, 'Wandelen (Lichamelijk)');
    // The button's place is measured once and clicked through the bare mouse. A click on the
    // locator would wait for the button to be ready and so could not imitate a second tap that
    // lands while the sheet is closing.
    const save = (await form(page).getByRole('button', { name: 'Opslaan', exact: true }).boundingBox())!;
    // Listening starts before the click, so a quick answer cannot slip past.
    const answered = page.waitForResponse((response) => response.request().method() === 'POST' && isTimetableCall(response.request()));
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    await answered;
    // The second tap comes as the saved sheet starts to close.
    await expect(toast(page)).toContainText('Opgeslagen');
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    await expect(form(page)).toBeHidden();
    await expect(entries(page)).toHaveCount(6);
    // One description means one request: the second tap has sent neither a copy nor an entry with
    // emptied fields.
    expect(writes(calls).map((request) => request.postDataJSON().description)).toEqual(['Wandelen']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the add button plans at the next quarter hour on the day shown, also after stepping days', async ({ baseURL, page, demo }) => {
    await page.clock.setFixedTime(fromToday(0, 10, 7));
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    const add = screen(page).getByRole('button', { name: 'Activiteit', exact: true });
    // Opens the form and checks both day and start. The day shown decides the date and the fixed
    // clock decides the time, so stepping to tomorrow changes the first and leaves 10:15 as it
    // was.
    const opensAt = async (days: number) => {
      await add.click();
      const day = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' }).format(fromToday(days));
      await expect(form(page).getByRole('button', { name: `Datum: ${day}` })).toBeVisible();
      await expect(form(page).getByRole('button', { name: 'Start tijd: 10:15' })).toBeVisible();
    };
    await opensAt(0);
    await form(page).getByRole('button', { name: 'Sluiten' }).click();
    await screen(page).getByRole('button', { name: 'Volgende dag' }).click();
    // The number of entries tells the days apart, two tomorrow and five today, so this waits for
    // the step to be done before the form is opened.
    await expect(entries(page)).toHaveCount(2);
    await opensAt(1);
    await form(page).getByRole('button', { name: 'Sluiten' }).click();
    await screen(page).getByRole('button', { name: 'Vorige dag' }).click();
    await expect(entries(page)).toHaveCount(5);
    await opensAt(0);

    await chooseActivity(page, 'Wandelen (Lichamelijk)');
    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(form(page)).toBeHidden();
    const walking = idOf(demo, 'weigher_activities', 'Wandelen');
    // The form read today after stepping away and back; the request shows that the date sent
    // agrees, with no day left over from tomorrow.
    expect(writes(calls).map((request) => request.postDataJSON())).toEqual([
      {
        id: '',
        activityId: walking,
        startDate: midnightOf(0),
        endDate: midnightOf(0),
        startTime: stampAt(0, 10, 15),
        endTime: stampAt(0, 10, 45),
        description: 'Wandelen',
        selectedPrimaryCategories: [idOf(demo, 'timetable_categories', 'Lichamelijk')],
        selectedSecondaryCategories: [],
        selectedTertiaryCategories: [],
        activiteitenweger_activity_id: walking,
        readonly: false,
      },
    ]);
  });

  test('a long activity name wraps in the choice and in the field, keeping the radio and the caret in view', async ({ baseURL, page }) => {
    const name = 'Ademhalingsoefeningenmetdefysiotherapeut en ontspanning';
    // Installed before the schedule opens, because the catalogue is loaded then. The real answer
    // is fetched and one activity added, a copy of the first with another id and the long name, so
    // its other fields keep a valid shape.
    await page.route('**/api/v4/timetable/activiteitenweger', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { activities: Record<string, unknown>[] };
      body.activities.push({ ...body.activities[0], id: 9999, description: name });
      await route.fulfill({ response: answer, json: body });
    });
    await openSchedule(page, { baseURL });
    await screen(page).getByRole('button', { name: 'Activiteit', exact: true }).click();
    await activityField(page, 'Selecteer').click();
    const width = page.viewportSize()!.width;
    const radio = activityChoice(page).locator('ion-radio', { hasText: name });
    await expect(radio).toBeVisible();
    const circle = (await radio.locator('.radio-icon').boundingBox())!;
    // The radio's circle must end within the screen's width; a name that does not wrap would push
    // it out on the right.
    expect(circle.x + circle.width).toBeLessThanOrEqual(width);
    await radio.click();
    const field = form(page).getByRole('button', { name: /^Activiteit: / });
    const [box, caret] = await boxesWithin(field, [':scope', 'ion-icon']);
    expect(caret.right).toBeLessThanOrEqual(box.right);
  });

  test('a half-hour entry keeps a long title on its one line instead of wrapping it out of sight', async ({ baseURL, page }) => {
    const title = 'Ontbijten met de kleinkinderen in de tuin achter het huis';
    // The pattern needs "?date=", so only the day's request is altered and the settings and
    // catalogue pass untouched.
    await page.route(/\/api\/v4\/timetable\?date=/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { activities: Record<string, unknown>[] };
      const breakfast = body.activities.find((activity) => activity.description === 'Ontbijten');
      // The end is derived from the start to keep its date and format: a start at 08:15 gets an
      // end at 08:45, which makes the entry one half-hour slot high.
      if (breakfast) Object.assign(breakfast, { description: title, end_datetime: String(breakfast.start_datetime).replace(/08:15$/, '08:45') });
      await route.fulfill({ response: answer, json: body });
    });
    await openSchedule(page, { baseURL });
    const short = entry(page, title);
    await expect(short).toBeVisible();
    const [box, name] = await boxesWithin(short, [':scope', '.entry-line b']);
    // If the title wrapped, the bold text would reach below the entry's lower edge, where it
    // cannot be seen.
    expect(name.bottom).toBeLessThanOrEqual(box.bottom);
  });

  test('a refused or failed save keeps every field and opens no next entry', async ({ baseURL, page, demo }) => {
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await dragRange(page, '10:00', '10:30');
    await tick(page, 'Buiten');
    await tick(page, 'Samen');
    await form(page).getByRole('button', { name: 'Opslaan en nieuwe' }).click();
    await expect(form(page).getByRole('alert')).toHaveText('Geef een beschrijving of kies een activiteit.');
    // Run after each of the two failures. Times and ticks have to stand as they were entered,
    // where a successful "Opslaan en nieuwe" would have moved on to a next entry.
    const kept = async () => {
      await expect(form(page).getByRole('button', { name: 'Start tijd: 10:00' })).toBeVisible();
      await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:00' })).toBeVisible();
      await expect(form(page).locator('ion-checkbox', { hasText: 'Buiten' })).toHaveJSProperty('checked', true);
      await expect(form(page).locator('ion-checkbox', { hasText: 'Samen' })).toHaveJSProperty('checked', true);
    };
    await kept();

    // Set after the refused save, so that it meets the save with a chosen activity and not the one
    // before.
    demo.testing.failNext('POST', '/timetable', 503);
    await chooseActivity(page, 'Middagslaap (Rust)');
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:00' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Opslaan en nieuwe' }).click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await kept();
    await expect(activityField(page, 'Middagslaap (Rust)')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    // Two requests: the save without description or activity was sent and refused, the second met
    // the failure. Without a toast, neither was reported as saved.
    expect(writes(calls)).toHaveLength(2);

    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(toast(page)).toContainText('Opgeslagen');
    await expect(entry(page, 'Middagslaap')).toBeVisible();
    // The third request is the same form saved again, without anything having to be filled in
    // anew.
    expect(writes(calls)).toHaveLength(3);
  });

  test('keeps a catalogue: adds, changes and deletes activities, and plans an entry from a new one', async ({ baseURL, page, demo }) => {
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await openMenu(page);
    await expect(menuButtons(page)).toHaveText(['15 minuten', '30 minuten', '60 minuten', 'Activiteiten beheren', 'Legenda', 'Annuleren']);
    await menuEntry(page, 'Activiteiten beheren');
    const sheet = catalogueSheet(page);
    await expect(sheet.locator('.group-header')).toHaveText(['Lichamelijk', 'Mentaal', 'Rust']);
    await expect(sheet.locator('.activity-row').first()).toContainText('30 minuten');
    await expect(sheet.locator('.activity-row', { hasText: 'Lezen' })).toContainText('1.5 per uur');

    await sheet.getByRole('button', { name: 'Nieuw' }).click();
    const editor = activitySheet(page);
    await expect(editor.locator('.modal-title')).toHaveText('Nieuw');
    // Saving with nothing filled in must stop in the client. The comparison of recorded writes
    // further down holds a single request, which shows that this attempt sent none.
    await editor.getByRole('button', { name: 'Opslaan' }).click();
    await expect(toast(page)).toContainText('Omschrijving is verplicht');
    // The spaces around the name are deliberate. They come back unchanged in the request, in the
    // id lookup and in the entry planned at the end, so nothing trims them on the way.
    await editor.getByRole('textbox', { name: 'Beschrijving' }).fill(' Schilderen ');
    await editor.locator('ion-select.duration-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: '1,5 uur' }).click();
    await editor.locator('ion-radio', { hasText: 'Mentaal' }).click();
    await editor.getByRole('button', { name: 'Opslaan' }).click();
    await expect(editor).toBeHidden();
    const mental = idOf(demo, 'timetable_categories', 'Mentaal');
    // "1,5 uur" goes out as the text "90". Duration and category are each sent under two names,
    // and the id is null for a new activity, unlike the empty text a new time-table entry carries.
    expect(writes(calls).map((request) => [pathOf(request), request.postDataJSON()])).toEqual([
      ['/activiteitenwegerActivity', { id: null, duration: '90', description: ' Schilderen ', categoryId: mental, duration_in_minutes: '90', category_id: mental }],
    ]);
    await expect(sheet.locator('.activity-row', { hasText: 'Schilderen' })).toContainText('90 minuten');

    await sheet.locator('.activity-row', { hasText: 'Boodschappen doen' }).click();
    await expect(editor.locator('.modal-title')).toHaveText('Bewerken');
    await expect(editor.locator('ion-select.duration-select')).toHaveJSProperty('value', '100');
    await editor.getByRole('button', { name: 'Aanpassen' }).click();
    await expect(editor).toBeHidden();
    const shopping = idOf(demo, 'weigher_activities', 'Boodschappen doen');
    // Index 1 is the second write, after the new activity. Nothing was changed in the editor, so
    // the request shows that opening and saving returns the same values, with the duration again
    // as text.
    expect(writes(calls).map((request) => [`${request.method()} ${pathOf(request)}`, request.postDataJSON()])[1]).toEqual([
      `PUT /activiteitenwegerActivity/${shopping}`,
      { id: shopping, duration: '100', description: 'Boodschappen doen', categoryId: idOf(demo, 'timetable_categories', 'Lichamelijk'), duration_in_minutes: '100', category_id: idOf(demo, 'timetable_categories', 'Lichamelijk') },
    ]);

    await sheet.locator('.activity-row', { hasText: 'Puzzelen' }).click();
    await editor.getByRole('button', { name: 'Verwijder' }).click();
    await expect(editor).toBeHidden();
    await expect(sheet.locator('.activity-row', { hasText: 'Puzzelen' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Sluiten' }).click();

    await screen(page).getByRole('button', { name: 'Activiteit', exact: true }).click();
    await activityField(page, 'Selecteer').click();
    // The list mirrors the changes: Puzzelen is gone and the new activity stands last. The first
    // choice only invites to choose and is disabled, so it cannot be picked as an activity.
    await expect(activityChoice(page).getByRole('radio')).toHaveText(['Selecteer', 'Wandelen (Lichamelijk)', 'Fietsen (Lichamelijk)', 'Boodschappen doen (Lichamelijk)', 'Lezen (Mentaal)', 'Middagslaap (Rust)', ' Schilderen  (Mentaal)']);
    await expect(activityChoice(page).getByRole('radio', { name: 'Selecteer' })).toBeDisabled();
    await expect(activityChoice(page).locator('i').last()).toHaveText('Mentaal');
    await activityChoice(page).getByRole('radio', { name: 'Schilderen (Mentaal)' }).click();
    // The clock is not fixed in this test, so the start is read from the form and the end worked
    // out from it.
    const start = await form(page).getByRole('button', { name: /^Start tijd: / }).innerText();
    const [hours, minutes] = start.split(':').map(Number) as [number, number];
    // The Date carries minutes past the hour and past midnight: a start at 23:15 gives 105 minutes
    // after 23:00, which reads 00:45. The day used is of no importance.
    const end = new Date(2000, 0, 1, hours, minutes + 90);
    await expect(form(page).getByRole('button', { name: `Eind tijd: ${pad(end.getHours())}:${pad(end.getMinutes())}` })).toBeVisible();
    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(toast(page)).toContainText('Opgeslagen');
    const painting = idOf(demo, 'weigher_activities', ' Schilderen ');
    expect(writes(calls).at(-1)!.postDataJSON()).toMatchObject({ activityId: painting, description: ' Schilderen ', selectedPrimaryCategories: [mental], activiteitenweger_activity_id: painting });
  });

  test('a failed load of the settings keeps the screen loading; a failed day shows nothing until the next day loads', async ({ baseURL, page, demo }) => {
    // Stored tokens and a direct start replace openSchedule here, since that helper waits for five
    // entries, which do not come while the settings fail.
    demo.testing.failNext('GET', '/timetable/create', 503);
    const tokens = await tokensOf(baseURL!, accounts.patient);
    await withStorage(page, { access_token: tokens.access_token, refresh_token: tokens.refresh_token, username: accounts.patient });
    await page.goto('/');
    await tapUntil(page, page.getByRole('link', { name: 'Tijdindeling' }), /\/schedule$/);
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // The status element is the loading sign. It stays after the alert is closed, and no calendar
    // is drawn without settings.
    await expect(screen(page).getByRole('status')).toBeVisible();
    await expect(screen(page).locator('.fc')).toHaveCount(0);

    // Leaving and entering again makes the screen ask for its settings anew, and this time they
    // arrive.
    await page.goBack();
    await tapUntil(page, page.getByRole('link', { name: 'Tijdindeling' }), /\/schedule$/);
    await expect(entries(page)).toHaveCount(5);
    await expect(screen(page).getByRole('status')).toHaveCount(0);

    demo.testing.failNext('GET', '/timetable', 503);
    await screen(page).getByRole('button', { name: 'Volgende dag' }).click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    // The entries of the day before must not stay on screen under the new date, and the points
    // follow them to 0.
    await expect(entries(page)).toHaveCount(0);
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 0');
    await screen(page).getByRole('button', { name: 'Vorige dag' }).click();
    await expect(entries(page)).toHaveCount(5);
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');
  });

  test('a finger held on a time for a moment selects a range; a quick swipe scrolls instead', async ({ baseURL, page }) => {
    await openSchedule(page, { baseURL });
    // The same slide twice, differing only in how long the finger rests first. After 60 ms it
    // counts as a swipe and no form opens; after 400 ms it selects, and the slot of 10:30 is taken
    // in whole, so the range ends at 11:00.
    await pressAndSlide(page, '10:00', '10:30', 60);
    await expect(form(page)).toBeHidden();
    await pressAndSlide(page, '10:00', '10:30', 400);
    await expect(form(page).getByRole('button', { name: 'Start tijd: 10:00' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Eind tijd: 11:00' })).toBeVisible();
  });

  for (const open of ['the entry sheet', 'a time picker over the entry sheet']) {
    test(`going back with ${open} open takes the sheet along and leaves the dashboard usable`, async ({ baseURL, page }) => {
      await openSchedule(page, { baseURL });
      await entry(page, 'Fietsen').click();
      await expect(form(page)).toBeVisible();
      // The second round puts a time picker on top of the form, so going back has two overlays to
      // take away instead of one.
      if (open !== 'the entry sheet') {
        await form(page).getByRole('button', { name: /^Eind tijd: / }).click();
        await expect(page.locator('ion-modal.time-picker-modal:not(.overlay-hidden)')).toBeVisible();
      }
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Ionic puts this class on the body to stop scrolling behind a modal, and hides the outlet
      // from assistive technology. Were either left behind, the dashboard would look normal but
      // not scroll, or its links would not be found by role.
      await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
      await tapUntil(page, page.getByRole('link', { name: 'Tijdindeling' }), /\/schedule$/);
      await expect(entries(page)).toHaveCount(5);
      await screen(page).getByRole('button', { name: 'Activiteit', exact: true }).click();
      // The title is that of a new entry. "Activiteit bewerken" would mean that the form still
      // held the entry opened before going back.
      await expect(form(page).locator('.modal-title')).toHaveText('Activiteit');
    });
  }

  test('changes slots to 15 minutes without reloading, opens the legend, and a day without one opens nothing', async ({ baseURL, page }) => {
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    const labels = screen(page).locator('.fc-timegrid-slot-label[data-time="10:30:00"]');
    // With half-hour slots the 10:30 row has no label of its own; it gets one once the slots are
    // 15 minutes.
    await expect(labels).toHaveText('');
    await openMenu(page);
    // Cleared just before the choice, so the empty list below proves that redrawing the grid asks
    // the service for nothing.
    calls.length = 0;
    await menuEntry(page, '15 minuten');
    await expect(labels).toHaveText('10:30');
    // Four slots an hour over 24 hours.
    await expect(screen(page).locator('.fc-timegrid-slot-lane')).toHaveCount(96);
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');
    expect(calls).toEqual([]);

    await openMenu(page);
    await menuEntry(page, 'Legenda');
    const legend = page.locator('ion-modal.legend-sheet');
    await expect(legend.locator('.legend-heading')).toHaveText(['Soort activiteit', 'Omgeving', 'Gezelschap']);
    await expect(legend.locator('.legend-option').first()).toHaveText('Lichamelijk');
    await expect(legend.locator('.swatch').first()).toHaveCSS('background-color', 'rgb(245, 166, 35)');
    await legend.getByRole('button', { name: 'Sluiten' }).click();
    await expect(legend).toBeHidden();

    await screen(page).getByRole('button', { name: 'Volgende dag' }).click();
    // The second step does not wait for the day in between to load, so the screen has to end on
    // the day with "Zwemmen".
    await screen(page).getByRole('button', { name: 'Volgende dag' }).click();
    await expect(entry(page, 'Zwemmen')).toBeVisible();
    await openMenu(page);
    await menuEntry(page, 'Legenda');
    await expect(page.locator('ion-modal.legend-sheet')).toHaveCount(0);
  });

  test('without the weigher: no points, five menu entries, description and all three category groups, an empty one refused', async ({ baseURL, page, demo }) => {
    // Taken away before the schedule is opened, so the screen is built without points, activity
    // choice and catalogue from the start.
    demo.testing.setPermission(accounts.patient, 'use_activiteitenweger', false);
    const calls = recordCalls(page);
    await openSchedule(page, { baseURL });
    await expect(pointsBar(page)).toHaveCount(0);
    await openMenu(page);
    // The same menu as with the weigher, less "Activiteiten beheren".
    await expect(menuButtons(page)).toHaveText(['15 minuten', '30 minuten', '60 minuten', 'Legenda', 'Annuleren']);
    await menuEntry(page, 'Annuleren');

    await entry(page, 'Fietsen').click();
    await expect(form(page).getByRole('button', { name: /^Activiteit: / })).toHaveCount(0);
    await expect(form(page).getByRole('textbox', { name: 'Beschrijving' })).toHaveValue('Fietsen');
    await expect(form(page).locator('.group-heading')).toHaveText(['Soort activiteit', 'Omgeving', 'Gezelschap']);
    await form(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(form(page)).toBeHidden();

    await dragRange(page, '10:00', '10:30');
    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('Beschrijving verplicht');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await form(page).getByRole('textbox', { name: 'Beschrijving' }).fill('Koken');
    await tick(page, 'Sociaal');
    await tick(page, 'Rust');
    await form(page).getByRole('button', { name: 'Opslaan', exact: true }).click();
    await expect(toast(page)).toContainText('Opgeslagen');
    // Only the second attempt was sent. Without the weigher an empty description is stopped by an
    // alert in the client, whereas the form with the weigher sends the save and is refused.
    expect(writes(calls)).toHaveLength(1);
    // With no activity to point to, both id fields are empty texts. The first group allows several
    // choices here: "Sociaal" and "Rust" are both sent, in the order they were ticked.
    expect(writes(calls)[0]!.postDataJSON()).toMatchObject({
      activityId: '',
      description: 'Koken',
      startTime: stampAt(0, 10, 0),
      endTime: stampAt(0, 11, 0),
      selectedPrimaryCategories: [idOf(demo, 'timetable_categories', 'Sociaal'), idOf(demo, 'timetable_categories', 'Rust')],
      activiteitenweger_activity_id: '',
    });
    // Two kinds of activity split the fill in half, in the same order as in the request: the
    // colour of "Sociaal" first, then that of "Rust".
    await expect(entry(page, 'Koken')).toHaveCSS('background-image', 'linear-gradient(-80deg, rgb(247, 168, 207) 50%, rgb(184, 233, 134) 50%)');
  });
});

test.describe('time-table on a tablet, in English', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('shows the day in English, plans a dragged range and opens the legend', async ({ baseURL, page }) => {
    const calls = recordCalls(page);
    // The locale is stored before the app starts, so the dashboard tile already carries its
    // English name and has to be found by it.
    await openSchedule(page, { baseURL, tile: 'Time division', storage: { 'settings.locale': 'en' } });
    await expect(screen(page).locator('.app-title')).toHaveText('Time division');
    await expect(screen(page).locator('.day-title')).toHaveText(new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date()));
    await expect(screen(page).getByText('Press and hold a time longer in the calendar to create a new activity.')).toBeVisible();
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 6.5');

    await screen(page).getByRole('button', { name: 'Next day' }).click();
    await expect(entries(page)).toHaveCount(2);
    await screen(page).getByRole('button', { name: 'Previous day' }).click();
    await expect(entries(page)).toHaveCount(5);

    await dragRange(page, '10:00', '11:00');
    await expect(form(page).locator('.modal-title')).toHaveText('Activity');
    // Names of activities and categories come from the service's data and stay Dutch while the
    // labels around them are English.
    await chooseActivity(page, 'Fietsen (Lichamelijk)');
    await form(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page)).toContainText('Saved');
    // The drag to the 11:00 slot ends at 11:30. That is 1.5 hours of Fietsen at 2 points an hour,
    // so 3 points bring the total from 6.5 to 9.5.
    expect(writes(calls)[0]!.postDataJSON()).toMatchObject({ startTime: stampAt(0, 10, 0), endTime: stampAt(0, 11, 30), description: 'Fietsen' });
    await expect(pointsBar(page)).toHaveText('Totaal aantal punten: 9.5');

    await openMenu(page, 'Options');
    await expect(menuButtons(page)).toHaveText(['15 minutes', '30 minutes', '60 minutes', 'Manage Activities', 'Legend', 'Cancel']);
    await menuEntry(page, 'Legend');
    await expect(page.locator('ion-modal.legend-sheet .modal-title')).toHaveText('Legend');
  });
});
