/*
 * Mounts Container with a chosen route, language, profile, theme or device and checks what it
 * draws and where its buttons lead. Starting state goes in through the before callback, and later
 * store changes are followed by flushPromises so the view can update. Buttons are looked up by
 * role and accessible name, so their labels are tested along the way. Navigation is checked on the
 * router that renderWithApp returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { add } from 'ionicons/icons';
import { useAppStore, usePermissionStore } from '@/core/store';
import { platform } from '@/platform';
import { getByRole, queryAllByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import Container from './Container.vue';

type Device = 'android phone' | 'android tablet' | 'iphone' | 'browser';

/**
 * Only two answers of the platform are replaced, so "iphone" and "browser" both come down to not
 * Android and not a tablet. An Android phone gives true and false, an Android tablet true twice.
 */
function onDevice(device: Device): void {
  vi.spyOn(platform.device, 'isAndroid').mockReturnValue(device.startsWith('android'));
  vi.spyOn(platform.device, 'isTablet').mockReturnValue(device === 'android tablet');
}

/**
 * Returns a function instead of writing at once, so the store is not looked up until renderWithApp
 * calls it. Undefined stands for a profile that is not loaded: permission is then an object
 * without user.
 */
function withProfile(fullName: string | undefined) {
  return () => {
    usePermissionStore().permission = fullName === undefined ? {} : { user: { full_name: fullName } };
  };
}

/**
 * A missing ion-title reads as an empty string as well, and white space around the text is
 * dropped.
 */
function title(root: Element): string {
  return root.querySelector('ion-title')?.textContent?.trim() ?? '';
}

describe('Container title', () => {
  // The name prop is the same in each case and the route decides: "/" shows the full name,
  // "/other" the prop. Without a profile the dashboard title stays empty and does not fall back to
  // "Oefeningen".
  it.each([
    ['the dashboard shows the full name', '/', 'Anna de Vries', 'Anna de Vries'],
    ['the dashboard before the profile is loaded is empty', '/', undefined, ''],
    ['another route shows its name', '/other', 'Anna de Vries', 'Oefeningen'],
  ])('%s', async (_case, route, fullName, expected) => {
    const { wrapper } = await renderWithApp(Container, { route, props: { name: 'Oefeningen' }, before: withProfile(fullName) });
    expect(title(wrapper.element)).toBe(expected);
  });

  it('follows a newly stored profile', async () => {
    const { wrapper } = await renderWithApp(Container, { props: { name: 'Dashboard' }, before: withProfile(undefined) });
    // Replaces the whole permission object after mounting, so the title has to be derived from the
    // store and not read once during setup.
    usePermissionStore().permission = { user: { full_name: 'Bram Jansen' } };
    await flushPromises();
    expect(title(wrapper.element)).toBe('Bram Jansen');
  });
});

describe('Container back button', () => {
  // Two things must hold for the button: a path or true in backButton, and a device other than an
  // Android phone. "/exercises" therefore gives no button on the Android phone but does on the
  // Android tablet.
  it.each([
    ['android phone', '/exercises', false],
    ['android phone', true, false],
    ['android tablet', '/exercises', true],
    ['iphone', '/exercises', true],
    ['browser', true, true],
    ['iphone', undefined, false],
    ['iphone', false, false],
  ] as const)('on an %s with backButton %j is shown: %s', async (device, backButton, shown) => {
    onDevice(device);
    const { wrapper } = await renderWithApp(Container, { route: '/other', props: { name: 'x', backButton } });
    expect(queryAllByRole(wrapper.element, 'button', { name: 'Terug' })).toHaveLength(shown ? 1 : 0);
    // The title carries at-start exactly when the back button is absent.
    expect(wrapper.find('ion-title').classes('at-start')).toBe(!shown);
  });

  it('is labelled in the chosen language', async () => {
    onDevice('iphone');
    const { wrapper } = await renderWithApp(Container, { locale: 'en', route: '/other', props: { backButton: true } });
    getByRole(wrapper.element, 'button', { name: 'Back' });
  });

  it('goes back through the history, not to the given path', async () => {
    onDevice('iphone');
    const { wrapper, router } = await renderWithApp(Container, { route: '/settings', props: { backButton: '/settings' } });
    // Pushed after mounting, so the history has an earlier entry, "/settings", to return to.
    await router.push('/other');
    getByRole(wrapper.element, 'button', { name: 'Terug' }).click();
    await flushPromises();
    // The navigation may finish some time after the click, so the route is polled and not read
    // once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings'));
  });

  it('goes home when there is no history', async () => {
    onDevice('iphone');
    // The starting route is the only one visited, so there is nothing to go back to. The button
    // then leads to "/" and not to the "/settings" it was given.
    const { wrapper, router } = await renderWithApp(Container, { route: '/other', props: { backButton: '/settings' } });
    getByRole(wrapper.element, 'button', { name: 'Terug' }).click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'));
  });
});

