/*
 * Drives the evening exercise reminder through the settings screen and checks what comes of it: a
 * notice shown while the app runs, the time field with its wheel, and notices planned ahead on a
 * phone preset. The expected number of open exercises is read straight from the service with the
 * patient's own token, so the page is held against the same data it works from. Where time
 * matters, the page clock is installed at 18:00 before sign-in and then jumped forward. Shown and
 * scheduled notices are read through `bridge`, which also plays the tap on a notice and the app
 * going to the background.
 */
import type { Page } from '@playwright/test';
import { accounts, bridge, expect, shownPage, signIn, test, tokensOf, withStorage } from './support/fixtures';
import { chooseOnWheel } from './support/wheels';

/**
 * Holds just the fields read here; a missing or null status counts as open, because the filters
 * below compare only with the finished values.
 */
interface Task {
  id: number;
  status?: string | null;
}

/** Today in the tests' time zone (the service and the browser share it), as the service writes dates. */
function today(): string {
  const now = new Date();
  // Built from the local date parts because toISOString would give the UTC day: at 00:30 in a zone
  // two hours ahead of UTC that is still yesterday. getMonth counts from 0, hence the + 1.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * Fetches one token for the patient and closes over it, so the returned methods see the tasks of
 * the account the tests sign in with, without touching the page's session.
 */
async function service(baseURL: string) {
  const { access_token } = await tokensOf(baseURL, accounts.patient);
  // The response status is not checked here; finishAll notices a PUT without effect because the
  // task is still open in the next round's list.
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${baseURL}/api/v4${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json', ...init.headers },
    });
  const day = async () => (await (await call(`/tasks/exercise?date=${today()}`)).json()) as Task[];
  return {
    // A skipped task counts as dealt with here, while finishAll below still sends a completion for
    // it.
    open: async () => (await day()).filter((task) => task.status !== 'Completed' && task.status !== 'Skipped').length,
    /** Completes every session of every exercise of today. */
    async finishAll() {
      // The list is fetched afresh each round, and a task not yet completed after one PUT gets
      // another. A task that needs three PUTs gets them in rounds 0 to 2, and round 3 finds
      // nothing open and returns. Since the check comes first, at most nine PUTs per task can
      // still end well; after the tenth round the error is thrown.
      for (let round = 0; round < 10; round += 1) {
        const open = (await day()).filter((task) => task.status !== 'Completed');
        if (open.length === 0) return;
        for (const task of open) {
          await call(`/tasks/exercise/${task.id}`, { method: 'PUT', body: JSON.stringify({ action: 'complete', note: '' }) });
        }
      }
      throw new Error('The exercises of today could not all be completed');
    },
  };
}

/**
 * Hidden overlays may stay in the DOM, so they are left out and the last one is taken. The locator
 * is resolved again at each use, so it can be built before the picker opens.
 */
const timePicker = (page: Page) => page.locator('ion-modal.time-picker-modal:not(.overlay-hidden)').last();

/** Picks the reminder's time through the wheel of its field. */
async function pickTime(page: Page, label: string, time: string): Promise<void> {
  const [hours, minutes] = time.split(':');
  // The button's name holds the label and the current time, which is not known here, so only the
  // label is matched. The label becomes part of a pattern and must not contain characters with a
  // special meaning there.
  await shownPage(page).getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  const columns = timePicker(page).locator('ion-picker-column');
  // The hours stand in the first column and the minutes in the second; both are passed as text, so
  // '20:30' gives '20' and '30' and a leading zero would be kept.
  await chooseOnWheel(columns.nth(0), hours);
  await chooseOnWheel(columns.nth(1), minutes);
  await timePicker(page).getByRole('button', { name: 'OK' }).click();
  // Waiting for the new time in the field makes sure the choice has been taken over before a
  // caller moves the clock or reads storage.
  await expect(shownPage(page).getByRole('button', { name: `${label}: ${time}` })).toBeVisible();
}

