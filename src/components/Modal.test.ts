/*
 * Mounts the modal through the shared app wrapper and checks what a host sees of it: the heading
 * with its fallback text, the slotted content, the dismiss event and the exposed scroll method.
 */
import { describe, expect, it, vi } from 'vitest';
import { getByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import Modal from './Modal.vue';

describe('Modal', () => {
  it.each([
    [undefined, 'Action'],
    ['Nieuwe activiteit', 'Nieuwe activiteit'],
  ])('with title %j shows %j', async (title, shown) => {
    const { wrapper } = await renderWithApp(Modal, { props: { title }, slots: { default: '<p>Formulier</p>' } });
    expect(wrapper.get('h2').text()).toBe(shown);
    expect(wrapper.get('ion-content').text()).toBe('Formulier');
  });

  it('asks the host to close when the cross is tapped', async () => {
    const { wrapper } = await renderWithApp(Modal, { locale: 'en' });
    getByRole(wrapper.element, 'button', { name: 'Close' }).click();
    expect(wrapper.emitted('dismiss')).toHaveLength(1);
  });

  it('scrolls its content to the top at once', async () => {
    const { wrapper } = await renderWithApp(Modal);
    const content = wrapper.get('ion-content').element as HTMLIonContentElement;
    // The spy replaces the Ionic element's own method, so no real scrolling is needed. The 0
    // expected below is its duration in milliseconds, which makes the jump immediate.
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    await (wrapper.vm as unknown as { triggerScrollTop: () => Promise<void> }).triggerScrollTop();
    expect(scrollToTop).toHaveBeenCalledExactlyOnceWith(0);
  });
});
