import type { Page, Request } from '@playwright/test';
import { accounts, bridge, expect, shownPage, signIn, test } from './support/fixtures';

/**
 * Follows the page's service requests from the start of the test. `during` waits until the page is
 * quiet (nothing under way, nothing new for a moment), then gives the requests (method and path with
 * query) that run makes, until it is quiet again. A request still under way from before is waited for
 * and not counted.
 */
function followRequests(page: Page) {
  const open = new Set<Request>();
  let lastActivity = Date.now();
  let recording: string[] | null = null;
  // Pictures and media come from signed file links; the loads are the service's answers.
  const isLoad = (request: Request) => {
    const { pathname } = new URL(request.url());
    return pathname.includes('/api/') && !pathname.includes('/files/');
  };
  page.on('request', (request) => {
    if (!isLoad(request)) return;
    const url = new URL(request.url());
    open.add(request);
    recording?.push(`${request.method()} ${url.pathname}${url.search}`);
    lastActivity = Date.now();
  });
  const ended = (request: Request) => {
    if (open.delete(request)) lastActivity = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const quiet = () => expect.poll(() => open.size === 0 && Date.now() - lastActivity > 800, { intervals: [100] }).toBe(true);
  return {
    async during(run: () => Promise<void>): Promise<string[]> {
      lastActivity = Date.now();
      await quiet();
      const seen: string[] = [];
      recording = seen;
      await run();
      lastActivity = Date.now();
      await quiet();
      recording = null;
      return seen.sort();
    },
  };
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
      const requests = followRequests(page);
      await signIn(page, accounts.patient);
      const tiles = page.locator('.tiles a.tile');
      await expect(tiles.first()).toBeVisible();
      // The home screen's last work on entering is its step sync, once its profile is in; what it
      // sends then belongs to the home screen, not to the list.
      await expect.poll(() => bridge(page, (b) => b.health.queries().length)).toBeGreaterThan(0);

      const entering = await requests.during(async () => {
        await tiles.filter({ hasText: tile }).click();
        await expect(shownPage(page).locator(ready)).toBeVisible();
      });
      expect(entering.length).toBeGreaterThan(0);

      const pulling = await requests.during(() => pullDown(page));
      expect(pulling).toEqual(entering);
      await expect(shownPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    });
  }
});
