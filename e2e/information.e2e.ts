/*
 * Walks through the information area in a browser: the grouped list, the item page with its
 * content blocks, sub-pages and menu, and what each step sends to the service. The helpers
 * openList, openItem and menu move through the screens and build on each other: openItem needs the
 * list in view, menu an open item. recordRequests returns an array that keeps growing while the
 * test runs, so where it is called decides which requests a test sees. Tests that delay or fail a
 * request do so by route or through the demo server.
 */
import type { Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, expect, shownPage, signIn, test, withStorage } from './support/fixtures';
import { tapUntil } from './support/taps';

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so without the :not() a
 * locator could also match a page that is out of view.
 */
const listPage = (page: Page) => page.locator('.information-screen:not(.ion-page-hidden)');
/**
 * An item and its sub-page use the same screen class, and both can be unhidden while one slides
 * over the other. The last in the DOM is taken as the current one.
 */
const itemPage = (page: Page) => page.locator('.item-screen:not(.ion-page-hidden)').last();
const row = (page: Page, title: string) => listPage(page).locator('.group ion-item').filter({ hasText: title });
const block = (page: Page, text: string) => itemPage(page).locator('.content-block').filter({ hasText: text });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * A sheet that is still closing may be in the DOM when the next one opens, hence the last.
 */
const sheetButton = (page: Page, name: string) => page.locator('ion-action-sheet').last().getByRole('button', { name });

const pageId = (demo: DemoServer, title: string) =>
  demo.testing.contentItemId(title);

type Sent = { method: string; path: string; body: unknown };

/** Every request of the information area from now on, in the order sent, with its parsed body. */
function recordRequests(page: Page): Sent[] {
  // The listener goes on filling this array after the function has returned. Callers may poll it
  // or empty it in place, but must keep the same array.
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    // Leaves the query out and cuts the prefix: /api/v4/tasks/content-item/5 becomes
    // /tasks/content-item/5.
    const path = new URL(request.url()).pathname.replace(/^\/api\/v4/, '');
    if (!path.startsWith('/tasks/content-item')) return;
    // A GET gets undefined as its body, which keeps it apart from a PUT or POST that sends an
    // empty object.
    sent.push({ method: request.method(), path, body: request.method() === 'GET' ? undefined : request.postDataJSON() });
  });
  return sent;
}

async function openList(page: Page): Promise<void> {
  // Matches both "Informatie" and "Information", so the helper serves either locale.
  await tapUntil(page, page.locator('a.tile').filter({ hasText: /Informati(e|on)/ }), /\/information$/);
  // Ties this helper to accounts that have this item. The tests for the patient without items and
  // for the guardian's child tap the tile themselves.
  await expect(row(page, 'Gezond bewegen')).toBeVisible();
}

async function openItem(page: Page, title: string): Promise<void> {
  // Matches a single id at the end of the URL, so it fits items from the list but not sub-pages,
  // whose URL ends in two ids.
  await tapUntil(page, row(page, title), /\/information\/\d+$/);
  await expect(itemPage(page).locator('ion-title')).toHaveText(title);
}

async function menu(page: Page, choice: string): Promise<void> {
  await itemPage(page).getByRole('button', { name: /Meer opties|More options/ }).click();
  await sheetButton(page, choice).click();
}

async function asTablet(page: Page): Promise<void> {
  await page.setViewportSize({ width: 820, height: 1180 });
  // An init script affects only pages loaded after it is added, so asTablet has to come before
  // signIn. It replaces the whole preset object, so it cannot be combined with another script that
  // sets one.
  await page.addInitScript(() => {
    window.__movantaPreset = { device: 'ipad' };
  });
}

