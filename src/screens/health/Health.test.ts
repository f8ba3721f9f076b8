import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeService, type FakeRequest } from '@/test/fakeService';
import type { CatalogueLocale } from '@/catalogue';
import { renderWithApp } from '@/test/renderWithApp';

const health = vi.hoisted(() => ({ requestAuthorization: vi.fn<() => Promise<boolean>>() }));
vi.mock('@/composables/useHealth', () => ({ useHealth: () => health }));

// Outside an Ionic outlet a page never "enters" or "appears": run both hooks when it mounts.
vi.mock('@ionic/vue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/vue')>();
  const { onMounted } = await import('vue');
  const onEnter = (hook: () => void) => onMounted(hook);
  return { ...actual, onIonViewWillEnter: onEnter, onIonViewDidEnter: onEnter };
});

const { default: Health } = await import('./Health.vue');

function answer(status: number, data: unknown): FakeRequest[] {
  return fakeService(() => ({ status, data, headers: { 'content-type': 'application/json' } }));
}

async function history(locale: CatalogueLocale = 'nl') {
  const { wrapper } = await renderWithApp(Health, { route: '/', locale });
  await flushPromises();
  return wrapper;
}

const rows = (wrapper: Awaited<ReturnType<typeof history>>) =>
  wrapper.findAll('.day').map((row) => [row.get('.count').text(), row.get('.date').text()]);

beforeEach(() => {
  health.requestAuthorization.mockReset().mockResolvedValue(true);
});

describe('step history', () => {
  const steps = { '2025-03-03': 4512, '2025-03-04': 0, '2025-03-05': 812 };

  it.each<[CatalogueLocale, string]>([
    ['nl', 'stappen'],
    ['en', 'steps'],
  ])('lists the days newest first in %s, with Dutch month names', async (locale, word) => {
    const requests = answer(200, { last_measurements: { steps: '2025-03-05 09:15:00' }, steps });
    const wrapper = await history(locale);
    expect(requests.map((request) => request.url)).toEqual(['/sensor']);
    expect(rows(wrapper)).toEqual([
      [`812 ${word}`, '5 maart'],
      [`0 ${word}`, '4 maart'],
      [`4512 ${word}`, '3 maart'],
    ]);
    expect(wrapper.find('.app-alert').exists()).toBe(false);
    expect(wrapper.find('.app-loading').exists()).toBe(false);
  });

  it.each([
    ['without steps', 200, { last_measurements: {} }],
    ['with empty steps', 200, { steps: {} }],
    ['when the request fails', 500, { message: 'Server error' }],
  ])('shows the no-steps alert and no rows %s', async (_case, status, data) => {
    answer(status, data);
    const wrapper = await history();
    expect(wrapper.findAll('.day')).toHaveLength(0);
    expect(wrapper.get('.app-alert').text()).toBe('Geen data van jouw stappen. Kom later terug.');
  });

  it.each([
    ['refused', () => health.requestAuthorization.mockResolvedValue(false)],
    ['failing', () => health.requestAuthorization.mockRejectedValue(new Error('no health store'))],
  ])('asks for permission to read steps and still lists the days when that is %s', async (_case, arrange) => {
    arrange();
    answer(200, { steps });
    const wrapper = await history();
    expect(health.requestAuthorization).toHaveBeenCalledTimes(1);
    expect(rows(wrapper)).toHaveLength(3);
  });
});
