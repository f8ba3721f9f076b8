/*
 * Mounts the dashboard tile inside the test app and checks it as a link: first what it draws, then
 * what a tap does. Both cases share one exercises tile whose route differs from the starting page,
 * so the current-page mark can be seen absent before the tap and present after it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { renderWithApp } from '@/test/renderWithApp';
import DashboardTile from './DashboardTile.vue';
import type { Tile } from './tiles';

const exercises: Tile = { id: 'exercises', route: '/other', icon: 'exercises', label: { themeLabel: 'exercisesText' }, badge: { kind: 'count', count: 2 } };

describe('DashboardTile', () => {
  it('is a link to its screen that draws its artwork, label and count with it', async () => {
    const { wrapper } = await renderWithApp(DashboardTile, { props: { tile: exercises } });
    const link = wrapper.get('a.tile');
    expect(link.attributes('href')).toBe('/other');
    expect(link.attributes('aria-current')).toBeUndefined();
    expect(link.find('svg.custom-icon.tile-image').exists()).toBe(true);
    // The tile holds just a label key; the Dutch text comes from the app's own lookup.
    expect(link.get('.label').text()).toBe('Oefeningen');
    expect(link.get('.badge.count').text()).toBe('2');
  });

  it('opens its screen through the router when tapped, and marks itself as the page shown there', async () => {
    const { wrapper, router } = await renderWithApp(DashboardTile, { props: { tile: exercises } });
    await wrapper.get('a.tile').trigger('click');
    // Navigation finishes asynchronously, so the route is read after pending promises settle.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/other');
    expect(wrapper.get('a.tile').attributes('aria-current')).toBe('page');
  });
});
