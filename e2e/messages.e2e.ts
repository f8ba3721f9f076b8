/*
 * Drives the messages screens in a browser through Playwright: the list with its received and sent
 * tabs, a thread, the reply and compose sheets, and the tablet layout. The helpers at the top find
 * elements on the visible screen, and openMessages leads to the list, from where openThread goes
 * on to a thread. The demo fixture works on the server's side: it gives ids, makes a request fail
 * and tells what was stored, so a test can compare screen, request and server. Counts, names and
 * subjects rest on the seeded data and have to change along with it.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { boxesWithin } from './support/boxes';
import { pickFiles } from './support/chooser';
import { accounts, bridge, expect, signIn, test } from './support/fixtures';
import { tapUntil } from './support/taps';

/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it ion-page-hidden. Without
 * the exclusion a locator could match the list behind a thread as well as the one in view.
 */
const listPage = (page: Page) => page.locator('.messages-screen:not(.ion-page-hidden)');
const threadPage = (page: Page) => page.locator('.thread-screen:not(.ion-page-hidden)');
const rows = (page: Page) => listPage(page).locator('ion-item.row');
/**
 * The filter matches a part of the row's text, so the subject given has to occur in one row only.
 * Where two rows match, Playwright refuses to click.
 */
const row = (page: Page, subject: string) => rows(page).filter({ hasText: subject });
/**
 * The sheets are looked up from the page and not from listPage or threadPage, since Ionic presents
 * a modal outside the screen that opened it. The class tells them apart.
 */
const compose = (page: Page) => page.locator('ion-modal.compose-sheet');
const replySheet = (page: Page) => page.locator('ion-modal.reply-sheet');
const recipientsSheet = (page: Page) => page.locator('ion-modal.search-modal');

async function showSent(page: Page): Promise<void> {
  await listPage(page).locator('ion-segment-button', { hasText: 'Verstuurd' }).click();
}

/**
 * Waits for a first row, so it suits an account that has threads. The tests of the empty account
 * and of the loading state sign in and tap the link themselves, because that wait would fail or
 * hang there.
 */
