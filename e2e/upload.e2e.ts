/*
 * Drives the compose sheet in a real browser and checks uploads from both ends. Each test signs
 * in, opens a message and adds a file, while a route handler parses the chunk requests into a list
 * as they pass. That list shows how the app cut, repeated or stopped the upload; `demo.testing`
 * then shows what the server stored, compared by SHA-256 or size. The watcher has to be installed
 * before a file is chosen, because requests sent earlier would go unrecorded. Failures are
 * likewise set up on the server before the upload starts.
 */
import type { Page, Request, Route } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { DemoServer } from '../server/app';
import { pickFiles } from './support/chooser';
import { accounts, bridge, expect, signIn, test } from './support/fixtures';

const CHUNK = 500000;
const compose = (page: Page) => page.locator('ion-modal.compose-sheet');
/**
 * `hasText` matches any part of the card's text, so files used in one test need names that don't
 * contain each other.
 */
const card = (page: Page, name: string) => compose(page).locator('.upload .card').filter({ hasText: name });
const actionSheet = (page: Page) => page.locator('ion-action-sheet');

const userId = (demo: DemoServer, email: string) => demo.testing.userId(email);

/** Signs in and opens the compose sheet addressed to the physiotherapist. */
async function openCompose(page: Page, demo: DemoServer): Promise<void> {
  await signIn(page, accounts.patient);
  // Waiting for the title lets sign-in finish before `goto` leaves the page.
  await expect(page.locator('ion-title')).toHaveText('Sanne de Vries');
  await page.goto(`/messages/message/${userId(demo, 'fysio@movanta.test')}`);
  await expect(compose(page).getByRole('button', { name: 'Bestanden toevoegen' })).toBeEnabled();
}

const chooseFiles = (page: Page, files: string[]) => pickFiles(page, compose(page).getByRole('button', { name: 'Bestanden toevoegen' }), files);

/** A file of random bytes in the test's own folder, written piece by piece; gives its path and SHA-256. */
async function randomFile(name: string, size: number): Promise<{ path: string; sha256: string }> {
  // `test.info()` works only while a test is running, so this can't be called at module level.
  const path = test.info().outputPath(name);
  const hash = createHash('sha256');
  const out = createWriteStream(path);
  // Pieces are 1 MiB (1,048,576 bytes) and the last takes what is left: 20,000,000 bytes make 19
  // full pieces and one of 77,056.
  for (let written = 0; written < size; written += 1 << 20) {
    const piece = randomBytes(Math.min(1 << 20, size - written));
    hash.update(piece);
    out.write(piece);
  }
  // The promise settles once the stream has ended, so the whole file is on disk before a test
  // hands its path to the chooser; a write error rejects it.
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  return { path, sha256: hash.digest('hex') };
}

interface ChunkSeen {
  finalChunk: string;
  /**
   * Multipart fields are text, so a first chunk, which has no id yet, carries the word 'null'
   * here.
   */
  uploadIdentifier: string;
  fileName: string;
  bytes: number;
}

interface ChunkWatch {
  seen: ChunkSeen[];
  /** The request held back by `holdIf`, until the test lets it go on. */
  held(): Route | null;
}

/**
 * Splits one multipart body into its parts by hand. A body without data yields empty strings and 0
 * bytes instead of throwing.
 */
function readChunk(body: Buffer): ChunkSeen {
  // Latin-1 turns each byte into exactly one character, so random file bytes survive and a string
  // length is a byte count. UTF-8 would merge or replace bytes and spoil `bytes`.
  const text = body.toString('latin1');
  const boundary = text.slice(0, text.indexOf('\r\n'));
  // The piece before the first boundary is empty and the one after the last is only the closing
  // dashes; `slice(1, -1)` drops both.
  const parts = text.split(boundary).slice(1, -1);
  const field = (name: string) => parts.find((p) => p.includes(`name="${name}"`)) ?? '';
  // The value starts after the blank line that ends the part's headers, and the final two
  // characters are the line break before the next boundary. A part ending in `\r\n\r\ntrue\r\n`
  // gives `true`.
  const value = (part: string) => part.slice(part.indexOf('\r\n\r\n') + 4, -2);
  return {
    finalChunk: value(field('finalChunk')),
    uploadIdentifier: value(field('upload_identifier')),
    fileName: /filename="([^"]*)"/.exec(field('file'))?.[1] ?? '',
    bytes: value(field('file')).length,
  };
}

