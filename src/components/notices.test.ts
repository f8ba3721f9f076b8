/*
 * Mounts the three small notice components and checks the text they show and, for Alert and
 * Loading, the status role through which assistive technology finds them.
 */
import { describe, expect, it } from 'vitest';
import { getByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import Alert from './Alert.vue';
import EmptyState from './EmptyState.vue';
import Loading from './Loading.vue';

describe('notices', () => {
  it('EmptyState shows its message', async () => {
    const { wrapper } = await renderWithApp(EmptyState, { props: { message: 'Er zijn geen berichten' } });
    expect(wrapper.text()).toBe('Er zijn geen berichten');
  });

  // The second value is whether the no-margin class is expected; it follows the prop directly.
  it.each([
    [false, false],
    [true, true],
  ])('Alert shows its message; noMargin %s leaves out the margin: %s', async (noMargin, flush) => {
    const { wrapper } = await renderWithApp(Alert, { props: { message: 'Nog geen oefeningen vandaag', noMargin } });
    const notice = getByRole(wrapper.element, 'status', { name: 'Nog geen oefeningen vandaag' });
    expect(notice.classList.contains('no-margin')).toBe(flush);
  });

  it.each([
    ['nl', 'Aan het laden...'],
    ['en', 'Loading...'],
  ] as const)('Loading tells assistive technology in %s that it is loading', async (locale, text) => {
    const { wrapper } = await renderWithApp(Loading, { locale });
    // Finding the element by role and translated name is the whole check, so no expect follows.
    getByRole(wrapper.element, 'status', { name: text });
  });
});
