import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The phone is an Android one: the add button asks how, and a choice of that sheet opens the chooser. */
export async function pickFiles(page: Page, addButton: Locator, files: Parameters<FileChooser['setFiles']>[0], choice = 'Bestand selecteren'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await addButton.click();
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  await (await chooser).setFiles(files);
  // The sheet of choices is gone before anything else is tapped, as on a phone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