/**
 * What the chunk requests carried, read from their multipart bodies on the way (only a routed
 * request shows its file bytes); the first one `holdIf` picks is held back.
 */
async function watchChunks(page: Page, holdIf: (chunk: ChunkSeen, seen: ChunkSeen[]) => boolean = () => false): Promise<ChunkWatch> {
  const seen: ChunkSeen[] = [];
  let held: Route | null = null;
  await page.route('**/api/v4/chunked-upload', async (route) => {
    const chunk = readChunk(route.request().postDataBuffer() ?? Buffer.alloc(0));
    // Recorded before `holdIf` runs, so the list it receives already includes the current chunk.
    seen.push(chunk);
    // A held route is neither continued nor answered, so its request stays pending until the test
    // continues it. Once one is held, `holdIf` is no longer asked and later chunks pass.
    if (held === null && holdIf(chunk, seen)) held = route;
    else await route.continue();
  });
  // `held` is a function because the variable changes after this return; a plain property would
  // stay null. `seen` is the live array and keeps growing.
  return { seen, held: () => held };
}

/** Fills in a subject and a body and sends; gives the request that went out. */
async function send(page: Page, subject: string): Promise<Request> {
  const sheet = compose(page);
  await sheet.getByPlaceholder('Onderwerp').fill(subject);
  await sheet.getByRole('textbox', { name: 'Bericht' }).fill('Zie de bijlage.');
  // Starts listening before the click and is awaited only at the end, so a request sent at once
  // isn't missed.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v4/message') && r.method() === 'POST');
  await sheet.getByRole('button', { name: 'Versturen' }).click();
  await expect(sheet).toBeHidden();
  return request;
}

const latestUploadId = (demo: DemoServer) => demo.testing.latestUploadId();

