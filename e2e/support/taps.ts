import { expect, type Locator, type Page } from '@playwright/test';

/** Ionic lets a tap during a page transition go by; tap again until the route has changed. */
export async function tapUntil(page: Page, target: Locator, url: RegExp): Promise<void> {
  let tapped = false;
  await expect(async () => {
    // A tap that took effect late has taken its target off the screen: then only the route is checked.
    if (!tapped || !url.test(page.url())) {
      await target.click({ timeout: 2000 });
      tapped = true;
    }
    await expect(page).toHaveURL(url, { timeout: 1500 });
  }).toPass();
}
