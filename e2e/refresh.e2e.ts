import type { Page, Request } from '@playwright/test';
import { accounts, expect, shownPage, signIn, test } from './support/fixtures';

/** The service requests (method and path with query) the page makes during run, until it is quiet again. */
async function requestsDuring(page: Page, run: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  let pending = 0;
  let lastActivity = Date.now();
  const started = (request: Request) => {
    const url = new URL(request.url());
    // Pictures and media come from signed file links; the loads are the service's answers.
    if (!url.pathname.includes('/api/') || url.pathname.includes('/files/')) return;
    seen.push(`${request.method()} ${url.pathname}${url.search}`);
    pending += 1;
    lastActivity = Date.now();
  };
  const ended = (request: Request) => {
    if (!new URL(request.url()).pathname.includes('/api/') || request.url().includes('/files/')) return;
    pending -= 1;
    lastActivity = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  await run();
  lastActivity = Date.now();
  await expect.poll(() => pending === 0 && Date.now() - lastActivity > 800, { intervals: [100] }).toBe(true);
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
  return seen.sort();
}

/** Drags the shown page's content down with one finger, as a patient pulls a list to refresh it. */
async function pullDown(page: Page): Promise<void> {
  const box = await shownPage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('No content to pull');
  // From the middle of the list, away from tabs and buttons at the top that a swipe would work.
  const x = box.x + box.width / 4;
  const finger = (y: number) => [{ x, y: box.y + box.height * 0.4 + y, id: 1 }];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(0) });
  for (let step = 1; step <= 20; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(step * 20) });
    // The refresher follows the finger frame by frame.
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('pull to refresh', () => {
  for (const { screen, tile, ready } of [
    { screen: 'exercises', tile: 'Oefeningen', ready: '.rows' },
    { screen: 'questionnaires', tile: 'Vragenlijsten', ready: '.tests' },
    { screen: 'messages', tile: 'Berichten', ready: '.messages' },
    { screen: 'notebook', tile: 'Schriftje', ready: '.notes' },
    { screen: 'goals', tile: 'Doelen', ready: '.goals' },
    { screen: 'steps', tile: 'Stappen', ready: '.health' },
    { screen: 'care team', tile: 'Behandelteam', ready: '.search' },
  ]) {
    test(`${screen}: pulling the list loads again exactly what entering it loads`, async ({ page }) => {
      await signIn(page, accounts.patient);
      const tiles = page.locator('.tiles a.tile');
      await expect(tiles.first()).toBeVisible();
      await page.waitForLoadState('networkidle');

      const entering = await requestsDuring(page, async () => {
        await tiles.filter({ hasText: tile }).click();
        await expect(shownPage(page).locator(ready)).toBeVisible();
      });
      expect(entering.length).toBeGreaterThan(0);

      const pulling = await requestsDuring(page, () => pullDown(page));
      expect(pulling).toEqual(entering);
      await expect(shownPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });
  }
});
