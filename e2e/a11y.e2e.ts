/*
 * Drives the app in a browser against a demo server and fails on what axe reports. A test
 * typically signs in with tokens, opens a screen, waits until it has settled and hands it to
 * expectAccessible, which goes through the looks and retries; withOverlay puts the same check
 * between opening and closing something on top. The waiting has to come first, or axe would judge
 * a half-loaded page or passing colours. Further tests measure keyboard focus and the layout at
 * 320 px with doubled text, and the last group repeats some screens in the iOS look.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { pickFiles } from './support/chooser';
import { accounts, expect, leaveApp, test, tokensOf, withStorage } from './support/fixtures';
import { tapUntil } from './support/taps';

// Every screen, with its sheets, pickers and alerts open, is checked by axe-core at the WCAG 2.1 A
// and AA levels in both languages and every theme. One page load per screen: the look is switched
// in the running app (through its store and catalogue, as the settings screen does) and axe runs again.

// Evaluated in the page: the app's script policy rightly refuses an added script tag.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Given to axe as runOnly, so rules that carry none of these tags, such as its best-practice ones,
 * are not run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const THEMES = ['default', 'construction', 'space', 'craft', 'plant'] as const;
const LOCALES = ['nl', 'en'] as const;

/**
 * Ties the account argument to the keys of the fixture, so a misspelt account fails to compile.
 */
type Account = keyof typeof accounts;

/** The routed page on screen (a sheet kept in the document is a page too, but not a screen). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Signs in without the login form: the tokens come straight from the server and are handed over
 * before the page is opened, so the app finds them when it starts.
 */
async function signedInAt(page: Page, baseURL: string, account: Account, path: string): Promise<void> {
  const tokens = await tokensOf(baseURL, accounts[account]);
  await withStorage(page, { access_token: tokens.access_token, refresh_token: tokens.refresh_token, username: accounts[account] });
  await page.goto(path);
  await settled(page);
}

/** The screen has loaded: no loading badge, no page on its way in. */
async function settled(page: Page): Promise<void> {
  // Comes first for a reason: on a page that is still empty, the two counts of zero below would
  // pass at once.
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('.app-loading')).toHaveCount(0);
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page-transitioning')).toHaveCount(0);
  await animationsDone(page);
}

/** Entrance animations and colour transitions done, so colours are measured as they end up (a spinner may keep turning). */
async function animationsDone(page: Page): Promise<void> {
  // Endless animations are let through, or a spinner would hold this up until the timeout. A
  // paused or finished animation does not count as running either.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function setLook(page: Page, theme: string, locale: string): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so theme and locale
  // travel as its one argument, an array.
  await page.evaluate(
    ([theme, locale]) => {
      // Types just the parts of the mounted Vue app that are touched here; _s is Pinia's internal
      // map of stores by their id.
      interface VueApp {
        config: { globalProperties: { $pinia: { _s: Map<string, Record<string, (value: string) => void>> }; $i18n: { locale: string } } };
      }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: VueApp }).__vue_app__;
      const store = app.config.globalProperties.$pinia._s.get('app')!;
      store.changeTheme!(theme!);
      store.setLocale!(locale!);
      // The store and the translation catalogue each hold a locale, so both are set here.
      app.config.globalProperties.$i18n.locale = locale!;
    },
    [theme, locale],
  );
  // Two frames: Vue renders, then styles settle; a control may fade to its new colours.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await animationsDone(page);
}

/**
 * One broken rule in one look; targets has a line for each element that breaks it.
 */
interface Found {
  look: string;
  rule: string;
  help: string;
  targets: string[];
}

