import { expect, type Locator, type Page } from '@playwright/test';

/** Ionic lets a tap during a page transition go by; tap again until the route has changed. */
export async function tapUntil(page: Page, target: Locator, url: RegExp): Promise<void> {
  let attempts = 0;
  await expect(async () => {
    // A tap that took effect late (even one whose click call ran out of time) has taken its target off
    // the screen: after the first try, only a route not yet reached is tapped again.
    attempts += 1;
    if (attempts === 1 || !url.test(page.url())) await target.click({ timeout: 2000 });
    await expect(page).toHaveURL(url, { timeout: 1500 });
  }).toPass();
}
