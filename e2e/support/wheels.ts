import { expect, type Locator } from '@playwright/test';

/**
 * Picks the option shown as `label` on a picker wheel, and waits until the wheel rests on it.
 * Playwright may scroll the wheel before its click to bring the option into view (further when the
 * first try was not yet clickable); the wheel then settles a moment later on whatever stands in its
 * middle. So chosen means: the wheel's value is the option's, with the option in the middle.
 */
export async function chooseOnWheel(wheel: Locator, label: string): Promise<void> {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const option = wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^\\s*${escaped}\\s*$`) });
  const restsOnOption = () =>
    option.evaluate((element) => {
      const column = element.closest('ion-picker-column') as (HTMLElement & { value: unknown }) | null;
      if (!column) return false;
      const outer = column.getBoundingClientRect();
      const inner = element.getBoundingClientRect();
      const offCentre = Math.abs(outer.top + outer.height / 2 - (inner.top + inner.height / 2));
      return column.value === (element as HTMLElement & { value: unknown }).value && offCentre < inner.height / 2;
    });
  await expect(async () => {
    await option.click();
    await expect.poll(restsOnOption, { timeout: 1500 }).toBe(true);
  }).toPass();
}