/** Turns the evening reminder on at time in the settings, as a patient does. */
async function turnOn(page: Page, time: string): Promise<void> {
  // Must start on the home screen with the reminder off, since the switch is clicked and not set
  // to a state. The page is left on the settings.
  await shownPage(page).getByRole('button', { name: 'Instellingen' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await shownPage(page).getByRole('switch', { name: 'Avondherinnering oefeningen' }).click();
  // Comes after the switch because the time field is not there while the reminder is off.
  await pickTime(page, 'Tijdstip van de herinnering', time);
}

test.describe('evening exercise reminder', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so its timers and dates run on this clock. The day stays the
    // real one, because the service is asked for the tasks of that same date.
    await page.clock.install({ time: new Date(`${today()}T18:00:00`) });
  });

  test('at its time, with exercises open, a notice says how many and opens the exercise list', async ({ page, baseURL }) => {
    const open = await (await service(baseURL!)).open();
    // With nothing open no notice would be due, and the failure further down would be hard to
    // read.
    expect(open).toBeGreaterThan(0);
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await turnOn(page, '20:30');
    expect(await bridge(page, (b) => b.notices.permissionRequests())).toBe(1);

    // 18:00 plus 2:29 is 20:29, one minute before the chosen time.
    await page.clock.fastForward('02:29:00');
    // This wait runs in real time and gives a notice that came too early the chance to appear;
    // without it the empty list could pass too soon.
    await page.waitForTimeout(300);
    expect(await bridge(page, (b) => b.notices.shown())).toEqual([]);

    // The format is minutes and seconds, so this is one minute and takes the clock to 20:30.
    await page.clock.fastForward('01:00');
    await expect.poll(() => bridge(page, (b) => b.notices.shown())).toEqual([
      {
        id: Number(today().replace(/-/g, '')),
        title: 'Oefeningen van vandaag',
        body: open === 1 ? 'Je hebt vandaag nog 1 oefening te doen.' : `Je hebt vandaag nog ${open} oefeningen te doen.`,
        route: '/exercises',
      },
    ]);

    await bridge(page, (b) => b.notices.tap(0));
    await expect(page).toHaveURL(/\/exercises$/);
    await expect(shownPage(page).locator('.rows')).toBeVisible();
  });

  test('with every exercise of the day done there is no notice', async ({ page, baseURL }) => {
    await (await service(baseURL!)).finishAll();
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await turnOn(page, '19:00');

    // Registered before the jump, as the request may go out during it. It proves that the app did
    // look at the day's exercises; an empty list alone would also pass if the reminder had never
    // fired.
    const looked = page.waitForRequest((request) => request.url().includes(`/tasks/exercise?date=${today()}`));
    await page.clock.fastForward('01:00:30');
    await looked;
    await page.waitForLoadState('networkidle');
    expect(await bridge(page, (b) => b.notices.shown())).toEqual([]);
  });

  test('off by default; where notices are refused the setting says how to allow them', async ({ page }) => {
    await withStorage(page, { 'settings.locale': 'en' });
    await page.addInitScript(() => {
      // Runs before the page's own scripts at each load, so the refusal is in place when the app
      // starts; the spread keeps what was preset elsewhere.
      window.__movantaPreset = { ...window.__movantaPreset, noticePermission: 'denied' };
    });
    await signIn(page, accounts.patient);
    await shownPage(page).getByRole('button', { name: 'Settings' }).click();
    const settings = shownPage(page);
    const toggle = settings.getByRole('switch', { name: 'Evening exercise reminder' });
    await expect(toggle).not.toBeChecked();
    const field = settings.getByRole('button', { name: /^Time of the reminder: / });
    await expect(field).toHaveCount(0);

    await toggle.click();
    await expect(settings.getByText('Notifications are off for Movanta. Turn them on in your phone or browser settings to get the reminder.')).toBeVisible();
    // No time was stored in this test, so 19:00 is the app's default. Refused notices do not turn
    // the setting back off: it is stored as on and the field appears.
    await expect(field).toHaveAccessibleName('Time of the reminder: 19:00');
    expect(await page.evaluate(() => localStorage.getItem('settings.exercise_reminder'))).toBe('on');

    await page.clock.fastForward('01:00:30');
    await page.waitForTimeout(300);
    expect(await bridge(page, (b) => b.notices.shown())).toEqual([]);
  });
});