/** Drags the list down with one finger, frame by frame, as a patient pulls it to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await listPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('No list to pull');
  // Takes y from the top of the list and x at its middle. The fixed id makes all the events belong
  // to one finger.
  const finger = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y, id: 1 }];
  // Raw touch events go through the DevTools protocol, which Playwright offers only for Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(40) });
  // Twenty steps of 20 px take the finger from 40 to 440, with about one 60 Hz frame between
  // moves, so the page sees a drag and not a jump.
  for (let step = 1; step <= 20; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(40 + step * 20) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const tileCount = (page: Page) => page.locator('a.tile').filter({ hasText: /Informati(e|on)/ }).locator('.badge.count');

test.describe('information list', () => {
  for (const [device, locale] of [
    ['phone', 'nl'],
    ['tablet', 'en'],
  ] as const) {
    test(`on a ${device} in ${locale}: the tile leads to the groups; opening an item completes it and its sub-pages and lowers the count`, async ({ page, demo }) => {
      if (device === 'tablet') await asTablet(page);
      if (locale === 'en') await withStorage(page, { 'settings.locale': 'en' });
      await signIn(page, accounts.patient);
      await expect(tileCount(page)).toHaveText('3');
      await openList(page);
      await expect(listPage(page).locator('ion-title')).toHaveText(locale === 'en' ? 'Information' : 'Informatie');
      // Items of one category that are apart in the answer form one group, where it first appeared.
      await expect(listPage(page).locator('.group h2')).toHaveText(['Over je knie', 'Bewegen', 'Voeding']);
      // Each pattern is tied to the start of the row and leaves open what follows the title.
      await expect(listPage(page).locator('.group ion-item')).toHaveText(['Wat is artrose?', 'Pijn en belasting', 'Gezond bewegen', 'Eten voor sterke spieren'].map((t) => new RegExp(`^${t}`)));
      await expect(row(page, 'Wat is artrose?').locator('ion-icon.mark')).toHaveClass(/ion-color-success/);
      await expect(row(page, 'Gezond bewegen').locator('ion-icon.mark')).toHaveClass(/ion-color-primary/);

      // Starts after the list is up, so the record begins with the requests of opening the item.
      const sent = recordRequests(page);
      await openItem(page, 'Gezond bewegen');
      const [moving, walking, cycling, swimming] = ['Gezond bewegen', 'Wandelschema', 'Fietsen', 'Zwemmen'].map((t) => pageId(demo, t));
      // The list is fetched last, so once that request is there the full sequence can be compared.
      await expect.poll(() => sent.filter((s) => s.method === 'GET' && s.path === '/tasks/content-item').length).toBe(1);
      // The order counts: the item is read before anything is marked, and the list is fetched
      // again after all the marks. Fietsen is sent as well, although the contents below show it as
      // already done.
      expect(sent).toEqual([
        { method: 'GET', path: `/tasks/content-item/${moving}`, body: undefined },
        { method: 'PUT', path: `/tasks/content-item/${moving}`, body: {} },
        { method: 'PUT', path: `/tasks/content-item/${moving}/${walking}`, body: {} },
        { method: 'PUT', path: `/tasks/content-item/${moving}/${cycling}`, body: {} },
        { method: 'PUT', path: `/tasks/content-item/${moving}/${swimming}`, body: {} },
        { method: 'GET', path: '/tasks/content-item', body: undefined },
      ]);
      // The table of contents of this visit shows the marks as they were before.
      const contents = itemPage(page).locator('.contents ion-item');
      await expect(contents).toHaveText([/^Wandelschema/, /^Fietsen/, /^Zwemmen/]);
      await expect(contents.locator('ion-icon.mark')).toHaveClass([/ion-color-primary/, /ion-color-success/, /ion-color-primary/]);

      await page.goBack();
      await expect(row(page, 'Gezond bewegen').locator('ion-icon.mark')).toHaveClass(/ion-color-success/);
      await page.goBack();
      // From 3 to 2: the item lowers the count by one, and the two sub-pages completed along with
      // it take nothing more off.
      await expect(tileCount(page)).toHaveText('2');
    });
  }

  test('folds a category on a phone and shows only favourites with every heading kept', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    const heading = listPage(page).getByRole('button', { name: 'Over je knie' });
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    await expect(heading.locator('ion-icon')).toHaveAttribute('aria-hidden', 'true');
    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await expect(row(page, 'Wat is artrose?')).toHaveCount(0);
    await expect(row(page, 'Pijn en belasting')).toHaveCount(0);
    await expect(row(page, 'Gezond bewegen')).toBeVisible();

    await listPage(page).getByRole('button', { name: 'Alleen favorieten tonen' }).click();
    // Headings stay even where a group has no favourite; only the rows are filtered.
    await expect(listPage(page).locator('.group h2')).toHaveText(['Over je knie', 'Bewegen', 'Voeding']);
    await expect(listPage(page).locator('.group ion-item')).toHaveText([/^Gezond bewegen/]);
    await expect(listPage(page).getByText('Er zijn geen artikelen')).toHaveCount(0);

    await listPage(page).getByRole('button', { name: 'Alle artikelen tonen' }).click();
    // The first category has stayed folded through both filter changes; this click opens it again,
    // which brings the list back to four rows.
    await heading.click();
    await expect(listPage(page).locator('.group ion-item')).toHaveCount(4);
  });

  test('on a tablet a folded category leaves the main column and comes back from the left column', async ({ page }) => {
    await asTablet(page);
    await signIn(page, accounts.patient);
    await openList(page);
    const switches = listPage(page).locator('.categories ion-item');
    await expect(switches).toHaveText(['Over je knie', 'Bewegen', 'Voeding']);
    await switches.filter({ hasText: 'Bewegen' }).click();
    // Unlike on a phone, the heading goes along with its rows. The left column keeps all three
    // entries, as it is the only way to bring the category back.
    await expect(listPage(page).locator('.group h2')).toHaveText(['Over je knie', 'Voeding']);
    await expect(row(page, 'Gezond bewegen')).toHaveCount(0);
    await expect(switches).toHaveCount(3);
    await switches.filter({ hasText: 'Bewegen' }).click();
    await expect(listPage(page).locator('.group h2')).toHaveText(['Over je knie', 'Bewegen', 'Voeding']);
    await expect(row(page, 'Gezond bewegen')).toBeVisible();
  });

  test('pulling the list down loads it again, as entering does', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    // Requests from entering the list must be over before recording starts, or they would be
    // mistaken for the refresh.
    await page.waitForLoadState('networkidle');
    const sent = recordRequests(page);
    await pullDown(page);
    // Compares the whole record, so any other information request caused by the pull would fail
    // the test too.
    await expect.poll(() => sent).toEqual([{ method: 'GET', path: '/tasks/content-item', body: undefined }]);
    await expect(listPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(listPage(page).locator('.group ion-item')).toHaveCount(4);
  });

  test('a failed refresh alerts and keeps the groups held before', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Wat is artrose?');
    // Opening an item ends with a list request that can still go out after the title shows.
    // Queuing two failures leaves one for the request made on going back, even if that earlier one
    // uses the first.
    demo.testing.failNext('GET', '/tasks/content-item', 500, 2);
    await page.goBack();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(listPage(page).locator('.group ion-item')).toHaveCount(4);
    await expect(row(page, 'Gezond bewegen')).toBeVisible();
  });

  test('a patient without items sees that there are none', async ({ page }) => {
    await signIn(page, 'daan@movanta.test');
    await tapUntil(page, page.locator('a.tile').filter({ hasText: 'Informatie' }), /\/information$/);
    await expect(listPage(page).getByText('Er zijn geen artikelen')).toBeVisible();
  });

  test("a guardian's switch into a child shows the child's own items, and the switch back empties the cache", async ({ page }) => {
    await signIn(page, accounts.guardian);
    await tapUntil(page, page.getByRole('link', { name: 'Kinderen' }), /\/children$/);
    await shownPage(page).locator('ion-card').filter({ hasText: 'Lotte Jansen' }).getByRole('button', { name: 'Inloggen als' }).click();
    await expect(shownPage(page).locator('ion-title')).toHaveText('Lotte Jansen');
    await tapUntil(page, page.locator('a.tile').filter({ hasText: 'Informatie' }), /\/information$/);
    await expect(listPage(page).locator('.group h2')).toHaveText(['Voor jou', 'Bewegen']);
    // Polled, because the cache may be written a moment after the rows appear. The text belongs to
    // the child, which shows whose items are held.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('information_items'))).toContain('Bewegen op school');

    // localStorage outlives a page load, so the child's items can still be there when the button
    // for going back is pressed.
    await page.goto('/');
    await page.getByRole('button', { name: 'Ga terug naar uw account' }).click();
    await expect(shownPage(page).locator('ion-title')).toHaveText('Marieke Jansen');
    // Read once, without polling: by the time the guardian's name is in the title, the cache must
    // already be gone.
    expect(await page.evaluate(() => localStorage.getItem('information_items'))).toBeNull();
  });
});

test.describe('information item', () => {
  test('shows every block kind, folding sections folded, and neither script nor handler of the service HTML runs', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Gezond bewegen');
    const folding = block(page, 'Waarom bewegen?');
    const fold = folding.getByRole('button', { name: 'Waarom bewegen?' });
    await expect(fold).toHaveAttribute('aria-expanded', 'false');
    await expect(folding.getByText('Bewegen is goed voor je gewrichten')).toBeHidden();
    await fold.click();
    await expect(folding.getByText('Bewegen is goed voor je gewrichten')).toBeVisible();

    const blocks = itemPage(page).locator('.content-block');
    await expect(blocks).toHaveCount(8);
    await expect(blocks.nth(1)).toHaveClass(/\bline\b/);
    // File ids differ per run of the data, so only the shape of the address is checked: a number
    // and an expires parameter.
    await expect(blocks.nth(1).locator('img')).toHaveAttribute('src', /\/files\/\d+\?expires=/);
    await expect(blocks.nth(2).locator('video')).toHaveAttribute('poster', /\/files\/\d+\?expires=/);
    await expect(blocks.nth(2).locator('video source')).toHaveAttribute('src', /\/files\/\d+\?expires=/);
    // This video has no poster of its own and falls back to the picture that comes with the app.
    await expect(blocks.nth(3).locator('video')).toHaveAttribute('poster', '/assets/default-video-image.png');
    await expect(blocks.nth(4)).toContainText('Bij dit informatie item zit een video. Op dit moment wordt de video nog verwerkt.');
    // While the video is being processed the message takes the place of the player.
    await expect(blocks.nth(4).locator('video')).toHaveCount(0);
    await expect(blocks.nth(6)).toContainText('Jouw gegeven antwoord: Weer een hele dag in de tuin werken.');
    await expect(blocks.nth(7).locator('.test-form')).toHaveCount(2);
    await expect(blocks.nth(7).locator('.test-form').first()).toContainText('U bekijkt een ingevulde vragenlijst');

    await expect(itemPage(page).locator('.files ion-item')).toHaveText(['Houding brug', 'Oefenschema knie', 'Ademhalingsoefening', 'Uitleg squats', 'balansoefeningen.pdf']);
    await expect(itemPage(page).locator('.files ion-item').first().locator('ion-avatar img')).toHaveAttribute('src', /\/files\/\d+/);

    await page.goBack();
    await openItem(page, 'Eten voor sterke spieren');
    await expect(block(page, 'Eiwitten helpen')).toContainText('Eet bij elke maaltijd iets met eiwit');
    await expect(block(page, 'Eiwitten helpen').locator('script, [onerror]')).toHaveCount(0);
    // Gives a handler that fires late, such as onerror on an image, time to change the title
    // before it is read.
    await page.waitForTimeout(300);
    expect(await page.title()).not.toBe('gehackt');
  });

  test('an answer typed in the sheet shows at once, is sent as typed and is there after a reload', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Gezond bewegen');
    const question = block(page, 'Hoeveel minuten per dag wandel je nu?');
    await expect(question.locator('.given-answer')).toHaveCount(0);
    await question.getByRole('button', { name: 'Vul een antwoord in' }).click();
    // Locators are looked up anew at each use, so sheet and field also work for the second
    // opening. The show-modal class limits the match to a sheet that is open.
    const sheet = page.locator('ion-modal.answer-sheet.show-modal');
    await expect(sheet.getByRole('heading', { name: 'Antwoord' })).toBeVisible();
    const field = sheet.getByRole('textbox', { name: 'Voeg hier uw antwoord toe' });
    await field.fill('Ik wandel elke dag 20 minuten.');
    // Closed without sending, the text is kept and shown.
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(question.locator('.given-answer')).toHaveText('Jouw gegeven antwoord: Ik wandel elke dag 20 minuten.');

    const blockId = demo.testing.contentBlockId('Hoeveel minuten per dag');
    // One failure, for this block's address only; the later sends in this test reach the service.
    demo.testing.failNext('POST', `/tasks/content-item/updateAnswer/${blockId}`, 500);
    await question.getByRole('button', { name: 'Vul een antwoord in' }).click();
    await expect(field).toHaveValue('Ik wandel elke dag 20 minuten.');
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button').click();
    // A failed send leaves the sheet open with the text.
    await expect(field).toHaveValue('Ik wandel elke dag 20 minuten.');

    // A refused answer says why, and keeps the sheet and the text.
    const tooLong = 'x'.repeat(10001);
    await field.fill(tooLong);
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(toast(page, 'Het antwoord mag niet langer zijn dan 10000 tekens.')).toBeVisible();
    await expect(field).toHaveValue(tooLong);
    await expect(sheet).toBeVisible();
    await field.fill('Ik wandel elke dag 20 minuten.');

    // The wait is set up before the click, because the request could leave before a later wait
    // begins.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/updateAnswer/${blockId}`));
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    expect((await posted).postDataJSON()).toEqual({ answer: 'Ik wandel elke dag 20 minuten.' });
    await expect(toast(page, 'Uw antwoord is verstuurd')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    await page.reload();
    await expect(block(page, 'Hoeveel minuten per dag wandel je nu?').locator('.given-answer')).toHaveText('Jouw gegeven antwoord: Ik wandel elke dag 20 minuten.');
  });

  test('a double tap on the answer\'s send sends it once', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Gezond bewegen');
    const sent = recordRequests(page);
    await block(page, 'Hoeveel minuten per dag wandel je nu?').getByRole('button', { name: 'Vul een antwoord in' }).click();
    const sheet = page.locator('ion-modal.answer-sheet.show-modal');
    await sheet.getByRole('textbox', { name: 'Voeg hier uw antwoord toe' }).fill('Twintig minuten.');
    // Measured once and reused: the button may be going away at the second tap, and a click on
    // coordinates does not wait for an element as a locator click would.
    const box = (await sheet.getByRole('button', { name: 'Versturen' }).boundingBox())!;
    const answered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/updateAnswer/'));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await answered;
    // The second tap comes as the sheet closes.
    await expect(toast(page, 'Uw antwoord is verstuurd')).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet).toHaveCount(0);
    // Compares all the POST bodies, so a second send fails the test even if it carries the same
    // answer.
    expect(sent.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([{ answer: 'Twintig minuten.' }]);
  });

  test('an embedded questionnaire is filled in and sent where it stands', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Gezond bewegen');
    // The block holds two forms; the first is the one already filled in, so the open one is at
    // index 1.
    const form = block(page, 'Vul deze vragenlijsten in').locator('.test-form').nth(1);
    const instanceId = demo.testing.openQuestionnaireId('patient@movanta.test', 'Pijnvragenlijst');
    // One key press moves the slider off its starting value. Which number that gives is left open
    // below, where any number passes for item_1.
    await form.getByRole('region', { name: 'Hoeveel pijn heeft u vandaag?', exact: true }).getByRole('slider').press('ArrowRight');
    await form.getByRole('region', { name: 'Hoe heeft u geslapen?', exact: true }).getByText('Goed').click();
    const submitted = page.waitForRequest((request) => request.method() === 'PUT' && new URL(request.url()).pathname.endsWith(`/tasks/tests/${instanceId}`));
    await form.getByRole('button', { name: 'Verstuur vragenlijst' }).click();
    // toMatchObject allows further fields in the body. For the second question the choice "Goed"
    // has to arrive as 21, not as its text.
    expect((await submitted).postDataJSON()).toMatchObject({ answers: { item_1: expect.any(Number), item_2: 21 } });
    await expect(toast(page, 'Uw ingevulde antwoorden zijn verstuurd')).toBeVisible();
    await expect(itemPage(page).locator('ion-title')).toHaveText('Gezond bewegen');
    await expect.poll(() => demo.testing.storedQuestionnaire(instanceId).finished).toBe(true);
  });

  test('a sub-page opens with both ids, takes its favourite by its own id, is marked unread and goes back', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    // Opening the item ends with this list request. Waiting for its answer keeps it out of the
    // record that starts below; endsWith leaves out addresses that carry an id.
    const opened = page.waitForResponse((response) => response.request().method() === 'GET' && response.url().endsWith('/tasks/content-item'));
    await openItem(page, 'Gezond bewegen');
    await opened;
    const [moving, walking, weeks] = ['Gezond bewegen', 'Wandelschema', 'Week 1 en 2'].map((t) => pageId(demo, t));
    const sent = recordRequests(page);
    await tapUntil(page, itemPage(page).locator('.contents ion-item').filter({ hasText: 'Wandelschema' }), new RegExp(`/information/${moving}/${walking}$`));
    await expect(itemPage(page).locator('ion-title')).toHaveText('Wandelschema');
    await expect.poll(() => sent.length).toBe(4);
    // The same sequence as for an item, one level down: the page itself is marked under its
    // parent, and its own sub-page is marked with Wandelschema as the parent.
    expect(sent).toEqual([
      { method: 'GET', path: `/tasks/content-item/${moving}/${walking}`, body: undefined },
      { method: 'PUT', path: `/tasks/content-item/${moving}/${walking}`, body: {} },
      { method: 'PUT', path: `/tasks/content-item/${walking}/${weeks}`, body: {} },
      { method: 'GET', path: '/tasks/content-item', body: undefined },
    ]);

    // Empties the array the listener writes to; assigning a new one would leave the listener
    // filling the old.
    sent.length = 0;
    await menu(page, 'Markeren als favoriet');
    await expect(toast(page, 'Item gemarkeerd als favoriet')).toBeVisible();
    // Opened by hand because menu() would also choose an entry; here the changed wording is only
    // looked at and the sheet is cancelled.
    await itemPage(page).getByRole('button', { name: 'Meer opties' }).click();
    await expect(sheetButton(page, 'Verwijderen als favoriet')).toBeVisible();
    await sheetButton(page, 'Annuleren').click();

    await menu(page, 'Markeren als ongelezen');
    await expect(toast(page, 'Dit item is gemarkeerd als ongelezen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/information/${moving}$`));
    await expect(itemPage(page).locator('ion-title')).toHaveText('Gezond bewegen');
    // Only the first two are compared, since returning to the parent item sends requests of its
    // own. The favourite is sent with the sub-page's id alone, unread with the parent's id as
    // well.
    expect(sent.slice(0, 2)).toEqual([
      { method: 'POST', path: `/tasks/content-item/favorite/${walking}`, body: {} },
      { method: 'POST', path: `/tasks/content-item/unread/${moving}/${walking}`, body: {} },
    ]);
    // Back on the item, which is entered again: the contents show the sub-page unread as loaded.
    const walkingRow = itemPage(page).locator('.contents ion-item').filter({ hasText: 'Wandelschema' });
    await expect(walkingRow.locator('ion-icon.mark')).toHaveClass(/ion-color-primary/);
  });

  test('mark as unread brings the count back; the favourite toggles with its toasts', async ({ page }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Pijn en belasting');
    await menu(page, 'Markeren als favoriet');
    await expect(toast(page, 'Item gemarkeerd als favoriet')).toBeVisible();
    await menu(page, 'Verwijderen als favoriet');
    await expect(toast(page, 'Item verwijderd als favoriet')).toBeVisible();

    await page.goBack();
    await expect(row(page, 'Pijn en belasting').locator('ion-icon.mark')).toHaveClass(/ion-color-success/);
    await page.goBack();
    await expect(tileCount(page)).toHaveText('2');
    await openList(page);
    await openItem(page, 'Pijn en belasting');
    await menu(page, 'Markeren als ongelezen');
    await expect(toast(page, 'Dit item is gemarkeerd als ongelezen')).toBeVisible();
    // No goBack here: marking as unread leaves the item by itself.
    await expect(listPage(page)).toBeVisible();
    await expect(row(page, 'Pijn en belasting').locator('ion-icon.mark')).toHaveClass(/ion-color-primary/);
    await page.goBack();
    await expect(tileCount(page)).toHaveText('3');
  });

  test('a late answer to mark as unread does not take another item opened meanwhile back to the list', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Pijn en belasting');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent = recordRequests(page);
    await page.route('**/api/v4/tasks/content-item/unread/**', async (route) => {
      // All matching requests wait on one promise, so after release() later ones go on without
      // delay.
      await held;
      await route.continue();
    });
    await menu(page, 'Markeren als ongelezen');
    // Makes sure the request has left before the item is closed, so that its answer really comes
    // in after the other item has opened.
    await expect.poll(() => sent.filter((request) => request.method === 'POST')).toEqual([
      { method: 'POST', path: `/tasks/content-item/unread/${pageId(demo, 'Pijn en belasting')}`, body: {} },
    ]);
    await page.goBack();
    await openItem(page, 'Gezond bewegen');
    const shown = page.url();

    release();
    await expect(toast(page, 'Dit item is gemarkeerd als ongelezen')).toBeVisible();
    // Waiting for the toast to disappear leaves time for a wrong navigation; the URL is then read
    // once and compared with the one noted before.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(page.url()).toBe(shown);
    await expect(itemPage(page).locator('ion-title')).toHaveText('Gezond bewegen');
  });

  test('an answer with unreadable parts shows what can be read, and the page keeps working', async ({ page, demo }) => {
    const food = pageId(demo, 'Eten voor sterke spieren');
    // The pattern ends at the id, so the list and addresses with a further id are not caught.
    // Other methods on the same address go on to the service, which lets the marking work as
    // usual.
    await page.route(`**/api/v4/tasks/content-item/${food}`, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: { id: food, title: 'Eten voor sterke spieren', blocks: [null, 'tekst', { visual: 7, body: { value: '<p>Leesbaar blok</p>' }, tests: 'geen' }, { body: 5 }], attachments: { x: 1 }, children: [{ title: 'zonder id' }] },
          })
        : route.continue(),
    );
    await signIn(page, accounts.patient);
    await openList(page);
    await openItem(page, 'Eten voor sterke spieren');
    // Of the four entries, null and the bare string are dropped. The two objects stay, even the
    // one whose body is a number, which makes two blocks.
    await expect(itemPage(page).locator('.content-block')).toHaveCount(2);
    await expect(itemPage(page).locator('.content-block').first()).toHaveText('Leesbaar blok');
    // Attachments that are not an array and a child without an id leave nothing to list, so
    // neither section is drawn.
    await expect(itemPage(page).locator('.files, .contents')).toHaveCount(0);
    await menu(page, 'Markeren als favoriet');
    await expect(toast(page, 'Item gemarkeerd als favoriet')).toBeVisible();
  });

  test('an unknown item says so instead of showing an empty page', async ({ page }) => {
    await signIn(page, accounts.patient);
    // Lets the dashboard finish loading first, so that the page load below does not cut the
    // sign-in short.
    await expect(tileCount(page)).toBeVisible();
    await page.goto('/information/999999');
    await expect(itemPage(page).getByText('Dit artikel bestaat niet of is niet meer voor u beschikbaar.')).toBeVisible();
    await expect(itemPage(page).locator('ion-title')).toHaveText('Informatie');
    // The message on the page stands in for the general alert; showing both would fail here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
