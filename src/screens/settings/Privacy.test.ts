import { describe, expect, it, vi } from 'vitest';
import { fakeService, type FakeRequest } from '@/test/fakeService';
import { renderWithApp } from '@/test/renderWithApp';
import Privacy from './Privacy.vue';

// Outside an Ionic outlet a page never "enters": run the entry hook when it mounts.
vi.mock('@ionic/vue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/vue')>();
  const { onMounted } = await import('vue');
  return { ...actual, onIonViewWillEnter: (hook: () => void) => onMounted(hook) };
});

function answer(status: number, data: unknown): FakeRequest[] {
  return fakeService(() => ({ status, data, headers: { 'content-type': 'text/html; charset=utf-8' } }));
}

const policy = async () => {
  const { wrapper } = await renderWithApp(Privacy, { route: '/settings/privacy' });
  return wrapper;
};

describe('privacy', () => {
  it('shows the policy as formatted text, entities rendered and nothing run', async () => {
    const requests = answer(200, '<h2>Privacyverklaring</h2><p>Caf&eacute; &amp; co</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">');
    const wrapper = await policy();
    expect(requests.map((request) => request.url)).toEqual(['/setting/privacy']);
    expect(wrapper.get('.policy h2').text()).toBe('Privacyverklaring');
    expect(wrapper.get('.policy p').text()).toBe('Café & co');
    expect(wrapper.find('.policy script').exists()).toBe(false);
    expect(wrapper.get('.policy img').attributes('onerror')).toBeUndefined();
    expect(wrapper.find('.app-loading').exists()).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['an answer that is no text', { policy: '<p>x</p>' }],
  ])('leaves the card empty for %s once loaded', async (_case, data) => {
    answer(200, data);
    const wrapper = await policy();
    expect(wrapper.get('.policy').text()).toBe('');
    expect(wrapper.find('.app-loading').exists()).toBe(false);
  });

  it('keeps the loading indicator when the policy cannot be loaded', async () => {
    answer(500, { message: 'Server error' });
    const wrapper = await policy();
    expect(wrapper.find('.app-loading').exists()).toBe(true);
    expect(wrapper.get('.policy').text()).toBe('');
  });
});
