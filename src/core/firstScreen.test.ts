import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLoad } from './afterLoad';

describe('afterLoad', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for the page to load, then for an idle moment', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const task = vi.fn();
    afterLoad(task);
    expect(idle).toHaveLength(0);
    window.dispatchEvent(new Event('load'));
    expect(task).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(task).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('on a page already loaded, runs at the next idle moment only', () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    afterLoad(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
