/*
 * Checks the order in which registration calls the platform, its true or false result, and when
 * listening for tokens ends. The platform is replaced by one object of mocks; those for listening,
 * permission and registering note their step in a shared list, so a single comparison proves the
 * sequence.
 */
import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPermission } from '@/platform/types';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be hoisted as well.
 */
const push = vi.hoisted(() => ({
  order: [] as string[],
  unsubscribe: vi.fn(),
  requestPermission: vi.fn(),
  register: vi.fn(),
  onToken: vi.fn(),
}));
vi.mock('@/platform', () => ({ platform: { push } }));

const { usePushRegistration } = await import('./usePushRegistration');

function answer(permission: PushPermission): void {
  push.requestPermission.mockImplementation(async () => {
    push.order.push('permission');
    return permission;
  });
}

beforeEach(() => {
  vi.clearAllMocks();
  push.order = [];
  push.onToken.mockImplementation(() => {
    push.order.push('listen');
    return push.unsubscribe;
  });
  // Set again before each test, so the rejecting register of one test does not reach the next.
  push.register.mockImplementation(async () => void push.order.push('register'));
});

describe('usePushRegistration', () => {
  it('listens for tokens before it registers, and only after permission is granted', async () => {
    answer('granted');
    const onToken = vi.fn();
    expect(await usePushRegistration(onToken)).toBe(true);
    expect(push.order).toEqual(['listen', 'permission', 'register']);
    expect(push.onToken).toHaveBeenCalledWith(onToken);
  });

  it.each(['denied', 'prompt'] as const)('skips registration when the answer is %s', async (permission) => {
    answer(permission);
    expect(await usePushRegistration(vi.fn())).toBe(false);
    expect(push.register).not.toHaveBeenCalled();
  });

  it('reports a failed registration as not registered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer('granted');
    push.register.mockRejectedValue(new Error('no service'));
    expect(await usePushRegistration(vi.fn())).toBe(false);
  });

  it('stops listening when the calling scope ends', async () => {
    answer('granted');
    const scope = effectScope();
    // The call runs inside the scope up to its first await, and by then it has tied unsubscribe to
    // that scope; stopping the scope later calls it.
    await scope.run(() => usePushRegistration(vi.fn()));
    expect(push.unsubscribe).not.toHaveBeenCalled();
    scope.stop();
    expect(push.unsubscribe).toHaveBeenCalledOnce();
  });
});
