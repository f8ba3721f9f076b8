import { describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { ApiClient } from '@/core/api/ApiClient';
import { renderWithApp } from '@/test/renderWithApp';
import Privacy from './Privacy.vue';

// Outside an Ionic outlet a page never "enters": run the entry hook when it mounts.
vi.mock('@ionic/vue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/vue')>();
  const { onMounted } = await import('vue');
  return { ...actual, onIonViewWillEnter: (hook: () => void) => onMounted(hook) };
});

function answer(status: number, data: unknown): string[] {
  const urls: string[] = [];
  ApiClient.init('https://api.movanta.test/api/v4');
  ApiClient.transport.defaults.adapter = async (config) => {
    urls.push(config.url ?? '');
    const response = { status, data, headers: { 'content-type': 'text/html; charset=utf-8' }, config, statusText: '' };
    if (status >= 300) throw new AxiosError('failed', 'ERR', config, {}, response);
    return response;
  };
  return urls;
}

const policy = async () => {
  const { wrapper } = await renderWithApp(Privacy, { route: '/settings/privacy' });
  return wrapper;
};

describe('privacy', () => {
  it('shows the policy as formatted text, entities rendered and nothing run', async () => {
    const urls = answer(200, '<h2>Privacyverklaring</h2><p>Caf&eacute; &amp; co</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">');
    const wrapper = await policy();
    expect(urls).toEqual(['/setting/privacy']);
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
