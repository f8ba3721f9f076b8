/*
 * Checks the native notices against a mocked plugin: how a plan replaces what is pending, how
 * display permissions are mapped and which tapped routes reach the app. All tests share one mock
 * object whose call records are cleared before each of them. Its addListener keeps the callback it
 * is given, so that a test can play the phone and tap a notice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Action = { notification: { extra?: unknown } };
/**
 * Vitest moves vi.mock above the imports, so its factory may only use values that vi.hoisted has
 * created by then.
 */
const plugin = vi.hoisted(() => ({
  getPending: vi.fn(),
  cancel: vi.fn(),
  schedule: vi.fn(),
  checkPermissions: vi.fn(),
  addListener: vi.fn(),
  listener: null as ((action: Action) => void) | null,
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { nativeNotices } = await import('./notices');

beforeEach(() => {
  vi.clearAllMocks();
  plugin.addListener.mockImplementation(async (_event: string, listener: (action: Action) => void) => {
    plugin.listener = listener;
    return { remove: async () => undefined };
  });
});

describe('native notices', () => {
  it('replaces the pending notices by the new plan, shown at their time also while the phone dozes', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 20261224 }, { id: 20261225 }] });
    const at = new Date(2026, 11, 25, 19, 0);
    await nativeNotices.schedule([{ id: 20261225, title: 'T', body: 'B', route: '/exercises', at }]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 20261224 }, { id: 20261225 }] });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 20261225, title: 'T', body: 'B', extra: { route: '/exercises' }, schedule: { at, allowWhileIdle: true } }],
    });
    // Id 20261225 is both pending and in the new plan, so cancelling after scheduling would remove
    // the new notice as well.
    expect(plugin.cancel.mock.invocationCallOrder[0]).toBeLessThan(plugin.schedule.mock.invocationCallOrder[0]!);
  });

  it('an empty plan only cancels', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [] });
    await nativeNotices.schedule([]);
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it.each([
    ['prompt-with-rationale', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the display permission %s as %s', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ display: state });
    expect(await nativeNotices.permission()).toBe(permission);
  });

  it.each([
    ['an app path', { route: '/exercises' }, ['/exercises']],
    ['another site', { route: 'https://elsewhere.example/' }, []],
    ['a protocol-relative address', { route: '//elsewhere.example/' }, []],
    ['no route', undefined, []],
  ])('opens the route of a tapped notice only for %s', async (_case, extra, routes) => {
    const opened: string[] = [];
    nativeNotices.onOpen((route) => opened.push(route));
    await vi.waitFor(() => expect(plugin.listener).not.toBeNull());
    // In the last case extra itself is undefined, so the handler has to cope with a notice that
    // carries no data at all.
    plugin.listener!({ notification: { extra } });
    expect(opened).toEqual(routes);
  });
});
