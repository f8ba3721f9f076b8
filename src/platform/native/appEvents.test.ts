/*
 * Checks the before-exit work of the native app events against mocked app and background task
 * plugins. The mocked addListener keeps the state listeners in a list, and goToBackground calls
 * them with isActive false. The tests then look at whether the task ran and whether its background
 * task was finished with the right id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type StateListener = (state: { isActive: boolean }) => void;

/**
 * vi.mock calls are hoisted above the other code, so the objects their factories use have to be
 * made in vi.hoisted.
 */
const app = vi.hoisted(() => ({
  listeners: [] as StateListener[],
  addListener: vi.fn(),
}));
const backgroundTask = vi.hoisted(() => ({ beforeExit: vi.fn(), finish: vi.fn() }));

vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capawesome/capacitor-background-task', () => ({ BackgroundTask: backgroundTask }));

const { nativeAppEvents } = await import('./appEvents');

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so a test that needs a certain
  // beforeExit answer sets it itself.
  vi.clearAllMocks();
  app.listeners = [];
  app.addListener.mockImplementation(async (_event: string, listener: StateListener) => {
    app.listeners.push(listener);
    return { remove: async () => void app.listeners.splice(app.listeners.indexOf(listener), 1) };
  });
});

async function goToBackground(): Promise<void> {
  await Promise.resolve();
  app.listeners.forEach((l) => l({ isActive: false }));
}

describe('native before-exit task', () => {
  it('runs the task in a background task and then finishes that task', async () => {
    const order: string[] = [];
    backgroundTask.beforeExit.mockImplementation(async (cb: () => Promise<void>) => {
      // The phone may start the callback before the id reaches the caller.
      void cb();
      return 'task-7';
    });
    backgroundTask.finish.mockImplementation(() => order.push('finish'));
    nativeAppEvents.onBeforeExit(async () => {
      await Promise.resolve();
      order.push('task');
    });

    await goToBackground();
    await vi.waitFor(() => expect(backgroundTask.finish).toHaveBeenCalled());
    expect(backgroundTask.finish).toHaveBeenCalledExactlyOnceWith({ taskId: 'task-7' });
    expect(order).toEqual(['task', 'finish']);
  });

  it('finishes the background task also when the task fails', async () => {
    backgroundTask.beforeExit.mockImplementation(async (cb: () => Promise<void>) => {
      // Here the callback starts in a later timer turn, after the id is known, the reverse of the
      // order above. Its rejection is caught because the task's error still comes out of the
      // callback after finish.
      setTimeout(() => void cb().catch(() => undefined), 0);
      return 'task-8';
    });
    nativeAppEvents.onBeforeExit(() => {
      throw new Error('write failed');
    });
    await goToBackground();
    await vi.waitFor(() => expect(backgroundTask.finish).toHaveBeenCalledWith({ taskId: 'task-8' }));
  });

  it('still does the work when no background task can be had', async () => {
    // A rejected beforeExit never runs its callback here, so the single call of the task comes
    // from the fallback.
    backgroundTask.beforeExit.mockRejectedValue(new Error('not implemented'));
    const task = vi.fn();
    nativeAppEvents.onBeforeExit(task);
    await goToBackground();
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce());
  });

  it('does nothing on return to the foreground, nor after unsubscribing', async () => {
    const task = vi.fn();
    const off = nativeAppEvents.onBeforeExit(task);
    await Promise.resolve();
    app.listeners.forEach((l) => l({ isActive: true }));
    off();
    // Removal goes through the promise of the listener handle, so it shows only some time after
    // off() has returned.
    await vi.waitFor(() => expect(app.listeners).toHaveLength(0));
    expect(backgroundTask.beforeExit).not.toHaveBeenCalled();
  });
});
