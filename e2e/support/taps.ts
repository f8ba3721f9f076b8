import { expect, type Locator, type Page } from '@playwright/test';

/** Ionic lets a tap during a page transition go by; tap again until the route has changed. */
export async function tapUntil(page: Page, target: Locator, url: RegExp): Promise<void> {
  await expect(async () => {
    await target.click({ timeout: 2000 });
    await expect(page).toHaveURL(url, { timeout: 1500 });
  }).toPass();
}
