// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, ref } from 'vue';
import { SHOWN_EVERY_MS, useShownFractions } from './shownProgress';
import type { PendingUpload } from './types';

/**
 * Reactive because the tests assign progress on the object itself and the watcher has to notice
 * it.
 */
const upload = (fileSize: number): PendingUpload =>
  reactive({ uploadIdentifier: null, fileName: 'knie.mp4', fileSize, progress: 0, chunks: [], state: 'sending' }) as PendingUpload;

describe('useShownFractions', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date as well as setTimeout, so the interval measured with
    // Date.now passes only through advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a change at once after a quiet spell, then at most every interval, and always the last one', () => {
    const file = upload(1000);
    const pending = ref<(PendingUpload | null)[]>([file]);
    const scope = effectScope();
    const shown = scope.run(() => useShownFractions(pending))!;
    // What a card shows: no entry is an empty bar.
    const bar = (slot = 0) => shown.value.get(pending.value[slot]!) ?? 0;

    file.progress = 100;
    expect(bar()).toBe(0.1);
    file.progress = 200;
    file.progress = 300;
    // 200 came inside the interval and set the timer; 300 finds it running and sets no second one.
    // The timer reads the progress when it fires, so it shows 0.3 and skips 0.2.
    expect(bar()).toBe(0.1);
    vi.advanceTimersByTime(SHOWN_EVERY_MS - 1);
    expect(bar()).toBe(0.1);
    vi.advanceTimersByTime(1);
    expect(bar()).toBe(0.3);

    // A new choice starts empty and does not hold back its own first step.
    vi.advanceTimersByTime(SHOWN_EVERY_MS);
    const next = upload(500);
    pending.value = [next];
    expect(bar()).toBe(0);
    next.progress = 250;
    expect(bar()).toBe(0.5);

    next.progress = 500;
    scope.stop();
    // 500 came right after 250 was shown, so a timer was waiting; stopping the scope has to clear
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