describe('Container header buttons', () => {
  it('opens the settings with the gear', async () => {
    const { wrapper, router } = await renderWithApp(Container, { route: '/other', props: { settingsButton: true } });
    getByRole(wrapper.element, 'button', { name: 'Instellingen' }).click();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings'));
  });

  it('shows no gear by default', async () => {
    const { wrapper } = await renderWithApp(Container, { route: '/other' });
    // The query has no name, so any button counts: the back and secondary buttons must be absent
    // by default too.
    expect(queryAllByRole(wrapper.element, 'button')).toHaveLength(0);
  });

  it('leaves the secondary button to the host', async () => {
    const { wrapper, router } = await renderWithApp(Container, {
      route: '/other',
      props: { secondaryButton: add, secondaryLabel: 'Nieuw bericht' },
    });
    getByRole(wrapper.element, 'button', { name: 'Nieuw bericht' }).click();
    await flushPromises();
    // Container only emits the event, once per tap, and leaves the route alone; what the button
    // does is up to the host.
    expect(wrapper.emitted('secondary-click')).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/other');
  });
});

describe('Container background layer', () => {
  // An empty string from element.style means that no inline value is set, as with the band of the
  // default theme. The picture themes set both height and image inline.
  it.each([
    ['default', 'band', '', ''],
    ['construction', 'picture', '400px', 'url("/assets/themes/construction/background.jpg")'],
    ['plant', 'picture', '400px', 'url("/assets/themes/plant/background.jpg")'],
    ['space', 'picture', '250px', 'url("/assets/themes/space/background.png")'],
    ['craft', 'picture', '250px', 'url("/assets/themes/craft/background.png")'],
  ])('with the theme %s is a %s %s high', async (theme, kind, height, image) => {
    const { wrapper } = await renderWithApp(Container, { before: () => useAppStore().changeTheme(theme) });
    const layer = wrapper.get('.backdrop');
    expect(layer.classes()).toContain(kind);
    expect(layer.attributes('aria-hidden')).toBe('true');
    expect((layer.element as HTMLElement).style.height).toBe(height);
    expect((layer.element as HTMLElement).style.backgroundImage).toBe(image);
  });

  it('anchors the space picture to the right and the others to the centre', async () => {
    const { wrapper } = await renderWithApp(Container, { before: () => useAppStore().changeTheme('space') });
    expect((wrapper.get('.backdrop').element as HTMLElement).style.backgroundPosition).toBe('right bottom');
    // Changed on the mounted component, so the position has to follow the store without a new
    // mount.
    useAppStore().changeTheme('plant');
    await flushPromises();
    expect((wrapper.get('.backdrop').element as HTMLElement).style.backgroundPosition).toBe('center bottom');
  });
});

describe('Container slots', () => {
  it('puts the host content in the content area and the footer after it', async () => {
    const { wrapper } = await renderWithApp(Container, {
      slots: { default: '<p class="body">Inhoud</p>', footer: '<nav class="tabs">Tabs</nav>' },
    });
    expect(wrapper.find('ion-content .body').exists()).toBe(true);
    // The + selector requires the footer to be the next sibling of ion-content, so it stays
    // outside the scrolling area.
    expect(wrapper.find('ion-content + .tabs').exists()).toBe(true);
  });
});
