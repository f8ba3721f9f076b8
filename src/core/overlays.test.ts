/*
 * Plays the dismiss events of overlays by hand and checks when the wait for them ends. An overlay
 * counts as leaving from willDismiss until didDismiss, until it is taken out of the page, or until
 * the time limit passes. Toasts do not hold up the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlaysSettled, watchLeavingOverlays } from './overlays';

const overlay = (tag: string) => document.body.appendChild(document.createElement(tag));
/**
 * Bubbling carries the event from the element up to the document, which is what the watcher is
 * given.
 */
const fire = (element: Element, name: 'willDismiss' | 'didDismiss') =>
  element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));

/** Whether the promise has resolved by now. */
async function isDone(promise: Promise<void>): Promise<boolean> {
  // A then callback runs in a microtask even on a resolved promise, so the flag can only be read
  // after the turns awaited below.
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('overlaysSettled', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = watchLeavingOverlays(document);
  });
  afterEach(() => {
    stop();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('waits until every overlay on its way out has gone', async () => {
    const sheet = overlay('ion-action-sheet');
    const popover = overlay('ion-popover');
    fire(sheet, 'willDismiss');
    fire(popover, 'willDismiss');
    const settled = overlaysSettled();
    expect(await isDone(settled)).toBe(false);
    fire(sheet, 'didDismiss');
    expect(await isDone(settled)).toBe(false);
    fire(popover, 'didDismiss');
    expect(await isDone(settled)).toBe(true);
  });

  it.each([
    ['nothing is closing', () => undefined],
    ['only a toast fades', () => fire(overlay('ion-toast'), 'willDismiss')],
    ['the closing overlay was taken out of the page', () => {
      const sheet = overlay('ion-action-sheet');
      fire(sheet, 'willDismiss');
      // No didDismiss follows here, so the wait has to notice that the element is gone.
      sheet.remove();
    }],
  ])('resolves at once when %s', async (_case, arrange) => {
    arrange();
    expect(await isDone(overlaysSettled())).toBe(true);
  });

  it('gives up waiting after the limit, should an overlay never report its end', async () => {
    // Faked before the wait starts, so that its time limit runs on the fake clock: still waiting
    // at 499 ms, over at 500.
    vi.useFakeTimers();
    fire(overlay('ion-alert'), 'willDismiss');
    const settled = overlaysSettled(500);
    await vi.advanceTimersByTimeAsync(499);
    expect(await isDone(settled)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDone(settled)).toBe(true);
  });
});