async function openMessages(page: Page): Promise<void> {
  await signIn(page, accounts.patient);
  await tapUntil(page, page.getByRole('link', { name: 'Berichten' }), /\/messages$/);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Needs the list in view. The address has to end in a numeric id, and a message has to be drawn,
 * before the caller may count or read messages.
 */
async function openThread(page: Page, subject: string): Promise<void> {
  await tapUntil(page, row(page, subject), /\/messages\/\d+$/);
  await expect(threadPage(page).locator('article.message').first()).toBeVisible();
}

const userId = (demo: DemoServer, email: string) => demo.testing.userId(email);
/**
 * The tests read this after attachFile has returned, so that the latest upload is the one they
 * made themselves.
 */
const latestUploadId = (demo: DemoServer) => demo.testing.latestUploadId();

/** The body of the next POST to a path ending so, as sent, byte for byte. */
function sentBody(page: Page, pathEnd: RegExp): Promise<string | null> {
  // Only requests that start after this call are seen, so take the promise before the click that
  // sends and await it after. The path is compared without its query, and the method check matters
  // because the list is loaded from the same path that a new message is posted to.
  return page.waitForRequest((request) => request.method() === 'POST' && pathEnd.test(new URL(request.url()).pathname)).then((request) => request.postData());
}

/** Picks files through the upload's chooser (Android's sheet first) and waits until every card is complete. */
async function attachFile(page: Page, sheet: ReturnType<typeof compose>, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await pickFiles(page, sheet.getByRole('button', { name: 'Bestanden toevoegen' }), { name, mimeType, buffer });
  // Sending has to wait for this mark: the bodies checked later carry the id of a finished upload.
  await expect(sheet.locator('.upload .card').filter({ hasText: name }).locator('.done')).toBeVisible();
}

test.describe('message list', () => {
  test('shows received threads with unread marks and the sent ones in their tab', async ({ page }) => {
    await openMessages(page);
    await expect(rows(page)).toHaveCount(4);
    const unread = row(page, 'Vraag over je oefeningen');
    await expect(unread.locator('.subject.unread')).toBeVisible();
    await expect(unread.locator('.dot')).toBeVisible();
    await expect(unread).toContainText('Anna Bakker');
    // Seeded at 00:05 today; a run that starts before then finds it dated at the moment it was seeded.
    const now = new Date();
    // A run at 00:03 accepts any minute from 00:00 to 00:09, while a run at 14:20 insists on
    // 00:05. The backslash is doubled because the text passes through a string before it becomes a
    // regular expression.
    const seededClock = now.getHours() === 0 && now.getMinutes() < 5 ? '00:0\\d' : '00:05';
    await expect(unread).toContainText(new RegExp(`Laatste bericht \\d{2} [a-z]+ \\(${seededClock}\\)`));
    // The subject's markup is drawn, its entity decoded.
    const html = row(page, 'Afspraak volgende week & vervoer');
    // The row is found by its plain text although one word sits in an element of its own, as the
    // text filter ignores markup. This line then proves that the markup was drawn and not printed.
    await expect(html.locator('.subject b')).toHaveText('volgende');
    // The thread's title is the subject as text: markup taken away, entity decoded.
    await openThread(page, 'Afspraak volgende week & vervoer');
    await expect(threadPage(page).locator('ion-title')).toHaveText('Afspraak volgende week & vervoer');
    await expect(threadPage(page).locator('ion-title b')).toHaveCount(0);
    await page.goBack();
    await expect(row(page, 'Welkom bij Movanta').locator('.dot')).toHaveCount(0);
    await showSent(page);
    // An array with one pattern also demands exactly one row. The s flag lets the dots run across
    // line breaks between the subject and the names.
    await expect(rows(page)).toHaveText([/Mag ik weer fietsen\?.*Anna Bakker, Bob de Boer/s]);
  });

  test('while the threads load, the indicator stands below the tabs, clear of them', async ({ page }) => {
    // The promise's executor runs at once, so release is already the real resolver when the next
    // statement starts. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before signing in, so that the very first request for the list is held. The pattern
    // ends at the path's last word, so a longer path such as that of one thread is not held.
    await page.route('**/api/v4/message', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, accounts.patient);
    await tapUntil(page, page.getByRole('link', { name: 'Berichten' }), /\/messages$/);
    const loading = listPage(page).locator('.app-loading');
    await expect(loading).toBeVisible();
    // The boxes come back in the order of the selectors. They have to be measured while the
    // request is still held, because the indicator disappears once the list arrives.
    const [tabs, card, dots] = await boxesWithin(listPage(page), ['ion-segment', 'ion-card.message-list', '.app-loading']);
    expect(dots.top).toBeGreaterThanOrEqual(tabs.bottom);
    expect(dots.bottom).toBeLessThanOrEqual(card.bottom);
    release();
    await expect(loading).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
  });

  test('an account without threads sees the empty state', async ({ page, demo }) => {
    // Granted before signing in, so that whatever the app learns about the account at that moment
    // includes the permission. The address has to belong to the same account as accounts.empty.
    demo.testing.setPermission('leeg@movanta.test', 'view_messages', true);
    await signIn(page, accounts.empty);
    await tapUntil(page, page.getByRole('link', { name: 'Berichten' }), /\/messages$/);
    await expect(listPage(page).getByText('Er zijn geen berichten')).toBeVisible();
    await expect(listPage(page).getByRole('tab', { name: 'Verstuurd' })).toBeVisible();
  });
});

test.describe('a thread', () => {
  test('is marked read on opening and shows every kind of attachment, with nothing in its text run', async ({ page }) => {
    await openMessages(page);
    await openThread(page, 'Vraag over je oefeningen');
    await expect(threadPage(page).locator('ion-title')).toHaveText('Vraag over je oefeningen');
    await expect(threadPage(page).locator('article.message')).toHaveCount(3);
    await page.goBack();
    await expect(row(page, 'Vraag over je oefeningen').locator('.dot')).toHaveCount(0);

    await openThread(page, 'Filmpjes en bestanden bij je oefeningen');
    const thread = threadPage(page);
    // This count also serves as a wait: all() on the next line takes what is there at that instant
    // and does not retry, so a thread still being drawn would leave some of the five names
    // undefined.
    await expect(thread.locator('article.message')).toHaveCount(5);
    const [videos, files, own, fallback, unsafe] = await thread.locator('article.message').all();
    await expect(videos!.locator('video')).toHaveCount(2);
    await expect(videos!.locator('a.file')).toHaveText(['knie-oefening.mp4', 'wandeling.mp4']);
    // The second video is the case without a picture of its own, so the app's default image stands
    // in. The message still being processed, further down, does bring a poster from the files
    // path.
    await expect(videos!.locator('video').nth(1)).toHaveAttribute('poster', '/assets/default-video-image.png');
    await expect(files!).toHaveClass(/mine/);
    await expect(files!.locator('.picture img')).toBeVisible();
    await expect(files!.locator('audio source')).toHaveAttribute('type', 'audio/mpeg');
    await expect(files!.locator('a.file')).toHaveText('verslag-intake.pdf');
    await expect(own!.locator('video')).toHaveCount(1);
    await expect(own!.getByRole('button', { name: 'video.mp4' })).toBeVisible();
    await expect(fallback!.locator('.processing')).toContainText('De video die is bijgevoegd wordt op dit moment nog verwerkt.');
    await expect(fallback!.locator('video')).toHaveAttribute('poster', /\/files\//);
    await expect(fallback!.locator('a.file')).toHaveText('stappen-week.csv');

    await expect(unsafe!.locator('.bubble a')).toHaveText('de oefeningen');
    // Markup in the message text would set this global if the app ran it. The link of the same
    // bubble was found just before, so the text has been drawn by the time the global is read.
    expect(await page.evaluate(() => (window as { __movantaInjected?: unknown }).__movantaInjected)).toBeUndefined();
    await expect(page.locator('.bubble script, .bubble [onerror]')).toHaveCount(0);
    // A link in the text opens in the system browser, not in the app.
    await unsafe!.locator('.bubble a').click();
    // The call reaches the bridge some time after the click, hence the poll. Comparing the whole
    // list also catches an address that is opened twice.
    await expect.poll(() => bridge(page, (b) => b.browser.opened())).toEqual(['https://movanta.test/oefeningen']);
    await expect(thread.locator('ion-title')).toHaveText('Filmpjes en bestanden bij je oefeningen');

    // A file is handed to the download manager under its name.
    await files!.locator('a.file').click();
    await expect.poll(() => bridge(page, (b) => b.files.handedOff().map((f) => f.fileName))).toEqual(['verslag-intake.pdf']);
  });

  test('takes a reply with a file, which appears at once', async ({ page, demo }) => {
    // Long on purpose: the name has to be wider than the bubble for the check of the icon's size
    // below to mean anything.
    const SCHEMA = 'oefenschema-knie-en-heup-na-de-operatie-van-december.pdf';
    await openMessages(page);
    await openThread(page, 'Welkom bij Movanta');
    const thread = threadPage(page);
    await expect(thread.locator('article.message')).toHaveCount(1);
    await thread.getByRole('button', { name: 'Reactie' }).click();
    const sheet = replySheet(page);
    await expect(sheet.getByText('Dit bericht wordt verstuurd naar: Anna Bakker')).toBeVisible();
    const send = sheet.getByRole('button', { name: 'Reageer' });
    await expect(send).toBeDisabled();
    // Typed as plain text, line break and angle brackets included, and sent so.
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Tot dinsdag! <b>vet</b>\nGroet, Sanne');
    await attachFile(page, sheet, SCHEMA, 'application/pdf', Buffer.from('%PDF-1.4 demo'));
    const body = sentBody(page, /\/message\/\d+\/reply$/);
    await send.click();
    await expect(sheet).toBeHidden();
    // The body is compared as a string, so the order of the keys and the absence of others count
    // too. The doubled backslash stands for the two characters that JSON uses for a line break.
    expect(await body).toBe(`{"message":"Tot dinsdag! <b>vet</b>\\nGroet, Sanne","upload_identifiers":[${latestUploadId(demo)}]}`);
    await expect(thread.locator('article.message')).toHaveCount(2);
    const reply = thread.locator('article.message').last();
    await expect(reply).toHaveClass(/mine/);
    await expect(reply.locator('.bubble b')).toHaveText('vet');
    // toHaveText folds white space together and would accept a lost line break, so the text is
    // read as the browser lays it out.
    expect(await reply.locator('.bubble').evaluate((bubble) => (bubble as HTMLElement).innerText)).toBe('Tot dinsdag! vet\nGroet, Sanne');
    await expect(reply.locator('a.file')).toHaveText(SCHEMA);
    // The name wraps beside its icon, which keeps its size.
    const icon = await reply.locator('a.file ion-icon').evaluate((element) => [element.getBoundingClientRect().width, parseFloat(getComputedStyle(element).fontSize)]);
    // An ion-icon is as wide as its font size unless something squeezes it. With zero digits the
    // two may differ by less than half a pixel: at a size of 20, a width of 20.3 passes and 19
    // fails.
    expect(icon[0]).toBeCloseTo(icon[1]!, 0);
    expect(demo.testing.latestMessage()).toEqual({ body: 'Tot dinsdag! <b>vet</b>\nGroet, Sanne', files: 1 });
  });

  test('a failed reply keeps the sheet with its text', async ({ page, demo }) => {
    await openMessages(page);
    await openThread(page, 'Welkom bij Movanta');
    await threadPage(page).getByRole('button', { name: 'Reactie' }).click();
    await replySheet(page).getByRole('textbox', { name: 'Bericht' }).fill('Dit gaat mis');
    // Armed just before the click, so that the reply is the request that fails. The alert has to
    // be dismissed before the field is read, to show that the text outlives both.
    demo.testing.failNext('POST', /\/reply$/, 500);
    await replySheet(page).getByRole('button', { name: 'Reageer' }).click();
    await expect(page.locator('ion-alert')).toContainText('Whoops');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(replySheet(page).getByRole('textbox', { name: 'Bericht' })).toHaveValue('Dit gaat mis');
  });
});

test.describe('a text longer than the service takes', () => {
  test('is refused with the reason in a toast, and the sheet keeps the text', async ({ page, demo }) => {
    await openMessages(page);
    await openThread(page, 'Welkom bij Movanta');
    await threadPage(page).getByRole('button', { name: 'Reactie' }).click();
    const field = replySheet(page).getByRole('textbox', { name: 'Bericht' });
    // One character above the limit of 20000 that the toast names, the smallest length that is
    // refused.
    const text = 'a'.repeat(20_001);
    await field.fill(text);
    const before = demo.testing.messageCount();
    await replySheet(page).getByRole('button', { name: 'Reageer' }).click();
    await expect(page.locator('ion-toast')).toContainText('The message may not be longer than 20000 characters.');
    // The alert belongs to a failing server, as in the test of the failed reply. A refused text
    // must not raise it as well.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(replySheet(page)).toBeVisible();
    await expect(field).toHaveValue(text);
    // The count taken before the click shows that nothing was stored, which the screen alone could
    // not prove.
    expect(demo.testing.messageCount()).toBe(before);
  });
});

test.describe('compose', () => {
  test('sends a new message with recipients and a file, and shows it under sent', async ({ page, demo }) => {
    await openMessages(page);
    await listPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = compose(page);
    const send = sheet.getByRole('button', { name: 'Versturen' });
    await sheet.getByPlaceholder('Onderwerp').fill('Pijn na het fietsen');
    // A subject alone does not enable the button; a text is needed too. A missing recipient does
    // not disable it and is reported on sending instead.
    await expect(send).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Mijn knie is dik na het fietsen.');
    await expect(send).toBeEnabled();

    // Without a recipient only a toast appears.
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Geen ontvanger(s) geselecteerd');

    await sheet.getByRole('button', { name: 'Selecteer ontvangers' }).click();
    const picker = recipientsSheet(page);
    await expect(picker.locator('ion-title')).toHaveText('Ontvangers');
    await picker.locator('ion-searchbar input').fill('bo');
    await expect(picker.locator('ion-checkbox')).toHaveText(['Bob de Boer']);
    // Emptying the search brings back the whole list; with "bo" still in the field Anna's checkbox
    // would not be there to tick.
    await picker.locator('ion-searchbar input').fill('');
    await picker.locator('ion-checkbox').filter({ hasText: 'Anna Bakker' }).click();
    await picker.locator('ion-checkbox').filter({ hasText: 'Bob de Boer' }).click();
    await picker.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet.getByRole('button', { name: '2 ontvangers' })).toBeVisible();

    await attachFile(page, sheet, 'knie.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const body = sentBody(page, /\/message$/);
    await send.click();
    await expect(sheet).toBeHidden();
    const [anna, bob] = [userId(demo, 'fysio@movanta.test'), userId(demo, 'ergo@movanta.test')];
    // The recipients stand in the order in which they were ticked, Anna before Bob.
    expect(await body).toBe(`{"subject":"Pijn na het fietsen","message":"Mijn knie is dik na het fietsen.","recipients":[${anna},${bob}],"upload_identifiers":[${latestUploadId(demo)}]}`);
    await showSent(page);
    await expect(rows(page).first()).toContainText('Pijn na het fietsen');
    await expect(rows(page).first()).toContainText('Anna Bakker, Bob de Boer');

    const thread = demo.testing.latestThread();
    expect(thread.subject).toBe('Pijn na het fietsen');
    // The sender takes part in the thread besides the two recipients. The comparing function is
    // needed because a plain sort orders numbers as text and would put 10 before 9.
    expect(thread.participants).toEqual([userId(demo, accounts.patient), userId(demo, 'fysio@movanta.test'), userId(demo, 'ergo@movanta.test')].sort((a, b) => a - b));
    expect(thread.filenames).toEqual(['knie.jpg']);

    // A sheet opened anew starts with nobody chosen, and keeps nothing of the sent message.
    await listPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    await expect(sheet.getByRole('button', { name: 'Selecteer ontvangers' })).toBeVisible();
    await expect(sheet.getByPlaceholder('Onderwerp')).toHaveValue('');
  });

  test('the care team route opens the sheet with that person chosen; closing it leads to the team', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    // The link shows that signing in has finished. The goto below loads the app afresh, and doing
    // so earlier could cut the sign-in short.
    await expect(page.getByRole('link', { name: 'Berichten' })).toBeVisible();
    await page.goto(`/messages/message/${userId(demo, 'fysio@movanta.test')}`);
    const sheet = compose(page);
    await expect(sheet.getByRole('button', { name: '1 ontvanger' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toBeHidden();
    // Until the care team screen exists, the app's fallback for an unknown path takes over from /team.
    await expect(page).not.toHaveURL(/\/messages\//);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the other threads stand beside the thread; a tap there takes its place', async ({ page }) => {
    // Init scripts run when a page loads, so the preset has to be in place before openMessages
    // loads the app.
    await page.addInitScript(() => {
      window.__movantaPreset = { device: 'ipad' };
    });
    await openMessages(page);
    await openThread(page, 'Welkom bij Movanta');
    const thread = threadPage(page);
    await expect(thread.getByRole('heading', { name: 'Andere berichten' })).toBeVisible();
    await thread.locator('ion-item.row').filter({ hasText: 'Vraag over je oefeningen' }).click();
    await expect(page.locator('.thread-screen ion-title', { hasText: 'Vraag over je oefeningen' })).toBeVisible();
    // Counted without excluding hidden pages, so a first thread kept underneath would make it two.
    // That is also why a single step back reaches the list.
    await expect(page.locator('.thread-screen')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/messages$/);
  });
});