test.describe('the time of the evening reminder', () => {
  // The browser would show its own 12-hour clock here; the app shows every time on the 24-hour one.
  test.use({ locale: 'en-US' });

  for (const locale of ['nl', 'en'] as const) {
    test(`is a 24-hour time in ${locale === 'nl' ? 'Dutch' : 'English'}, in the field and in its wheel`, async ({ page }) => {
      const label = locale === 'nl' ? 'Tijdstip van de herinnering' : 'Time of the reminder';
      // With the reminder already on in storage, the time field is there at once and the switch
      // need not be touched.
      await withStorage(page, { 'settings.locale': locale, 'settings.exercise_reminder': 'on', 'settings.exercise_reminder_time': '19:00' });
      await signIn(page, accounts.patient);
      await shownPage(page).getByRole('button', { name: locale === 'nl' ? 'Instellingen' : 'Settings' }).click();
      await expect(page).toHaveURL(/\/settings$/);
      const field = shownPage(page).getByRole('button', { name: `${label}: 19:00` });
      await expect(field).toHaveText('19:00');

      await field.click();
      const columns = timePicker(page).locator('ion-picker-column');
      // A 12-hour wheel would need a further column for the half of the day; two columns, with 24
      // hours ending at 23, rule that out.
      await expect(columns).toHaveCount(2);
      await expect(columns.nth(0).locator('ion-picker-column-option')).toHaveCount(24);
      await expect(columns.nth(0).locator('ion-picker-column-option').last()).toHaveText('23');
      await timePicker(page).getByRole('button', { name: locale === 'nl' ? 'Annuleren' : 'Cancel' }).click();
      await pickTime(page, label, '21:45');
      expect(await page.evaluate(() => localStorage.getItem('settings.exercise_reminder_time'))).toBe('21:45');
    });
  }
});

test.describe('evening exercise reminder on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date(`${today()}T18:00:00`) });
    await page.addInitScript(() => {
      // Set before sign-in like the clock, so the app finds a phone that can plan notices ahead
      // from its first start.
      window.__movantaPreset = { ...window.__movantaPreset, device: 'android', noticesAhead: true };
    });
  });

  test('holds a notice for each coming evening with exercises open, and drops today once all are done', async ({ page, baseURL }) => {
    const patient = await service(baseURL!);
    const open = await patient.open();
    await signIn(page, accounts.patient);
    await expect(page.locator('.tiles a.tile').first()).toBeVisible();
    await turnOn(page, '20:30');

    const scheduled = () => bridge(page, (b) => b.notices.scheduled());
    // Only the first entry is compared, which must be today's. The time is expected in UTC form,
    // made from 20:30 local time, which works because test and browser share a time zone.
    await expect.poll(async () => (await scheduled())[0]).toEqual({
      id: Number(today().replace(/-/g, '')),
      title: 'Oefeningen van vandaag',
      body: open === 1 ? 'Je hebt vandaag nog 1 oefening te doen.' : `Je hebt vandaag nog ${open} oefeningen te doen.`,
      route: '/exercises',
      at: new Date(`${today()}T20:30:00`).toISOString(),
    });
    const days = await scheduled();
    expect(days.length).toBeLessThanOrEqual(7);
    // Each planned notice must fall at 20:30 local time, which is minute 1230 of its day.
    for (const day of days) expect(new Date(day.at).getHours() * 60 + new Date(day.at).getMinutes()).toBe(20 * 60 + 30);

    await patient.finishAll();
    // The exercises were completed at the service without the app knowing; leaving and returning
    // gives it the occasion to look again and drop today's notice.
    await bridge(page, (b) => b.setActive(false));
    await bridge(page, (b) => b.setActive(true));
    await expect.poll(async () => (await scheduled()).map((day) => day.id)).not.toContain(Number(today().replace(/-/g, '')));
    expect(await bridge(page, (b) => b.notices.shown())).toEqual([]);

    // The page is still on the settings, where turnOn left it, so this click turns the reminder
    // off and must clear the coming days as well.
    await page.getByRole('switch', { name: 'Avondherinnering oefeningen' }).click();
    await expect.poll(scheduled).toEqual([]);
  });
});
