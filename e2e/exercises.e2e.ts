/*
 * Tests the exercise day list and the detail screen, on a phone and on a tablet, against a demo
 * service in the same process. Most tests open today's list, step to a day or open an exercise,
 * act on it, and then compare the screen with the task as the service holds it. The page that was
 * left can stay in the DOM for a while, so the locators below pick the page that is not hidden.
 * Timing cases hold back a request with a promise that the test releases itself.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, bridge, expect, signIn, test, withStorage } from './support/fixtures';
import { chooseOnWheel } from './support/wheels';

// The demo service runs in this process: the browser keeps the same clock, so "today" is one day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Also the text of the chip and the badge on a completed exercise, so it is used for more than the
 * toast.
 */
const DONE_TOAST = 'Oefening afgerond';
/**
 * Shown after a change from the detail screen, while marking done from a row gives the other text.
 */
const CHANGED_TOAST = 'De status van deze oefening is bijgewerkt';

async function openExercises(page: Page): Promise<void> {
  await signIn(page, accounts.patient);
  await page.getByRole('link', { name: 'Oefeningen' }).click();
  // Filtered by text because the dashboard that is being left has a title of its own.
  await expect(page.locator('ion-title').filter({ hasText: 'Oefeningen' })).toBeVisible();
  // The title appears before the answer is in; waiting for a row means callers can start acting on
  // the list.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Ionic hides the page it leaves instead of removing it at once. Without the exclusion a locator
 * could match a list the user no longer sees.
 */
const listPage = (page: Page) => page.locator('.exercises-screen:not(.ion-page-hidden)');
const rows = (page: Page) => listPage(page).locator('.exercise-item');
/**
 * Matches the whole heading, so a title that is part of a longer one cannot select two rows.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const detail = (page: Page) => page.locator('.exercise-screen:not(.ion-page-hidden)');

/**
 * The starting point defaults to the list; the tablet test passes the side column, whose rows have
 * the same structure.
 */
async function openExercise(page: Page, title: string, from: Locator = listPage(page)): Promise<void> {
  await from.locator('.exercise-item').filter({ has: page.getByRole('heading', { name: title, exact: true }) }).locator('ion-item').click();
  // The page that is left stays in the stack, hidden once the transition is over.
  await expect(detail(page)).toHaveCount(1);
  // Confirms that the right exercise is showing, since another detail page may have been open just
  // before.
  await expect(detail(page).locator('ion-title')).toHaveText(title);
}

/** Swipes a row towards the start with real touch events, as a finger does, until its option shows. */
async function slideOpen(item: Locator, option: Locator): Promise<void> {
  const page = item.page();
  // Touch events are sent through the browser's debugging protocol, which ties this helper to
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  // The whole gesture is repeated until the option shows. Each try measures the row again, because
  // it may have moved since the last one.
  await expect(async () => {
    const box = await item.boundingBox();
    // Throwing makes a row that is not laid out yet count as a failed try, so it is retried.
    if (!box) throw new Error('row not on screen');
    const y = box.y + box.height / 2;
    const at = (x: number) => [{ x, y }];
    // Starts 20 pixels inside the right edge, so that the finger lands on the row itself.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
    // Ten moves of 20 pixels make a drag of 200: on a row from 0 to 360 the finger goes from 340
    // to 140.
    for (let step = 1; step <= 10; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 20) });
      // About one frame at 60 Hz, so the moves arrive as a drag spread over time and not as one
      // jump.
      await page.waitForTimeout(16);
    }
    // The protocol expects an empty list of points when the last finger is lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass();
  await touch.detach();
}

/**
 * The sheet is looked up from the page because it lies outside the detail screen. Searching only
 * inside it also keeps the button that opened it, whose name contains both choices, out of the
 * match.
 */
