import type { Locator } from '@playwright/test';

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The boxes of `selectors` within `root` (":scope" is the root itself), all read in one go.
 * Reading them one call at a time lets a page or sheet transition move between the reads, so
 * boxes that stand in order on screen could seem to overlap.
 */
export function boxesWithin(root: Locator, selectors: string[]): Promise<Box[]> {
  return root.evaluate(
    (element, wanted) =>
      wanted.map((selector) => {
        const target = selector === ':scope' ? element : element.querySelector(selector);
        if (!target) throw new Error(`nothing matches ${selector}`);
        const { top, bottom, left, right } = target.getBoundingClientRect();
        return { top, bottom, left, right };
      }),
    selectors,
  );
}
