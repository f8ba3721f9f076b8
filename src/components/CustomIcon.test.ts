/*
 * Checks that CustomIcon draws a built-in name as an svg and an image path or web address as an
 * img, and what each tells assistive technology.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_ICONS } from '@/core/themes';
import { renderWithApp } from '@/test/renderWithApp';
import CustomIcon from './CustomIcon.vue';

async function render(name: string, attrs: Record<string, unknown> = {}) {
  const { wrapper } = await renderWithApp(CustomIcon, { props: { name, classes: 'tile-image' }, attrs });
  // The picture need not be there right after mounting, so the wrapper is handed out once an svg
  // or img exists. The limit of 5 seconds replaces the shorter default of waitFor.
  await vi.waitFor(() => expect(wrapper.find('svg, img').exists()).toBe(true), { timeout: 5000 });
  return wrapper;
}

describe('CustomIcon', () => {
  it.each(BUILT_IN_ICONS)('draws the artwork %s as a picture without text', async (name) => {
    const wrapper = await render(name);
    const svg = wrapper.get('svg');
    expect(svg.attributes('role')).toBe('img');
    expect(svg.classes()).toEqual(expect.arrayContaining(['custom-icon', 'tile-image']));
    expect(svg.find('.accent, .bold-accent').exists()).toBe(true);
    expect(svg.find('text').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  // Without a label the icon counts as decoration and is hidden; an aria-label names it and takes
  // aria-hidden away.
  it.each([
    [{}, 'true', null],
    [{ 'aria-label': 'Klok' }, undefined, 'Klok'],
  ])('with attributes %j is hidden from assistive technology: %s', async (attrs, hidden, label) => {
    const svg = (await render('clock', attrs)).get('svg');
    expect(svg.attributes('aria-hidden')).toBe(hidden);
    expect(svg.attributes('aria-label') ?? null).toBe(label);
  });

  // A relative path gains a leading slash, so it does not resolve against the current route. A
  // rooted path and a full address stay unchanged.
  it.each([
    ['assets/themes/space/health.png', '/assets/themes/space/health.png'],
    ['/assets/user.svg', '/assets/user.svg'],
    ['https://cdn.movanta.test/x.png', 'https://cdn.movanta.test/x.png'],
  ])('shows the image %s from %s', async (name, src) => {
    const img = (await render(name)).get('img');
    expect(img.attributes('src')).toBe(src);
    expect(img.attributes('alt')).toBe('');
    expect(img.classes()).toEqual(['tile-image']);
  });
});