async function optionsSheet(page: Page, choice: string): Promise<void> {
  await detail(page).getByRole('button', { name: 'Overslaan / Opmerking toevoegen' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

const noteSheet = (page: Page) => page.locator('ion-modal.note-sheet');
const noteField = (page: Page) => noteSheet(page).getByRole('textbox', { name: 'Voeg hier uw opmerking toe' });

/**
 * Reads the task from the service itself, so a test can tell a stored change from one that only
 * shows on screen. The offset counts days from today: 0 is today, -1 yesterday.
 */
function taskState(demo: DemoServer, title: string, offset: number) {
  const day = new Date();
  // Date rolls over by itself: 31 January plus 1 becomes 1 February.
  day.setDate(day.getDate() + offset);
  // Built from local parts, because toISOString gives the UTC day, which can be a different one
  // around midnight. Months count from 0, so March is 2 and becomes 03.
  const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return demo.testing.exerciseTask('patient@movanta.test', title, date);
}

test.describe('exercise day list', () => {
  test("shows today's rows with their chips and marks one done from its row", async ({ page, demo }) => {
    await openExercises(page);
    await expect(rows(page).locator('h2')).toHaveText(['Squats', 'Brug', 'Armcirkels', 'Balans op één been', 'Ademhalingsoefening']);
    // Compared by position with the titles above, so the second chip is the one of Brug, the row
    // used in what follows.
    await expect(rows(page).locator('ion-chip')).toHaveText(['1 van de 3 gedaan', 'Nog te doen', DONE_TOAST, '0 van de 2 gedaan', DONE_TOAST]);
    await expect(row(page, 'Brug').locator('ion-avatar img')).toHaveAttribute('src', /\/files\/\d+\?expires=/);

    const markDone = row(page, 'Brug').getByRole('button', { name: 'Markeren als gedaan' });
    await slideOpen(row(page, 'Brug').locator('ion-item'), markDone);
    await markDone.click();
    await expect(page.locator('ion-toast')).toContainText(DONE_TOAST);
    await expect(row(page, 'Brug').locator('ion-chip')).toHaveText(DONE_TOAST);
    // The empty comments show that marking done from a row sends no note along.
    expect(taskState(demo, 'Brug', 0)).toMatchObject({ progress: 1, comments: [] });

    // A completed row has no option to uncover.
    await expect.poll(() => row(page, 'Brug').locator('ion-item-sliding').evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await expect(row(page, 'Brug').locator('ion-item-option')).toHaveCount(0);
  });

  test('a failed mark-done from a row shows the alert and leaves the row as it was', async ({ page, demo }) => {
    await openExercises(page);
    const markDone = row(page, 'Brug').getByRole('button', { name: 'Markeren als gedaan' });
    await slideOpen(row(page, 'Brug').locator('ion-item'), markDone);
    // Limited to PUT on a single task, so loading the list is not what fails.
    demo.testing.failNext('PUT', /^\/tasks\/exercise\/\d+$/, 503);
    await markDone.click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(row(page, 'Brug').locator('ion-chip')).toHaveText('Nog te doen');
    // The row could look unchanged while the service had counted the session; this rules that out.
    expect(taskState(demo, 'Brug', 0).progress).toBe(0);
  });

  test('a late answer to a mark-done does not take another exercise opened meanwhile back to the list', async ({ page, demo }) => {
    await openExercises(page);
    // Starts as an empty function so that it can always be called. The promise below replaces it
    // at once, because its executor runs synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: unknown[] = [];
    await page.route(/\/tasks\/exercise\/\d+$/, async (route) => {
      // Only the change is held. Other requests to the same address, such as loading an exercise,
      // go straight through.
      if (route.request().method() === 'PUT') {
        // Recorded before the wait, so the test can see that the request has left while its answer
        // is still pending.
        sent.push(route.request().postDataJSON());
        await held;
      }
      await route.continue();
    });
    await openExercise(page, 'Squats');
    await detail(page).getByRole('button', { name: 'Markeren als gedaan' }).click();
    // Going back before the request is out would test something else, so this waits for it.
    // Without a note the field is sent as an empty string.
    await expect.poll(() => sent).toEqual([{ note: '', action: 'complete' }]);
    await page.goBack();
    await openExercise(page, 'Brug');
    const brug = page.url();

    release();
    // The late answer is still reported to the user; what it must not do is navigate.
    await expect(page.locator('ion-toast')).toContainText(CHANGED_TOAST);
    // Waiting for the toast to disappear leaves ample time for an unwanted step back to happen
    // before the address is compared.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(page.url()).toBe(brug);
    await expect(detail(page).locator('ion-title')).toHaveText('Brug');
    expect(taskState(demo, 'Squats', 0).progress).toBe(2);
  });

  test('steps to an empty day and back, and picks a day in the date picker', async ({ page }) => {
    await openExercises(page);
    // The last step button goes forward a day, the first one goes back.
    const next = listPage(page).locator('.step').last();
    await next.click();
    await expect(rows(page).locator('h2')).toHaveText(['Squats', 'Hamstringrek', 'Ademhalingsoefening']);
    await next.click();
    // Two days ahead there is nothing planned, so the notice takes the place of the rows.
    await expect(listPage(page).getByText('Er zijn geen oefeningen beschikbaar voor de geselecteerde dag')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    const back = listPage(page).locator('.step').first();
    // Three steps back from two days ahead: tomorrow, today, yesterday.
    await back.click();
    await back.click();
    await back.click();
    await expect(rows(page).locator('h2')).toHaveText(['Wandelen', 'Hamstringrek', 'Ademhalingsoefening']);

    const today = new Date();
    // The constructor carries an overflowing day into the next month, so 30 April plus 3 becomes 3
    // May.
    const inThreeDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
    // Indexed with getMonth, so januari is at 0.
    const months = ['januari', 'februari', 'maart', 'april', 'mei', 'juni', 'juli', 'augustus', 'september', 'oktober', 'november', 'december'];
    await listPage(page).locator('.day-button').click();
    const picker = page.locator('ion-modal.day-picker');
    // The wheels are filled after the sheet opens; one januari option shows that the months are
    // there.
    await expect(picker.locator('ion-picker-column-option').filter({ hasText: /^januari$/ })).toHaveCount(1);
    const wheels = picker.locator('ion-picker-column');
    // Year and month are set before the day, so the day is chosen when the length of its month is
    // already settled. On screen the order is day, month, year, hence index 2 first.
    await chooseOnWheel(wheels.nth(2), String(inThreeDays.getFullYear()));
    await chooseOnWheel(wheels.nth(1), months[inThreeDays.getMonth()]);
    await chooseOnWheel(wheels.nth(0), String(inThreeDays.getDate()));
    // A wheel takes on its value only when it comes to rest, so the values are polled before
    // confirming. The month is the zero-based number, not its name.
    await expect
      .poll(() => wheels.evaluateAll((columns) => columns.map((column) => (column as HTMLElement & { value: unknown }).value)))
      .toEqual([inThreeDays.getDate(), inThreeDays.getMonth(), inThreeDays.getFullYear()]);
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(listPage(page).locator('.day-button')).toHaveText(`${inThreeDays.getDate()} ${months[inThreeDays.getMonth()]}`);
    await expect(rows(page).locator('h2')).toHaveText(['Brug', 'Balans op één been']);
  });

  test("a late answer for a day that is no longer shown does not replace the shown day's rows", async ({ page }) => {
    await openExercises(page);
    const back = listPage(page).locator('.step').first();
    // Empty means that nothing has been held yet. The first list request fills it and waits; later
    // ones find it filled and pass.
    let heldUrl = '';
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answer for yesterday is held back until the day before it is shown.
    await page.route(/\/tasks\/exercise\?date=/, async (route) => {
      if (heldUrl === '') {
        heldUrl = route.request().url();
        await held;
      }
      await route.continue();
    });
    await back.click();
    // The first click asks for yesterday and gets stuck; this one moves on to the day before,
    // whose answer overtakes it.
    await back.click();
    await expect(rows(page).locator('h2')).toHaveText(['Traplopen']);
    // Starts listening before the release, since the answer could otherwise arrive unnoticed.
    const lateAnswer = page.waitForResponse((response) => response.url() === heldUrl);
    release();
    await lateAnswer;
    // The rows are already right, so the check below would pass at once. The pause gives the app
    // time to process the late answer first.
    await page.waitForTimeout(300);
    await expect(rows(page).locator('h2')).toHaveText(['Traplopen']);
  });

  test('offline, the loading indicator stands below the day header, clear of the date', async ({ page, context }) => {
    await openExercises(page);
    // The home screen asks for the profile anew on entering, and a failed fetch leaves it without
    // tiles: go offline only once the answer to that request is in.
    const profileAsked = page.waitForRequest((r) => r.url().endsWith('/api/v4/permission') && r.method() === 'GET');
    await page.goBack();
    // Waits for the whole body, not just the headers. The response is null when a request failed,
    // hence the optional call.
    await (await (await profileAsked).response())?.finished();
    // The page left by going back is dropped once its transition is over.
    await expect(page.locator('.exercises-screen')).toHaveCount(0);
    const tile = page.getByRole('link', { name: 'Oefeningen' });
    await expect(tile).toBeVisible();
    await context.setOffline(true);
    // A step inside the running app, which works offline because the page itself is not loaded
    // again.
    await tile.click();
    const loading = listPage(page).locator('.app-loading');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveText('Aan het laden...');
    // Measured once the dashboard is hidden, all three in one frame, so no slide moves them apart.
    await expect(page.locator('.app-container:not(.ion-page-hidden)')).toHaveCount(1);
    const boxes = await listPage(page).evaluate((screen) => {
      // Returns plain numbers, which can be passed from the browser back to the test. A missing
      // element throws here instead of giving an empty box.
      const box = (selector: string) => {
        const { top, bottom } = screen.querySelector(selector)!.getBoundingClientRect();
        return { top, bottom };
      };
      return { header: box('.day-header'), card: box('.day-card'), dots: box('.app-loading') };
    });
    // Touching is allowed, overlapping is not: with the header ending at 120 the dots may start at
    // 120 but not at 119.
    expect(boxes.dots.top).toBeGreaterThanOrEqual(boxes.header.bottom);
    expect(boxes.dots.bottom).toBeLessThanOrEqual(boxes.card.bottom);

    // The list has to recover without a tap or a reload once the connection is back.
    await context.setOffline(false);
    await expect(rows(page).first()).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
});

test.describe('exercise detail', () => {
  test('marks an exercise done with a note and goes back to the list, which shows the new state', async ({ page, demo }) => {
    await openExercises(page);
    await openExercise(page, 'Squats');
    // The column with the other exercises belongs to the tablet layout and must not appear at
    // phone width.
    await expect(detail(page).locator('.sidebar')).toHaveCount(0);
    await optionsSheet(page, 'Opmerking toevoegen');
    await expect(noteSheet(page)).toContainText('Wanneer u op versturen klikt markeert u de oefening als gedaan met de notitie erbij.');
    await noteField(page).fill('Ging goed, wel wat pijn in de knie');
    await noteSheet(page).getByRole('button', { name: 'Versturen' }).click();

    await expect(page.locator('ion-toast')).toContainText(CHANGED_TOAST);
    await expect(row(page, 'Squats').locator('ion-chip')).toHaveText('2 van de 3 gedaan');
    // The exercise may already have comments, so the new note only has to be among them.
    expect(taskState(demo, 'Squats', 0)).toMatchObject({ progress: 2, comments: expect.arrayContaining(['Ging goed, wel wat pijn in de knie']) });

    await openExercise(page, 'Squats');
    await expect(detail(page).locator('.comments')).toContainText('Ging goed, wel wat pijn in de knie');
    await expect(detail(page).locator('.comments')).toContainText('Sanne de Vries');
  });

  test('a double tap on the note\'s send counts one session', async ({ page, demo }) => {
    await openExercises(page);
    await openExercise(page, 'Squats');
    const sent: string[] = [];
    page.on('request', (request) => {
      // Only changes are counted; the list and the detail screen also send GET requests.
      if (request.method() === 'PUT') sent.push(request.postData() ?? '');
    });
    await optionsSheet(page, 'Opmerking toevoegen');
    await noteField(page).fill('Ging goed');
    // Measured while the sheet is open, because the button may be gone by the second tap and could
    // no longer be located.
    const send = (await noteSheet(page).getByRole('button', { name: 'Versturen' }).boundingBox())!;
    // Created before the tap, so that a quick answer is not missed.
    const answered = page.waitForResponse((response) => response.request().method() === 'PUT');
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    await answered;
    // The second tap comes as the sheet closes.
    await expect(page.locator('ion-toast')).toContainText(CHANGED_TOAST);
    // A raw click on the same spot hits whatever is there now, like a finger would; a locator
    // click would wait for the button instead.
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    await expect(row(page, 'Squats').locator('ion-chip')).toHaveText('2 van de 3 gedaan');
    expect(sent).toEqual([JSON.stringify({ note: 'Ging goed', action: 'complete' })]);
    // Squats starts at 1 of 3, so one counted session gives 2 and a double count would give 3.
    expect(taskState(demo, 'Squats', 0)).toMatchObject({ progress: 2 });
  });

  test('a skip takes along the note that was typed and not sent', async ({ page, demo }) => {
    await openExercises(page);
    await openExercise(page, 'Brug');
    await optionsSheet(page, 'Opmerking toevoegen');
    await noteField(page).fill('Te veel pijn vandaag');
    // Closes the sheet without sending; the typed text has to survive this for the skip to pick it
    // up.
    await noteSheet(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(noteSheet(page)).toBeHidden();

    await optionsSheet(page, 'Overslaan');
    await expect(page.locator('ion-toast')).toContainText(CHANGED_TOAST);
    await expect(rows(page).first()).toBeVisible();
    // A skip leaves the progress at 0 and records its own time, with the unsent note stored as the
    // only comment.
    expect(taskState(demo, 'Brug', 0)).toMatchObject({ progress: 0, skipped_at: expect.any(String), comments: ['Te veel pijn vandaag'] });
  });

  test("tomorrow's and completed exercises show no buttons; yesterday's do", async ({ page }) => {
    await openExercises(page);
    // A function, so that each use looks at the detail page open at that moment.
    const markDone = () => detail(page).getByRole('button', { name: 'Markeren als gedaan' });

    await openExercise(page, 'Armcirkels');
    await expect(detail(page).locator('ion-badge')).toHaveText(DONE_TOAST);
    // Checked after the badge has appeared, because the absence of a button would also hold on a
    // screen still being filled.
    await expect(markDone()).toHaveCount(0);
    await page.goBack();

    await listPage(page).locator('.step').last().click();
    await expect(rows(page).first()).toBeVisible();
    await openExercise(page, 'Squats');
    // The text contains angle brackets that must be shown as characters and not be taken for an
    // element. Its presence also shows that the screen is filled before the buttons are found
    // missing.
    await expect(detail(page).locator('.instructions')).toContainText('Houd je rug recht <en> je hielen op de grond.');
    await expect(markDone()).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Overslaan / Opmerking toevoegen' })).toHaveCount(0);
    await page.goBack();

    await listPage(page).locator('.step').first().click();
    // Two steps, from tomorrow past today to yesterday.
    await listPage(page).locator('.step').first().click();
    // This exercise is not on today's or tomorrow's list, so its row proves that yesterday has
    // loaded.
    await expect(row(page, 'Wandelen')).toBeVisible();
    await openExercise(page, 'Wandelen');
    await expect(markDone()).toBeVisible();
  });

  test('plays each kind of media and shows the processing text of a new video', async ({ page }) => {
    await openExercises(page);
    await openExercise(page, 'Squats');
    const video = detail(page).locator('video');
    // Squats has no picture of its own and gets the built-in one; Armcirkels further down shows
    // the other case, a poster served from a file address.
    await expect(video).toHaveAttribute('poster', '/assets/default-video-image.png');
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('playsinline', '');
    await expect(video).toHaveAttribute('preload', 'metadata');
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    // A value above 0 means the browser has read the metadata, so the file was really fetched and
    // understood. Preloading the metadata makes that happen without pressing play.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    await page.goBack();

    await openExercise(page, 'Armcirkels');
    await expect(detail(page).locator('video')).toHaveAttribute('poster', /\/files\/\d+\?expires=/);
    await page.goBack();

    await openExercise(page, 'Ademhalingsoefening');
    await expect(detail(page).locator('audio source')).toHaveAttribute('type', 'audio/mpeg');
    await page.goBack();

    await openExercise(page, 'Brug');
    await expect(detail(page).locator('img.media')).toHaveAttribute('src', /\/files\/\d+\?expires=/);
    await page.goBack();

    await listPage(page).locator('.step').first().click();
    await openExercise(page, 'Hamstringrek');
    await expect(detail(page).getByText('Bij deze oefening zit een video. Op dit moment wordt de video nog verwerkt.')).toBeVisible();
    // The player is there next to the notice, so the text does not replace it.
    await expect(detail(page).locator('video')).toHaveCount(1);
  });

  test('a document first shows nothing at the top and downloads under its name', async ({ page }) => {
    await openExercises(page);
    await openExercise(page, 'Balans op één been');
    // A document has nothing to play or show, so the place where other exercises have their media
    // stays empty.
    await expect(detail(page).locator('.main').locator('video, audio, img')).toHaveCount(0);
    const files = detail(page).locator('.attachment-list');
    await expect(files).toContainText('Bestanden');
    await files.getByRole('button', { name: 'Balansoefeningen' }).click();
    // The app passes the file on through the bridge instead of downloading it in the page. Number,
    // expiry and signature differ from run to run, so only the form of the address is compared.
    await expect.poll(() => bridge(page, (b) => b.files.handedOff())).toEqual([
      { url: expect.stringMatching(/\/api\/v4\/files\/\d+\?expires=\d+&signature=/), fileName: 'Balansoefeningen' },
    ]);
    const [{ url }] = await bridge(page, (b) => b.files.handedOff());
    // Fetched without an Authorization header, as the address carries its own signature.
    const response = await page.request.get(url);
    expect(response.headers()['content-type']).toBe('application/pdf');
  });

  test('a failed status change shows the alert and keeps the sheet and the note', async ({ page, demo }) => {
    await openExercises(page);
    await openExercise(page, 'Brug');
    await optionsSheet(page, 'Opmerking toevoegen');
    await noteField(page).fill('Lukte niet helemaal');

    // Applies to one request only, which is why the same button succeeds further down.
    demo.testing.failNext('PUT', /^\/tasks\/exercise\/\d+$/, 500);
    await noteSheet(page).getByRole('button', { name: 'Versturen' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Whoops');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(noteField(page)).toHaveValue('Lukte niet helemaal');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Neither the session nor the note may have been stored by the failed try.
    expect(taskState(demo, 'Brug', 0)).toMatchObject({ progress: 0, comments: [] });

    await noteSheet(page).getByRole('button', { name: 'Versturen' }).click();
    await expect(page.locator('ion-toast')).toContainText(CHANGED_TOAST);
    // A progress of 1 with a single comment shows that sending again did not add to something left
    // by the first try.
    expect(taskState(demo, 'Brug', 0)).toMatchObject({ progress: 1, comments: ['Lukte niet helemaal'] });
  });
});

test.describe('exercise detail on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Has to be set before the app starts, so it goes in through an init script and not after
      // loading.
      window.__movantaPreset = { device: 'ipad' };
    });
  });

  test("lists the day's other exercises beside the open one and switches to a tapped one", async ({ page }) => {
    await openExercises(page);
    await openExercise(page, 'Squats');
    const sidebar = detail(page).locator('.sidebar');
    await expect(sidebar.getByRole('heading', { name: 'Overige oefeningen' })).toBeVisible();
    // Today's list in its usual order, without the exercise that is open.
    await expect(sidebar.locator('h2.title')).toHaveText(['Brug', 'Armcirkels', 'Balans op één been', 'Ademhalingsoefening']);

    await openExercise(page, 'Brug', sidebar);
    // Squats is back in its first place and Brug has dropped out, so the column follows the
    // exercise on screen.
    await expect(detail(page).locator('.sidebar h2.title')).toHaveText(['Squats', 'Armcirkels', 'Balans op één been', 'Ademhalingsoefening']);
  });

  test.describe('at its narrowest, with large text', () => {
    // Overrides the width of the outer group; the tablet preset from its beforeEach still applies.
    test.use({ viewport: { width: 768, height: 1024 } });

    test('the rows of the side column wrap their chips instead of clipping them', async ({ page }) => {
      await withStorage(page, { 'settings.font_size': 'large' });
      await openExercises(page);
      await openExercise(page, 'Squats');
      const sidebarRows = detail(page).locator('.sidebar .exercise-item');
      // evaluateAll does not wait for elements and would accept an empty list, so the four rows
      // are awaited first.
      await expect(sidebarRows).toHaveCount(4);
      const overflows = await sidebarRows.evaluateAll((items) =>
        items.map((item) => {
          // Measures how far the chip sticks out past the label: right edges at 318 and 310 give
          // 8, while 310.4 and 310 round to 0 and pass.
          const label = item.querySelector('ion-label')?.getBoundingClientRect();
          const chip = item.querySelector('.state')?.getBoundingClientRect();
          return label && chip ? Math.round(chip.right - label.right) : null;
        }),
      );
      // A missing label or chip gives null and counts as a failure, so a selector that no longer
      // matches cannot make the test pass.
      expect(overflows.filter((overflow) => overflow === null || overflow > 0)).toEqual([]);
    });
  });

  test('shows the no-exercises notice on a day that holds only the open exercise', async ({ page }) => {
    await openExercises(page);
    const back = listPage(page).locator('.step').first();
    await back.click();
    // Two days back holds only Traplopen, so leaving out the open exercise empties the column.
    await back.click();
    await openExercise(page, 'Traplopen');
    await expect(detail(page).locator('.sidebar')).toContainText('Er zijn geen oefeningen beschikbaar voor de geselecteerde dag');
  });
});
