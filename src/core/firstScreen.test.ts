/*
 * Checks that a task is held back until page load, first screen and idle moment have all come. One
 * case drives the three steps by hand, the other starts with two of them met and takes the timer
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The first screen is shown once per page, so each case starts from a fresh module.
async function freshModule() {
  vi.resetModules();
  return import('./firstScreen');
}

describe('afterFirstScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the page to load and the first screen to be shown, then for an idle moment', async () => {
    const { afterFirstScreen, firstScreenShown } = await freshModule();
    // Anything but 'complete' makes the code wait for the load event dispatched below.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const task = vi.fn();
    afterFirstScreen(task);
    window.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    firstScreenShown();
    // The promise chain needs several microtasks before it asks for an idle moment, hence the
    // polling.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(task).not.toHaveBeenCalled();
    idle[0]!();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('on a page already loaded and shown, runs at the next idle moment only', async () => {
    const { afterFirstScreen, firstScreenShown } = await freshModule();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    // Without this function whenIdle falls back to a 200 ms timeout, so 199 ms is too early and
    // one more runs the task.
    vi.stubGlobal('requestIdleCallback', undefined);
    firstScreenShown();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const task = vi.fn();
    afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(199);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