test.describe('chunked upload', () => {
  test('sends a 20 MB file in 500000-byte chunks; the service holds the same bytes and the message carries it', async ({ page, demo }) => {
    const file = await randomFile('twintig.bin', 20_000_000);
    await openCompose(page, demo);
    const { seen: chunks } = await watchChunks(page);
    await chooseFiles(page, [file.path]);
    await expect(card(page, 'twintig.bin').locator('.done')).toBeVisible({ timeout: 30_000 });
    // A finished card is still: nothing keeps moving, out of sight or not, for every frame the page draws to work on.
    const endless = () => {
      // `querySelectorAll` stops at shadow boundaries, so the walk enters each open shadow root
      // itself. The function runs in the browser and can't use variables from this module.
      const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [root, ...Array.from(root.querySelectorAll('*')).flatMap((element) => (element.shadowRoot ? roots(element.shadowRoot) : []))];
      return roots(document).flatMap((root) => root.getAnimations()).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity).length;
    };
    expect(await page.evaluate(endless)).toBe(0);

    expect(chunks).toHaveLength(40);
    expect(chunks.every((c) => c.bytes === CHUNK && c.fileName === 'twintig.bin')).toBe(true);
    expect(chunks.map((c) => c.finalChunk)).toEqual([...Array(39).fill('false'), 'true']);
    const id = latestUploadId(demo);
    // The first chunk goes out without an id; the other 39 carry the one the server gave the
    // upload.
    expect(chunks.map((c) => c.uploadIdentifier)).toEqual(['null', ...Array(39).fill(String(id))]);
    expect(await demo.testing.uploadedFile(id)).toMatchObject({ finished: true, size: 20_000_000, sha256: file.sha256 });

    // Compared as raw text, so key order and the ids being numbers, not strings, count too.
    expect((await send(page, 'Mijn oefenfilmpje')).postData()).toBe(
      `{"subject":"Mijn oefenfilmpje","message":"Zie de bijlage.","recipients":[${userId(demo, 'fysio@movanta.test')}],"upload_identifiers":[${id}]}`,
    );
  });

  test('repeats failed chunk requests after a pause, shows the file retrying and still assembles it whole', async ({ page, demo }) => {
    const file = await randomFile('herhaald.bin', 5 * CHUNK + 123);
    await openCompose(page, demo);
    const { seen: chunks } = await watchChunks(page);
    // The number counts requests, not pieces of the file. Request 2 is the second chunk and fails,
    // 3 repeats it, 4 is the third chunk and fails, 5 repeats that, and 6 to 8 bring the rest:
    // eight requests for six chunks.
    demo.testing.failChunk(2, 500);
    demo.testing.failChunk(4, 503);
    await chooseFiles(page, [file.path]);
    await expect(card(page, 'herhaald.bin').getByRole('status')).toHaveText('Opnieuw proberen…');
    // 500 to 504 show the general alert, one at a time.
    const whoops = page.locator('ion-alert').filter({ hasText: 'Whoops' });
    await expect(whoops).toBeVisible();
    await whoops.getByRole('button', { name: 'Ok' }).click();
    await expect(card(page, 'herhaald.bin').locator('.done')).toBeVisible({ timeout: 15_000 });

    // Six chunks, the second and the third of them sent twice.
    expect(chunks.map((c) => c.bytes)).toEqual([...Array(7).fill(CHUNK), 123]);
    expect(chunks.map((c) => c.finalChunk)).toEqual([...Array(7).fill('false'), 'true']);
    expect(await demo.testing.uploadedFile(latestUploadId(demo))).toMatchObject({ finished: true, sha256: file.sha256 });
  });

  test('stops a file the service refuses, and sends it on when the user retries it', async ({ page, demo }) => {
    const file = await randomFile('geweigerd.bin', CHUNK + 1);
    await openCompose(page, demo);
    const { seen: chunks } = await watchChunks(page);
    demo.testing.failChunk(2, 422);
    await chooseFiles(page, [file.path]);
    const refused = card(page, 'geweigerd.bin');
    await expect(refused.getByRole('alert')).toHaveText('Uploaden mislukt');
    // The absence of a request can't be awaited, so a fixed pause gives an automatic repeat time
    // to show up.
    await page.waitForTimeout(1500);
    expect(chunks).toHaveLength(2);
    await refused.getByRole('button', { name: 'Probeer opnieuw' }).click();
    await expect(refused.locator('.done')).toBeVisible();
    // The retry resends only the refused one-byte chunk; the first 500,000 bytes aren't sent
    // again.
    expect(chunks.map((c) => [c.finalChunk, c.bytes])).toEqual([
      ['false', CHUNK],
      ['true', 1],
      ['true', 1],
    ]);
    expect(await demo.testing.uploadedFile(latestUploadId(demo))).toMatchObject({ finished: true, sha256: file.sha256 });
  });

  test('removing a file while its chunk is under way sends nothing more of it; the message carries only the rest', async ({ page, demo }) => {
    // Four chunks leave two unsent when the second is held, so an upload that carried on after
    // removal would add to the list.
    const big = await randomFile('groot.bin', 4 * CHUNK);
    const small = await randomFile('klein.bin', 1000);
    await openCompose(page, demo);
    // Hold the big file's second chunk until the file has been removed.
    const bigOnes = (seen: ChunkSeen[]) => seen.filter((c) => c.fileName === 'groot.bin');
    const { seen: chunks, held } = await watchChunks(page, (chunk, seen) => chunk.fileName === 'groot.bin' && bigOnes(seen).length === 2);
    await chooseFiles(page, [big.path, small.path]);
    await expect(card(page, 'klein.bin').locator('.done')).toBeVisible();
    // The small file can finish before the big one's second chunk is sent, so the hold has to be
    // polled for.
    await expect.poll(() => held() !== null).toBe(true);
    await expect(compose(page).getByRole('button', { name: 'Bestanden toevoegen' })).toBeDisabled();

    await compose(page).getByRole('button', { name: 'Verwijder groot.bin' }).click();
    await expect(card(page, 'groot.bin')).toHaveCount(0);
    await expect(compose(page).getByRole('button', { name: 'Bestanden toevoegen' })).toBeEnabled();
    await held()!.continue();
    await page.waitForTimeout(1000);
    expect(bigOnes(chunks)).toHaveLength(2);

    // Taken from the assembled uploads, since the newest id could belong to the removed file,
    // which never got its last chunk.
    const [smallId] = demo.testing.assembledUploadIds();
    expect(await demo.testing.uploadedFile(smallId)).toMatchObject({ sha256: small.sha256 });
    expect((await send(page, 'Alleen het kleine bestand')).postData()).toBe(
      `{"subject":"Alleen het kleine bestand","message":"Zie de bijlage.","recipients":[${userId(demo, 'fysio@movanta.test')}],"upload_identifiers":[${smallId}]}`,
    );
  });

  test('sends a camera photo through the sheet whole, as photo.jpg', async ({ page, demo }) => {
    const photo = randomBytes(3 * CHUNK);
    photo.set([0xff, 0xd8, 0xff], 0);
    await openCompose(page, demo);
    const { seen: chunks } = await watchChunks(page);
    await compose(page).getByRole('button', { name: 'Bestanden toevoegen' }).click();
    await expect(actionSheet(page).locator('.action-sheet-title')).toHaveText('Hoe wil je het bestand toevoegen?');
    await actionSheet(page).getByRole('button', { name: 'Fotocamera gebruiken' }).click();
    // The photo can be delivered only after the app has asked for it.
    await expect.poll(() => bridge(page, (b) => b.media.photoRequests())).toBe(1);
    // Passed as base64 because arguments to `evaluate` are serialised and the page needs a data
    // URL anyway.
    await page.evaluate((data) => window.__movanta!.media.deliverPhoto(`data:image/jpeg;base64,${data}`), photo.toString('base64'));
    await expect(card(page, 'photo.jpg').locator('.done')).toBeVisible();

    // At 1,500,000 bytes the photo is three chunks' worth, yet it goes as a single request that is
    // both first ('null') and final ('true').
    expect(chunks).toEqual([{ finalChunk: 'true', uploadIdentifier: 'null', fileName: 'photo.jpg', bytes: 3 * CHUNK }]);
    const sha256 = createHash('sha256').update(photo).digest('hex');
    expect(await demo.testing.uploadedFile(latestUploadId(demo))).toMatchObject({ mimeType: 'image/jpeg', sha256 });
  });

  test('records a video through the video chooser', async ({ page, demo }) => {
    await openCompose(page, demo);
    // An in-memory file, so nothing is written to disk; at 2000 bytes it is well below one chunk.
    const recording = { name: 'opname.mp4', mimeType: 'video/mp4', buffer: randomBytes(2000) };
    await pickFiles(page, compose(page).getByRole('button', { name: 'Bestanden toevoegen' }), recording, 'Neem een video op');
    await expect(card(page, 'opname.mp4').locator('.done')).toBeVisible();
    // Comparing the whole list also proves that just one chooser was opened, with capture on.
    expect(await bridge(page, (b) => b.media.choosers())).toEqual([{ accept: ['video/mp4', 'video/x-m4v', 'video/*'], capture: true }]);
    expect(await demo.testing.uploadedFile(latestUploadId(demo))).toMatchObject({ mimeType: 'video/mp4', size: 2000 });
  });
});