/** Runs axe in every look and answers the violations, each with the look it appeared in. */
async function violationsInEveryLook(page: Page, what: string): Promise<Found[]> {
  // axe lives on the window: it survives a change of look, but a page.goto starts a new window
  // without it. Hence the test on each call instead of loading it once.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found: Found[] = [];
  // Two languages times five themes makes ten axe runs for each call.
  for (const locale of LOCALES) {
    for (const theme of THEMES) {
      await setLook(page, theme, locale);
      const violations = await page.evaluate(async (tags) => {
        const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; help: string; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe;
        const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
        // Only plain data can come back from the browser, so each node is reduced to its selector
        // and a summary, with white space collapsed and cut at 160 characters.
        return result.violations.map((v) => ({ rule: v.id, help: v.help, targets: v.nodes.map((n) => `${n.target.join(' ')} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`) }));
      }, TAGS);
      found.push(...violations.map((v) => ({ ...v, look: `${what} ${theme}/${locale}` })));
    }
  }
  // The loop ends in English and the last theme. Without this step the tests could not go on, as
  // they find their buttons by Dutch names.
  await setLook(page, 'default', 'nl');
  return found;
}

/**
 * Fails on violations that stay: a control still fading in or out (a colour transition inside
 * Ionic's shadow DOM, where the page cannot wait for it) is measured again a moment later.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Each attempt measures all ten looks afresh. After a failure it waits 300, 600 and then 1000 ms
  // between attempts, and the 20 seconds cover all of them together.
  await expect(async () => {
    const found = await violationsInEveryLook(page, what);
    // Names at most four elements per rule, to keep the message readable.
    const report = found.map((f) => `${f.look}: ${f.rule} (${f.help}) at ${f.targets.slice(0, 4).join(' | ')}`);
    // Comparing with an empty list, rather than checking a length, makes the failure print the
    // violations themselves.
    expect(report, `axe violations on ${what}`).toEqual([]);
  }).toPass({ intervals: [300, 600, 1000], timeout: 20_000 });
}

/** Opens an overlay, checks it, and closes it again with Escape. */
async function withOverlay(page: Page, what: string, open: () => Promise<unknown>, overlay: Locator): Promise<void> {
  // Whatever open returns is ignored; what counts is that the overlay shows. An overlay that does
  // not close on Escape fails the test, so closing by keyboard is checked along the way, and the
  // next step finds the screen uncovered.
  await open();
  await expect(overlay).toBeVisible();
  await settled(page);
  await expectAccessible(page, what);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

/**
 * The locator is looked up again at each use. Once the top modal closes it would match one beneath
 * it, so in withOverlay it fits only where no other modal is open.
 */
const topModal = (page: Page) => page.locator('ion-modal.show-modal').last();

/**
 * Finds an entry by the text its first paragraph opens with: 'Vandaag 3 km' is looked up as
 * '<p>Vandaag 3 km'. This keeps ids of the demo data out of the tests.
 */
const noteId = (demo: DemoServer, start: string) =>
  demo.testing.notebookEntryId(`<p>${start}`);

test.describe('accessibility', () => {
  // The tests may run at the same time in separate workers, so none can build on what another has
  // done.
  test.describe.configure({ mode: 'parallel' });

  test('sign-in, forgotten password and two-step screens', async ({ page }) => {
    // These screens are for someone signed out, so no tokens are stored first.
    for (const [path, what] of [
      ['/auth/login', 'login'],
      ['/auth/forgot', 'forgot'],
      ['/auth/2fa', 'two-step'],
    ] as const) {
      await page.goto(path);
      await settled(page);
      await expectAccessible(page, what);
    }
  });

  test('the general error alert', async ({ page, baseURL, demo }) => {
    await signedInAt(page, baseURL!, 'patient', '/');
    await leaveApp(page);
    // Armed after the app is left and before it is loaded again, so that it is the new load's
    // permission request that meets the 500.
    demo.testing.failNext('GET', '/permission', 500);
    await page.goto('/');
    await expect(page.locator('ion-alert')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'error alert');
  });

  test('dashboard', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/');
    await expect(screen(page).locator('.tiles a.tile').first()).toBeVisible();
    // A tile is named by its label and the count it shows.
    await expect(screen(page).getByRole('link', { name: 'Informatie 3', exact: true })).toBeVisible();
    // The exact name shows that a tile without a count is called by its label alone.
    await expect(screen(page).getByRole('link', { name: 'Doelen', exact: true })).toBeVisible();
    await expectAccessible(page, 'dashboard');
  });

  test('settings with its pop-over, security and privacy', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/settings');
    // The name is filled in from loaded data; waiting for it keeps axe from judging an empty
    // profile.
    await expect(screen(page).locator('.profile .name')).not.toBeEmpty();
    await expectAccessible(page, 'settings');
    await withOverlay(page, 'settings pop-over', () => screen(page).locator('ion-select').first().click(), page.locator('ion-popover'));
    for (const [path, what] of [
      ['/settings/security', 'security'],
      ['/settings/privacy', 'privacy'],
    ] as const) {
      await page.goto(path);
      await settled(page);
      await expectAccessible(page, what);
    }
  });

  test('exercises with the day picker, one exercise with its options', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/exercises');
    await expect(screen(page).locator('.exercise-item').first()).toBeVisible();
    await expectAccessible(page, 'exercises');
    // No other modal is open on this screen, which is what topModal needs here.
    await withOverlay(page, 'day picker', () => screen(page).locator('.day-button').click(), topModal(page));
    // The pattern asks for an id at the end, so the list's own address, /exercises, does not pass
    // for an opened exercise.
    await tapUntil(page, screen(page).locator('.exercise-item ion-item').first(), /\/exercises\/\d+$/);
    await settled(page);
    await expectAccessible(page, 'exercise');
    await withOverlay(
      page,
      'exercise options',
      () => screen(page).getByRole('button', { name: 'Overslaan / Opmerking toevoegen' }).click(),
      page.locator('ion-action-sheet'),
    );
  });

  test('goals with the new-goal sheet, its date picker and the completion question', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/goals');
    await expectAccessible(page, 'goals');
    // Opened by hand rather than through withOverlay, because the sheet has to stay open while the
    // date picker is checked on top of it.
    await screen(page).getByRole('button', { name: 'Nieuw doel' }).click();
    const sheet = page.locator('ion-modal.new-goal');
    await expect(sheet).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'new goal sheet');
    await sheet.getByRole('button', { name: /Wanneer wil je dit bereikt hebben/ }).click();
    await expect(page.locator('ion-modal.date-picker-modal')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'goal date picker');
    await page.keyboard.press('Escape');
    // The first Escape has to finish with the picker before the second is pressed, or the sheet
    // might not be the one to get it. Counting by show-modal lets a closed picker remain in the
    // document.
    await expect(page.locator('ion-modal.date-picker-modal.show-modal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The row is narrowed down by the goal's text first, as other goals may have a button of the
    // same name.
    await withOverlay(
      page,
      'goal completion question',
      () => screen(page).locator('ion-item-sliding', { hasText: 'Zelfstandig traplopen' }).getByRole('button', { name: 'Doel afronden' }).click(),
      page.locator('ion-alert'),
    );
  });

  test('questionnaires and one to fill in', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/tests');
    await expect(screen(page).locator('.open-list ion-item').first()).toBeVisible();
    await expectAccessible(page, 'questionnaires');
    await tapUntil(page, screen(page).locator('.open-list ion-item').first(), /\/tests\/\d+/);
    await settled(page);
    await expectAccessible(page, 'questionnaire');
    // An unanswered slider shows no number and is read as not answered; chosen by keyboard, it shows its number.
    const sliders = screen(page).locator('.slider-question');
    // The slider is remembered by its position: a locator on the unanswered class would stop
    // matching it as soon as the key press below answers it.
    const index = await sliders.evaluateAll((all) => all.findIndex((one) => one.classList.contains('unanswered')));
    // findIndex gives -1 when every slider is answered, and nth(-1) would quietly take the last
    // one.
    expect(index).toBeGreaterThanOrEqual(0);
    const slider = sliders.nth(index);
    await slider.scrollIntoViewIfNeeded();
    await expect(slider.locator('.slider-value')).toHaveText('');
    const knob = slider.locator('ion-range [role="slider"]');
    await expect(knob).toHaveAttribute('aria-valuetext', 'Nog niet beantwoord');
    await knob.focus();
    // One arrow key is enough to turn the untouched slider into an answered one.
    await page.keyboard.press('ArrowRight');
    await expect(slider).not.toHaveClass(/unanswered/);
    await expect(slider.locator('.slider-value')).toHaveText(/^\d+$/);
    // Passes when the attribute is gone or empty. A text left there would be read out in place of
    // the slider's number.
    await expect(knob).not.toHaveAttribute('aria-valuetext', /.+/);

    const borg = screen(page).locator('section', { hasText: 'Hoe zwaar voelde uw laatste training?' }).locator('ion-select');
    await borg.scrollIntoViewIfNeeded();
    await withOverlay(
      page,
      'Borg scale drop-down',
      async () => {
        // The width is measured inside the opening step, as withOverlay has closed the list again
        // by the time it returns.
        await borg.click();
        // Every entry of the scale is read whole, none cut off.
        const option = page.locator('ion-popover ion-radio', { hasText: '7 - Zeer zeer licht' });
        // evaluateAll does not wait for elements: on a list not drawn yet it would find no radios,
        // and a count of 0 would pass for nothing cut.
        await expect(option).toBeVisible();
        const cut = await page.locator('ion-popover ion-radio').evaluateAll((radios) =>
          radios.filter((radio) => {
            const label = radio.shadowRoot?.querySelector('[part~="label"]');
            // The label sits in the radio's shadow DOM, where a page-wide query does not reach.
            // One pixel is allowed for rounding: 181 in a box of 180 passes, 182 counts as cut.
            return label !== null && label !== undefined && label.scrollWidth > label.clientWidth + 1;
          }).length,
        );
        expect(cut).toBe(0);
      },
      page.locator('ion-popover'),
    );
  });

  test('notebook with its sheets and one entry', async ({ page, baseURL, demo }) => {
    await signedInAt(page, baseURL!, 'patient', '/notes');
    await expectAccessible(page, 'notebook');
    await withOverlay(page, 'notebook filter', () => screen(page).getByRole('button', { name: 'Toon berichten van' }).click(), page.locator('ion-action-sheet'));
    await withOverlay(page, 'new entry sheet', () => screen(page).getByRole('button', { name: 'Nieuw bericht' }).click(), page.locator('ion-modal.entry-sheet'));
    // Opens the entry by its address, a fresh load, instead of tapping it in the list.
    await page.goto(`/notes/${noteId(demo, 'Vandaag 3 km')}`);
    await settled(page);
    await expectAccessible(page, 'notebook entry');
  });

  test('messages, one thread and a new message', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/messages');
    await expectAccessible(page, 'messages');
    await screen(page).getByRole('button', { name: 'Nieuw bericht' }).click();
    const compose = page.locator('ion-modal.compose-sheet');
    await expect(compose).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'new message sheet');
    // Both pickers open on top of the message sheet. Escape must close just the top one, since the
    // steps after it still look for buttons inside compose.
    await withOverlay(page, 'recipients picker', () => compose.getByRole('button', { name: 'Selecteer ontvangers' }).click(), page.locator('ion-modal.search-modal'));
    await withOverlay(page, 'add files choice', () => compose.getByRole('button', { name: 'Bestanden toevoegen' }).click(), page.locator('ion-action-sheet'));
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload back so that the file stays on its way for as long as axe needs. The route
    // must be in place before the file is picked, or the request could slip past it.
    await page.route('**/api/v4/chunked-upload', async (route) => {
      await held;
      await route.continue();
    });
    await pickFiles(page, compose.getByRole('button', { name: 'Bestanden toevoegen' }), { name: 'oefenschema.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(compose.locator('.upload .card')).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'new message sheet with a file on its way');
    // Let go only after the check; the done mark then shows that the held request went through and
    // the upload finished.
    release();
    await expect(compose.locator('.upload .card .done')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(compose).toBeHidden();
    await tapUntil(page, screen(page).locator('ion-item.row').first(), /\/messages\/\d+$/);
    await settled(page);
    await expectAccessible(page, 'message thread');
  });

  test('care team and step history', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/team');
    await expectAccessible(page, 'team');
    // A full load, which works without signing in again because the tokens are already stored.
    await page.goto('/health');
    await settled(page);
    await expectAccessible(page, 'health');
  });

  test("a guardian's children", async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'guardian', '/children');
    await expectAccessible(page, 'children');
  });

  test('information: the list and one item', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/information');
    await expect(screen(page).locator('.group ion-item').first()).toBeVisible();
    await expectAccessible(page, 'information');
    await tapUntil(page, screen(page).locator('.group ion-item').first(), /\/information\/\d+$/);
    await settled(page);
    await expectAccessible(page, 'information item');
  });

  test('time-table', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/schedule');
    await expectAccessible(page, 'time-table');
  });

  test("a professional's patients and one patient", async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'professional', '/patients');
    await expect(screen(page).locator('.patient-card').first()).toBeVisible();
    await expectAccessible(page, 'patients');
    // The pattern is open at the end, so a path or query after the patient's id is accepted too.
    await tapUntil(page, screen(page).locator('.patient-card').first(), /\/patients\/\d+/);
    await settled(page);
    await expectAccessible(page, 'patient');
  });

  test('by keyboard: every control reached shows a solid ring, and a new screen gets focus on its heading', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/');
    await expect(screen(page).locator('.tiles a.tile').first()).toBeVisible();
    // Ionic marks keyboard focus on its controls (the class the ring hangs on) only once it has
    // started that handling, when the browser is first idle; a busy machine gets there late.
    await page.waitForFunction(() => Boolean((document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible));
    const rings: { control: string; style: string; width: number; colour: string; ring: string }[] = [];
    for (let step = 0; step < 10; step += 1) {
      await page.keyboard.press('Tab');
      // The ring hangs on a class that Ionic sets in answer to the key, so the styles are read a
      // moment later.
      await page.waitForTimeout(50);
      rings.push(
        await page.evaluate(() => {
          // For a control with a shadow DOM this is its host element, so the ring has to be on the
          // host to be found.
          const el = document.activeElement as HTMLElement;
          const style = getComputedStyle(el);
          const ring = getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--app-focus-ring').trim();
          // The variable gives the colour as it was written, while a computed outline colour comes
          // as rgb(). A throw-away element translates it: #ff0000 becomes rgb(255, 0, 0), and the
          // two can be compared as text.
          const probe = document.createElement('i');
          probe.style.color = ring;
          document.body.append(probe);
          const ringColour = getComputedStyle(probe).color;
          probe.remove();
          return { control: `${el.tagName.toLowerCase()} ${el.textContent?.trim().slice(0, 20)}`, style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor, ring: ringColour };
        }),
      );
    }
    for (const ring of rings) {
      expect(ring.style, ring.control).toBe('solid');
      expect(ring.width, ring.control).toBeGreaterThanOrEqual(3);
      expect(ring.colour, ring.control).toBe(ring.ring);
    }
    // Guards against Tab being stuck: the ten steps must reach at least four different controls.
    // Names are cut at 20 characters, so controls with the same tag and opening text count as one.
    expect(new Set(rings.map((ring) => ring.control)).size).toBeGreaterThan(3);

    // Focus and Enter instead of a click, so that the new screen is entered by keyboard.
    await screen(page).getByRole('link', { name: /^Doelen/ }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/goals$/);
    // Polled, because the address can change before the focus has moved to the new screen.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Doelen');
  });

  test('at 320 px and 200 % text nothing scrolls sideways and no text is cut', async ({ page, baseURL }) => {
    // Ten screens are loaded in full one after another, which needs more time than a single-screen
    // test.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 320, height: 640 });
    await signedInAt(page, baseURL!, 'patient', '/');
    const problems: string[] = [];
    for (const path of ['/', '/exercises', '/goals', '/tests', '/notes', '/messages', '/team', '/health', '/settings', '/settings/security']) {
      await page.goto(path);
      await settled(page);
      // The user's own text size doubled.
      await page.evaluate(() => {
        // Set again for each path, since page.goto brings a new document without this inline
        // style.
        document.documentElement.style.fontSize = '200%';
      });
      // Gives the doubled text two frames to be laid out before anything is measured.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const found = await page.evaluate(() => {
        const out: string[] = [];
        const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length > 0 ? `.${Array.from(el.classList).slice(0, 2).join('.')}` : ''}`;
        // querySelectorAll stops at a shadow root, so the function calls itself for each one it
        // meets.
        const visit = (root: ParentNode) => {
          for (const el of Array.from(root.querySelectorAll('*'))) {
            if (el.shadowRoot) visit(el.shadowRoot);
            // Leaves out hidden pages, what is hidden from assistive technology, and focusable
            // regions, which may scroll sideways within themselves.
            if (el.closest('.ion-page-hidden, [aria-hidden="true"], [role="region"][tabindex]')) continue;
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            // One pixel of slack on both sides: in the 320 px window a right edge at 321 passes
            // and one at 322 is reported.
            if (box.right > window.innerWidth + 1 || box.left < -1) out.push(`${name(el)} reaches ${Math.round(box.left)}..${Math.round(box.right)}`);
            const style = getComputedStyle(el);
            const oneLine = style.whiteSpace === 'nowrap' && style.overflowX !== 'visible';
            // Text counts as cut when it is kept on one line, ends in an ellipsis and is wider
            // than its box; an element without text cannot lose any.
            if (oneLine && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim() !== '') {
              out.push(`${name(el)} cuts "${(el.textContent ?? '').trim().slice(0, 30)}"`);
            }
          }
        };
        // Takes the last page shown, as the screen locator does, so a sheet or page on top is the
        // one measured.
        const shown = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)')).pop();
        if (shown) visit(shown);
        return out;
      });
      // Collected over all paths and compared at the end, so one run names the problems of every
      // screen.
      problems.push(...found.map((problem) => `${path}: ${problem}`));
    }
    expect(problems).toEqual([]);
  });
});

test.describe('accessibility in the iOS look', () => {
  // Ionic chooses its look from the platform it detects, here by the user agent.
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    viewport: { width: 390, height: 844 },
  });

  test('questionnaire with its radio circles and a drop-down, and the settings', async ({ page, baseURL }) => {
    await signedInAt(page, baseURL!, 'patient', '/tests');
    // Without this the test could pass on the Material look and say nothing about iOS.
    await expect(page.locator('ion-app.ios')).toHaveCount(1);
    await tapUntil(page, screen(page).locator('.open-list ion-item').first(), /\/tests\/\d+/);
    await settled(page);
    await expectAccessible(page, 'questionnaire (iOS)');
    // Every radio choice shows its circle before one is chosen.
    const radio = screen(page).locator('ion-radio').first();
    // count answers at once and does not fail on 0, so a questionnaire without radio questions
    // just skips this part.
    if ((await radio.count()) > 0) {
      // The circle is a part inside the radio's shadow DOM, hence the way through shadowRoot; its
      // top border stands for the whole outline.
      const border = await radio.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('[part~="container"]')!).borderTopStyle);
      expect(border).toBe('solid');
    }
    const select = screen(page).locator('ion-select').first();
    if ((await select.count()) > 0) {
      // A select can open its choices as a pop-over or as an alert, so either is accepted.
      await withOverlay(page, 'questionnaire drop-down (iOS)', () => select.click(), page.locator('ion-popover, ion-alert').first());
    }
    await page.goto('/settings');
    await settled(page);
    await expectAccessible(page, 'settings (iOS)');
  });
});
