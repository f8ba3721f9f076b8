/*
 * Mounts the notebook list with two fixed entries and checks its rendering, its request and its
 * navigation. Each test calls answer() before mounting, since the component asks for the profile
 * while it is created and the fake reply has to be in place by then. flushPromises lets that
 * request, or a route change, settle before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiClient } from '@/core/api/ApiClient';
import { renderWithApp } from '@/test/renderWithApp';
import List from './List.vue';
import type { NotebookEntry } from './types';

/**
 * The first body decodes to 20 times 10 characters, 200 in all, so the preview has to cut it; its
 * hour has a single digit. The second entry has no picture, which brings out the default one.
 */
const ENTRIES: NotebookEntry[] = [
  { id: 71, creator: { full_name: 'Sanne de Vries', profile_picture: 'https://x.test/s.png' }, updated_at: '05-03-2025 9:05', body: `<p>${'Gelopen &amp; '.repeat(20)}</p>` },
  { id: 72, creator: { full_name: 'Anna Bakker', profile_picture: null }, updated_at: '15-10-2025 14:30', body: '<p>Top!</p>' },
];

/**
 * Swaps the transport's adapter so requests resolve with `profile` and stay off the network. The
 * returned array is the one the adapter pushes to, so it fills up after this function has
 * returned.
 */
function answer(profile: object): string[] {
  const paths: string[] = [];
  ApiClient.init('https://api.movanta.test/api/v4');
  ApiClient.transport.defaults.adapter = async (config) => {
    paths.push(config.url ?? '');
    return { status: 200, data: profile, headers: {}, config, statusText: 'OK' };
  };
  return paths;
}

const routes = [
  { path: '/', component: { render: () => null } },
  { path: '/notes/:id', component: { render: () => null } },
];

describe('notebook List', () => {
  it('fetches the profile when created and shows its general instructions first', async () => {
    const paths = answer({ generalInstructions: { instructions: 'Schrijf elke dag.' } });
    const { wrapper } = await renderWithApp(List, { routes, props: { records: ENTRIES, loading: false, title: 'Schriftje' } });
    await flushPromises();
    expect(paths).toEqual(['permission']);
    expect(wrapper.get('ion-card-title').text()).toBe('Schriftje');
    expect(wrapper.get('.instructions').text()).toBe('Schrijf elke dag.');
  });

  it('shows a row per entry: picture, name, preview of 100 characters and time', async () => {
    answer({});
    const { wrapper } = await renderWithApp(List, { routes, props: { records: ENTRIES, loading: false } });
    await flushPromises();
    const rows = wrapper.findAll('ion-item');
    expect(rows.map((row) => row.get('h2').text())).toEqual(['Sanne de Vries', 'Anna Bakker']);
    // Ten repeats of 10 decoded characters make exactly 100; the last one is a space, which text()
    // trims.
    expect(rows[0]!.get('.preview').text()).toBe('Gelopen & '.repeat(10).trim());
    expect(rows.map((row) => row.get('.time').text())).toEqual(['5 maart (09:05)', '15 oktober (14:30)']);
    expect(rows.map((row) => row.get('img').attributes('src'))).toEqual(['https://x.test/s.png', '/assets/user.svg']);
    expect(wrapper.find('ion-card-header').exists()).toBe(false);
    // The empty profile carries no generalInstructions, so the block is left out.
    expect(wrapper.find('.instructions').exists()).toBe(false);
  });

  it('opens the entry page of a tapped row', async () => {
    answer({});
    const { wrapper, router } = await renderWithApp(List, { routes, props: { records: ENTRIES, loading: false } });
    await wrapper.findAll('ion-item')[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/notes/72');
  });

  it('shows the loading indicator while loading, and no rows for an empty list', async () => {
    answer({});
    const { wrapper } = await renderWithApp(List, { routes, props: { records: [], loading: true } });
    expect(wrapper.find('.app-loading').exists()).toBe(true);
    expect(wrapper.findAll('ion-item')).toHaveLength(0);
  });
});
