/*
 * Drives the notebook screens in a browser through Playwright: the cards with their threads, the
 * filter, the sheets for entries and replies, the page of one entry, and a professional's way into
 * a patient's notebook. The patient's tests start with openNotebook or go straight to an entry's
 * address with an id from the demo server. Writing follows one pattern: fill the sheet, start
 * listening with sentBody, send, wait for the sheet to go, then compare the request with the
 * screen or with what the server stored. The numbers of entries and messages come from the seeded
 * data.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { accounts, bridge, expect, signIn, test } from './support/fixtures';
import { tapUntil } from './support/taps';

/**
 * Leaves out pages that Ionic keeps in the DOM after navigating away, as does the next locator.
 * Otherwise the overview behind an opened entry could be matched too.
 */
const notesPage = (page: Page) => page.locator('.notes-screen:not(.ion-page-hidden)');
const notePage = (page: Page) => page.locator('.note-screen:not(.ion-page-hidden)');
const cards = (page: Page) => notesPage(page).locator('ion-card.note-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * The same sheet serves the patient's new entry and the professional's entry for a patient.
 * Replies under a card and responses on an entry's page have sheets with classes of their own.
 */
const entrySheet = (page: Page) => page.locator('ion-modal.entry-sheet');

const userId = (demo: DemoServer, email: string) => demo.testing.userId(email);
/** The entry whose text, typed or formatted, starts so. */
const entryId = (demo: DemoServer, start: string) => {
  // The lookup throws when it finds no entry, and only then is the formatted form tried: "Vandaag
  // 3 km" becomes "<p>Vandaag 3 km". If that fails as well, the error reaches the test, so a
  // changed seed text shows up here and not as a wrong id.
  try {
    return demo.testing.notebookEntryId(start);
  } catch {
    return demo.testing.notebookEntryId(`<p>${start}`);
  }
};
const latestUploadId = (demo: DemoServer) => demo.testing.latestUploadId();

/** The body of the next request of that method to a path ending so, as sent, byte for byte. */
function sentBody(page: Page, method: string, pathEnd: RegExp): Promise<string | null> {
  // Has to be called before the click that sends, because earlier requests are not seen. The
  // method is a parameter since new entries go out by POST and replies by PUT, and a pattern
  // ending in $ keeps /notepad apart from /notepad/12.
  return page.waitForRequest((request) => request.method() === method && pathEnd.test(new URL(request.url()).pathname)).then((request) => request.postData());
}

async function openNotebook(page: Page): Promise<void> {
  await signIn(page, accounts.patient);
  await tapUntil(page, page.getByRole('link', { name: 'Schriftje' }), /\/notes$/);
  await expect(cards(page).first()).toBeVisible();
}

/** Picks team members in the notify sheet of a form. */
async function notify(page: Page, sheet: Locator, names: string[]): Promise<void> {
  await sheet.getByRole('button', { name: 'Stuur notificatie naar' }).click();
  const picker = page.locator('ion-modal.search-modal');
  await expect(picker.locator('ion-title')).toHaveText('Notificeer');
  // The boxes are ticked one after the other, in the order of the names. Each name has to match a
  // single checkbox, or the click is refused.
  for (const name of names) await picker.locator('ion-checkbox').filter({ hasText: name }).click();
  await picker.getByRole('button', { name: 'Sluiten' }).click();
  // A picker that is still fading out lies over the form, so the caller may only go on to the
  // form's buttons once it is gone.
  await expect(picker).toBeHidden();
}

/** Takes a photo through the Android sheet of choices of a form's upload; gives the photo's bytes as base64. */
async function addCameraPhoto(page: Page, sheet: Locator): Promise<string> {
  await sheet.getByRole('button', { name: 'Bestanden toevoegen' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Fotocamera gebruiken' }).click();
  // The photo can only be delivered once the app has asked for it. The count must be exactly one,
  // so this helper works once per loaded page.
  await expect.poll(() => bridge(page, (b) => b.media.photoRequests())).toBe(1);
  // The path is relative to the working directory, so the tests have to be started from the
  // directory that holds server.
  const photo = readFileSync('server/static-files/messages/zwelling-knie-thumb.jpg').toString('base64');
  // The function runs in the browser and cannot reach variables of the test, so the photo is
  // passed in as an argument.
  await page.evaluate((data) => window.__movanta!.media.deliverPhoto(`data:image/jpeg;base64,${data}`), photo);
  await expect(sheet.locator('.upload .card').filter({ hasText: 'photo.jpg' }).locator('.done')).toBeVisible();
  return photo;
}

test.describe('notebook overview', () => {
  test('shows the instructions and every entry with its whole thread', async ({ page }) => {
    await openNotebook(page);
    await expect(notesPage(page).locator('.instructions')).toContainText('Schrijf in je schriftje hoe het oefenen gaat.');
    // Five includes the private entry, as the patient who signs in is its writer.
    await expect(cards(page)).toHaveCount(5);
    const walk = card(page, 'Vandaag 3 km gelopen');
    await expect(walk.locator('.header')).toContainText('Sanne de Vries');
    // The day and the month vary with the date of the run, so only their form is checked, while
    // the time is fixed by the seed.
    await expect(walk.locator('.header .time')).toHaveText(/^\d{1,2} [a-z]+ \(09:05\)$/);
    await expect(walk.locator('article.message')).toHaveCount(3);
    // The opening message goes without its chip: the card's header shows who wrote it.
    await expect(walk.locator('article.message').first().locator('.chip')).toHaveCount(0);
    await expect(walk.locator('article.message').nth(1).locator('.chip')).toContainText('Anna Bakker');
    await expect(walk.locator('article.message').nth(1).locator('video')).toHaveCount(1);
    const single = card(page, 'Nieuw oefenschema staat klaar.');
    await expect(single.locator('article.message')).toHaveCount(1);
    // A card whose thread consists of the opening message alone does not show the line about
    // missing replies. That line belongs to an entry without any messages, which is why it occurs
    // once on the whole page below.
    await expect(single.getByText('Nog geen reacties.')).toHaveCount(0);
    // The entry without messages; the private one is there for its writer.
    await expect(notesPage(page).getByText('Nog geen reacties.')).toHaveCount(1);
    await expect(card(page, 'Alleen voor mezelf')).toHaveCount(1);
  });

  test('filters by function and back to everyone', async ({ page }) => {
    await openNotebook(page);
    // Listening starts before the menu opens, since the request leaves as soon as a choice is
    // tapped.
    const filtered = page.waitForRequest((request) => request.url().includes('/notepad?function='));
    await notesPage(page).getByRole('button', { name: 'Toon berichten van' }).click();
    const choices = page.locator('ion-action-sheet');
    await expect(choices.locator('.action-sheet-title')).toHaveText('Toon berichten van');
    // An array compares number and order too, so an extra or moved choice fails here.
    await expect(choices.getByRole('button')).toHaveText(['Fysiotherapeut', 'Ergotherapeut', 'Arts & Verpleging', 'Iedereen', 'Annuleren']);
    await choices.getByRole('button', { name: 'Arts & Verpleging' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The ampersand has to be encoded as %26. Left as it is, it would end the value after "Arts "
    // and the server would filter on the wrong function.
    expect(new URL((await filtered).url()).search).toBe('?function=Arts%20%26%20Verpleging');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('zonder krukken');

    // The pattern is tested on the whole address, so a request that still carries a query, even an
    // empty function, does not count as everyone.
    const everyone = page.waitForRequest((request) => /\/notepad$/.test(request.url()));
    await notesPage(page).getByRole('button', { name: 'Toon berichten van' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Iedereen' }).click();
    await everyone;
    await expect(cards(page)).toHaveCount(5);
  });

  test('writes a new entry with a camera photo and notifies a team member', async ({ page, demo }) => {
    await openNotebook(page);
    await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = entrySheet(page);
    await expect(sheet.getByRole('heading', { name: 'Nieuw bericht' })).toBeVisible();
    // Typed as plain text, line break and angle brackets included, and sent so.
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Vandaag gezwommen, 10 baantjes.\nMorgen <b>rust</b>.');
    await expect(sheet.locator('ion-toggle')).toHaveText('Privé');

    const photo = await addCameraPhoto(page, sheet);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await notify(page, sheet, ['Anna Bakker']);
    await expect(sheet.getByRole('button', { name: '1 ontvanger' })).toBeVisible();
    const body = sentBody(page, 'POST', /\/notepad$/);
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(sheet).toBeHidden();
    // The line break travels as the two characters of its JSON escape and the angle brackets
    // unchanged. Comparing strings also pins the order of the keys.
    expect(await body).toBe(
      `{"message":"Vandaag gezwommen, 10 baantjes.\\nMorgen <b>rust</b>.","recipients":[${userId(demo, 'fysio@movanta.test')}],"is_private":false,"upload_identifiers":[${latestUploadId(demo)}]}`,
    );

    // Shown as formatted text that keeps its line break.
    const first = cards(page).first();
    await expect(first.locator('.bubble')).toHaveText('Vandaag gezwommen, 10 baantjes.\nMorgen rust.');
    await expect(first.locator('.bubble b')).toHaveText('rust');
    // The earlier check on the same text folds white space and would pass without the line break;
    // innerText follows the layout and would not.
    expect(await first.locator('.bubble').evaluate((bubble) => (bubble as HTMLElement).innerText)).toBe('Vandaag gezwommen, 10 baantjes.\nMorgen rust.');
    await expect(first.locator('.picture img')).toBeVisible();
    const entry = demo.testing.latestNotebookEntry();
    // The server keeps the switch as a number, so false in the request is 0 here and true is 1.
    expect(entry.is_private).toBe(0);
    expect(entry.notified).toEqual([userId(demo, 'fysio@movanta.test')]);
    // The size is that of the decoded bytes. Base64 spends four characters on three bytes, so the
    // length of the string itself would be about a third too large.
    expect(entry.files).toEqual([{ filename: 'photo.jpg', size: Buffer.from(photo, 'base64').length }]);
  });

  test('a private entry keeps the switch on for the next one', async ({ page, demo }) => {
    await openNotebook(page);
    await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = entrySheet(page);
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Alleen voor mij.');
    await sheet.locator('ion-toggle').click();
    const body = sentBody(page, 'POST', /\/notepad$/);
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(sheet).toBeHidden();
    expect(await body).toBe('{"message":"Alleen voor mij.","recipients":[],"is_private":true,"upload_identifiers":[]}');
    expect(demo.testing.latestNotebookEntry().is_private).toBe(1);
    await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    // The state of an ion-toggle is a property of the element and need not appear as an attribute.
    // The text field, checked next, does start empty: only the switch is carried over.
    await expect(sheet.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toHaveValue('');
  });

  test('replies under an entry, which then shows the reply', async ({ page, demo }) => {
    await openNotebook(page);
    // A locator is looked up again at each use, so this one still finds the card after its thread
    // has been reloaded. It relies on the opening text staying in the card.
    const entry = card(page, 'Nieuw oefenschema staat klaar.');
    await entry.getByRole('button', { name: 'Reageer' }).click();
    // Ionic puts show-modal on a modal while it is presented. Asking for the class picks the open
    // reply sheet, and a sheet that stays in the DOM after closing no longer matches.
    const sheet = page.locator('ion-modal.card-reply-sheet.show-modal');
    await expect(sheet.getByRole('heading', { name: 'Reageer' })).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Dank je, ik begin morgen.');
    await notify(page, sheet, ['Bob de Boer']);
    const body = sentBody(page, 'PUT', new RegExp(`/notepad/${entryId(demo, 'Nieuw oefenschema')}$`));
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(sheet).toBeHidden();
    // A reply carries no is_private key, unlike a new entry.
    expect(await body).toBe(`{"message":"Dank je, ik begin morgen.","recipients":[${userId(demo, 'ergo@movanta.test')}],"upload_identifiers":[]}`);
    await expect(entry.locator('article.message')).toHaveCount(2);
    await expect(entry.locator('article.message').last().locator('.bubble')).toHaveText('Dank je, ik begin morgen.');
    const reply = demo.testing.latestNotebookMessage(entryId(demo, 'Nieuw oefenschema'));
    expect(reply).toEqual({ body: 'Dank je, ik begin morgen.', notified: [userId(demo, 'ergo@movanta.test')] });
  });

  test('a reply typed under an entry and not sent stays through a reload of the entries', async ({ page, demo }) => {
    await openNotebook(page);
    const entry = card(page, 'Nieuw oefenschema staat klaar.');
    await entry.getByRole('button', { name: 'Reageer' }).click();
    const sheet = page.locator('ion-modal.card-reply-sheet.show-modal');
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Half af');
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toHaveCount(0);

    // A new entry reloads the entries, and each card its thread.
    await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    await entrySheet(page).getByRole('textbox', { name: 'Bericht' }).fill('Tussendoor.');
    // Waits for the GET of this very entry, registered before sending. Without it the draft could
    // be checked before the reload had happened, and the test would prove nothing.
    const thread = page.waitForRequest((request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/notepad/${entryId(demo, 'Nieuw oefenschema')}`));
    await entrySheet(page).getByRole('button', { name: 'Versturen' }).click();
    await thread;
    await expect(cards(page).first().locator('.bubble')).toHaveText('Tussendoor.');

    await entry.getByRole('button', { name: 'Reageer' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toHaveValue('Half af');
  });
});

test.describe('a double tap on a sheet\'s send', () => {
  // The second tap lands as the sent sheet fades out, on its emptied field.
  for (const which of [
    { name: 'a new entry', open: (page: Page) => notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click(), sheet: entrySheet, method: 'POST' },
    { name: 'a reply under an entry', open: (page: Page) => card(page, 'Nieuw oefenschema staat klaar.').getByRole('button', { name: 'Reageer' }).click(), sheet: (page: Page) => page.locator('ion-modal.card-reply-sheet.show-modal'), method: 'PUT' },
    { name: 'a response on the entry\'s page', open: async (page: Page, demo: DemoServer) => {
      await page.goto(`/notes/${entryId(demo, 'Vandaag voor het eerst')}`);
      // All three messages have to be there before the sheet is opened, because the goto above
      // loaded the app anew.
      await expect(notePage(page).locator('article.message')).toHaveCount(3);
      await notePage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    }, sheet: (page: Page) => page.locator('ion-modal.response-sheet'), method: 'PUT' },
  ]) {
    test(`sends ${which.name} once`, async ({ page, demo }) => {
      await openNotebook(page);
      const sent: string[] = [];
      // Attached to the page before the sheet opens, and it stays through the goto in the third
      // case. The pattern takes both /notepad and /notepad/12, so one listener serves new entries
      // and replies alike.
      page.on('request', (request) => {
        if (request.method() === which.method && /\/notepad(\/\d+)?$/.test(new URL(request.url()).pathname)) sent.push(request.postDataJSON().message);
      });
      await which.open(page, demo);
      const sheet = which.sheet(page);
      await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Eén keer.');
      // Measured once, before the first tap, so that the second lands on the same spot even when
      // the button is disabled or leaving by then.
      const box = (await sheet.getByRole('button', { name: 'Versturen' }).boundingBox())!;
      const answered = page.waitForResponse((response) => response.request().method() === which.method && /\/notepad(\/\d+)?$/.test(new URL(response.url()).pathname));
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await answered;
      // A raw mouse click goes to the coordinates without waiting for a button to be visible and
      // enabled, as a locator's click would. That wait would hide the case under test. Coming
      // after the answer, it hits the sheet on its way out.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(sheet).toBeHidden();
      await expect(page.locator('.bubble').filter({ hasText: 'Eén keer.' }).first()).toBeVisible();
      // The bubble is visible by now, so the first message has made the whole round. A second
      // request would appear as a second item in the list.
      expect(sent).toEqual(['Eén keer.']);
    });
  }
});

test.describe("after a photo from the phone's sheet of choices", () => {
  // The sheet of choices opens over the form sheet; once both are gone the page must be reachable again.
  for (const leave of ['sends', 'closes'] as const) {
    test(`the page is reachable again when the form ${leave}`, async ({ page }) => {
      await page.addInitScript(() => {
        // The helper for the photo goes through the action sheet of choices, so the device is set
        // explicitly, before the app loads.
        window.__movantaPreset = { device: 'android' };
      });
      await openNotebook(page);
      await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
      const sheet = entrySheet(page);
      await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Met een foto.');
      await addCameraPhoto(page, sheet);
      await sheet.getByRole('button', { name: leave === 'sends' ? 'Versturen' : 'Sluiten' }).click();
      await expect(sheet).toBeHidden();
      if (leave === 'sends') await expect(cards(page).first().locator('.bubble')).toHaveText('Met een foto.');

      // Finding by role skips whatever is hidden from assistive technology. If an overlay left the
      // page behind it marked aria-hidden, the button would not be found even though it can be
      // seen on the screen.
      await expect(notesPage(page).getByRole('button', { name: 'Toon berichten van' })).toBeVisible();
      await notesPage(page).getByRole('button', { name: 'Nieuw bericht' }).click();
      // Opening the sheet a second time proves that the page takes taps again, which being visible
      // does not.
      await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toBeVisible();
    });
  }
});

test.describe('one entry', () => {
  test('shows the whole thread, runs nothing of its text, and takes a response', async ({ page, demo }) => {
    await signIn(page, accounts.patient);
    // Waits until signing in is complete, because the goto that follows reloads the whole app.
    await expect(page.getByRole('link', { name: 'Schriftje' })).toBeVisible();
    await page.goto(`/notes/${entryId(demo, 'Vandaag voor het eerst')}`);
    const entry = notePage(page);
    await expect(entry.locator('ion-title')).toHaveText('Schrift');
    await expect(entry.locator('.instructions')).toBeVisible();
    await expect(entry.locator('article.message')).toHaveCount(3);
    // Every message of the entry page has its chip, the first one too.
    await expect(entry.locator('article.message .chip')).toHaveCount(3);
    await expect(entry.locator('article.message').nth(1).locator('.processing')).toBeVisible();
    await expect(entry.locator('.bubble a')).toHaveText('de oefeningen');
    expect(await page.evaluate(() => (window as { __movantaInjected?: unknown }).__movantaInjected)).toBeUndefined();
    await expect(page.locator('.bubble script, .bubble [onerror]')).toHaveCount(0);

    await entry.getByRole('button', { name: 'Nieuw bericht' }).click();
    const sheet = page.locator('ion-modal.response-sheet');
    // A response on this page can neither notify anyone nor be private, so the body below has no
    // recipients and no is_private key.
    await expect(sheet.getByRole('button', { name: 'Stuur notificatie naar' })).toHaveCount(0);
    await expect(sheet.locator('ion-toggle')).toHaveCount(0);
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Morgen weer.');
    const body = sentBody(page, 'PUT', /\/notepad\/\d+$/);
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(sheet).toBeHidden();
    expect(await body).toBe('{"message":"Morgen weer.","upload_identifiers":[]}');
    await expect(entry.locator('article.message')).toHaveCount(4);
    await expect(entry.locator('article.message').last()).toHaveClass(/mine/);
    // Checked again because the response makes the thread redraw, and the seeded markup passes
    // through the drawing once more.
    expect(await page.evaluate(() => (window as { __movantaInjected?: unknown }).__movantaInjected)).toBeUndefined();
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 } });

  test('the other entries stand beside the entry and open on a tap', async ({ page, demo }) => {
    await page.addInitScript(() => {
      window.__movantaPreset = { device: 'ipad' };
    });
    await signIn(page, accounts.patient);
    await expect(page.getByRole('link', { name: 'Schriftje' })).toBeVisible();
    await page.goto(`/notes/${entryId(demo, 'Vandaag 3 km')}`);
    const entry = notePage(page);
    await expect(entry.getByRole('heading', { name: 'Andere schriftjes' })).toBeVisible();
    const rows = entry.locator('.notebook-list ion-item');
    // As many as the overview has cards, so the entry being shown stands in the list too.
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText('Nieuw oefenschema staat klaar.');
    // The $ matters: without it an id of 3 would also accept the address of entry 31. The one
    // message counted next tells this entry from the first, which has three.
    await tapUntil(page, rows.first(), new RegExp(`/notes/${entryId(demo, 'Nieuw oefenschema')}$`));
    await expect(notePage(page).locator('article.message')).toHaveCount(1);
  });

  test('a professional sees the entry alone, and the list is not loaded', async ({ page, demo }) => {
    await page.addInitScript(() => {
      window.__movantaPreset = { device: 'ipad' };
    });
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    const lists: string[] = [];
    // Attached before the goto, so no request of the entry's page is missed. The pattern needs a
    // question mark or the end after notepad: /notepad?function=x counts as the list, /notepad/7
    // does not.
    page.on('request', (request) => {
      if (/\/notepad(\?|$)/.test(request.url())) lists.push(request.url());
    });
    await page.goto(`/notes/${entryId(demo, 'Vandaag 3 km')}`);
    await expect(notePage(page).locator('article.message')).toHaveCount(3);
    await expect(notePage(page).getByRole('heading', { name: 'Andere schriftjes' })).toHaveCount(0);
    // This check does not retry, so it stands last, after the messages have been drawn and the
    // page had its chance to ask for the list.
    expect(lists).toEqual([]);
  });
});

test.describe("a professional writing in a patient's notebook", () => {
  test('gets the sheet at once, without the private switch, and writes into the patient\'s notebook', async ({ page, demo }) => {
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    const patient = userId(demo, accounts.patient);
    await page.goto(`/notes/therapist?patient=${patient}`);
    const sheet = entrySheet(page);
    await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toBeVisible();
    await expect(sheet.locator('ion-toggle')).toHaveCount(0);
    await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Goed bezig deze week!');
    // The request goes to the patient's notebook under the admin path and not to /notepad itself,
    // and the id in it has to be the one from the address.
    const body = sentBody(page, 'POST', new RegExp(`/admin/patient/${patient}/notepad$`));
    await sheet.getByRole('button', { name: 'Versturen' }).click();
    await expect(sheet).toBeHidden();
    expect(await body).toBe('{"message":"Goed bezig deze week!","recipients":[],"is_private":false,"upload_identifiers":[]}');
    const entry = demo.testing.latestNotebookEntry();
    // Owner and creator differ here: the entry belongs to the patient though the professional
    // wrote it. toMatchObject leaves the entry's other fields unchecked.
    expect(entry).toMatchObject({ owner_id: patient, creator_id: userId(demo, accounts.professional), is_private: 0 });
    // Closing the sheet lands on the patient's own page.
    await expect(page).toHaveURL(new RegExp(`/patients/${patient}$`));
    await expect(page.locator('.patient-screen:not(.ion-page-hidden) h1.name')).toHaveText('Sanne de Vries');
  });

  test('on /notes the sheet writes for the patient too, and closing it stays there', async ({ page, demo }) => {
    await signIn(page, accounts.professional);
    await expect(page).toHaveURL(/\/patients$/);
    await page.goto(`/notes?patient=${userId(demo, accounts.patient)}`);
    const sheet = entrySheet(page);
    await expect(sheet.getByRole('textbox', { name: 'Bericht' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Sluiten' }).click();
    await expect(sheet).toBeHidden();
    // Unlike /notes/therapist, which leads on to the patient's page after the sheet closes, this
    // address stays, its query included.
    await expect(page).toHaveURL(/\/notes\?patient=\d+$/);
  });

  // One key for each way to miss a positive whole number: no number at all, zero, a negative one
  // and a fraction. The screen then behaves as if no patient had been given.
  for (const key of ['abc', '0', '-4', '1.5']) {
    test(`a patient key of ${key} is not honoured`, async ({ page }) => {
      await signIn(page, accounts.professional);
      await expect(page).toHaveURL(/\/patients$/);
      await page.goto(`/notes/therapist?patient=${key}`);
      await expect(notesPage(page).locator('ion-title')).toHaveText('Schriftje');
      await expect(notesPage(page).getByRole('button', { name: 'Nieuw bericht' })).toBeVisible();
      // toBeHidden also holds for an element that does not exist, so it would pass on an empty
      // page. The title and the button checked first make sure the screen has been drawn.
      await expect(entrySheet(page)).toBeHidden();
    });
  }
});
