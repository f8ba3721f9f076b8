/*
 * Checks that two mounted instances of the health element share one running sync. The health store
 * and the service are faked, and the sensor answer is held back so that the second instance asks
 * while the first sync is still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakeService } from '@/test/fakeService';

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations and its factory needs this
 * object.
 */
const health = vi.hoisted(() => ({
  isAvailable: vi.fn(async () => true),
  querySteps: vi.fn(async () => [{ id: 's1', startDate: new Date(2025, 2, 5, 9, 0), endDate: new Date(2025, 2, 5, 9, 30), value: 120 }]),
}));
vi.mock('@/composables/useHealth', () => ({ useHealth: () => health }));

const { default: HealthKit } = await import('./HealthKit.vue');

describe('HealthKit', () => {
  it('runs one sync at a time also when the dashboard draws it anew while a sync is on its way', async () => {
    const waiting: Array<() => void> = [];
    const requests = fakeService(async (request) => {
      if (request.url === '/sensor') await new Promise<void>((resolve) => waiting.push(resolve));
      return { status: 200, data: {} };
    });
    const first = mount(HealthKit);
    const running = first.vm.syncHealth();
    await flushPromises();
    // The profile was briefly unreadable: the element goes and comes back before the service answers.
    first.unmount();
    const second = mount(HealthKit);
    const again = second.vm.syncHealth();
    await flushPromises();
    // Every held request is released, so a second sync would show up as extra entries in the
    // request list instead of hanging the test.
    waiting.forEach((answer) => answer());
    await Promise.all([running, again]);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['get /sensor', 'post /sensor/steps']);
    expect(JSON.parse(String(requests[1]?.data))).toEqual({
      packet: [{ id: 's1', source: 'healthkit', measurement_from: '2025-03-05 09:00:00', measurement_till: '2025-03-05 09:30:00', amount: 120 }],
    });
  });
});
