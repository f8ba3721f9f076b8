/*
 * Mounts the children screen with a guardian's token, a filled information cache and a theme other
 * than the default, then taps a child's button. The service is faked, so a test sets the status of
 * the switch and can hold the answer back. The starting state matters: a successful switch must
 * visibly replace it, and a refused one must leave it alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { toastController } from '@ionic/vue';
import { fakeService } from '@/test/fakeService';
import { storage } from '@/core/storage';
import { useAppStore, useAuthStore, useInformationStore, usePermissionStore } from '@/core/store';
import { defaultRoutes, renderWithApp } from '@/test/renderWithApp';
import Children from './Children.vue';

const CHILDREN = [
  { id: 8, full_name: 'Lotte Jansen', profile_picture: '/l.svg', number_of_unread_alerts: 3 },
  { id: 9, full_name: 'Daan Jansen', profile_picture: null, number_of_unread_alerts: 0 },
];

/** Answers the switch request with the given status, once the gate (when given) opens. */
function answerSwitch(status: number, gate?: Promise<void>): string[] {
  // Returned while still empty and filled as requests arrive, so read it after the promises are
  // flushed.
  const asked: string[] = [];
  fakeService(async ({ url }) => {
    asked.push(url);
    // Without a gate this waits on undefined and goes on at once.
    await gate;
    return { status, data: status < 300 ? { access_token: 'child-token' } : { message: 'no' } };
  });
  return asked;
}

async function render(children: unknown = CHILDREN) {
  const toast = { present: vi.fn().mockResolvedValue(undefined) };
  // Replaces Ionic's toast, so the tests can read the message without a toast element being built.
  const create = vi.spyOn(toastController, 'create').mockResolvedValue(toast as unknown as HTMLIonToastElement);
  const rendered = await renderWithApp(Children, {
    route: '/children',
    routes: [...defaultRoutes, { path: '/children', component: Children }],
    stored: { information_items: JSON.stringify([{ category: 'Bewegen', items: [] }]), 'settings.theme': 'space' },
    before: () => {
      // Tokens live in the protected store, which starts empty here.
      storage.set('access_token', 'guardian-token');
      // Only the children matter to this screen's tests; the cast lets this partial profile stand
      // in for a full one.
      usePermissionStore().permission = { children } as never;
      useAppStore().changeTheme('space');
    },
  });
  return { ...rendered, create };
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('ion-card');

describe('children screen', () => {
  it('shows each child in order, with a badge only for unread alerts', async () => {
    const { wrapper } = await render();
    expect(cards(wrapper).map((card) => card.find('ion-card-title').text())).toEqual(['Lotte Jansen', 'Daan Jansen']);
    // A card without a badge yields false instead of a text, so the 0 unread alerts of the second
    // child must give no badge at all, not one reading "0".
    expect(cards(wrapper).map((card) => card.find('ion-badge').exists() && card.find('ion-badge').text())).toEqual(['3', false]);
    expect(cards(wrapper)[1]!.find('img').attributes('src')).toBe('/assets/user.svg');
  });

  it.each([[[]], [null]])('shows no cards for children %j', async (children) => {
    const { wrapper } = await render(children);
    expect(cards(wrapper)).toHaveLength(0);
  });

  it('switches into the child: information cache gone, default theme, toast, dashboard in place of this screen', async () => {
    const { wrapper, router, create } = await render();
    // Installed after rendering, so the list holds just the requests that follow the tap.
    const asked = answerSwitch(200);
    await cards(wrapper)[0]!.get('ion-button').trigger('click');
    await flushPromises();
    expect(asked).toEqual(['/patientGuardian/8']);
    expect(useAuthStore().accessToken).toBe('child-token');
    // The guardian's token is set aside under its own key while the child's token becomes the
    // active one.
    expect(storage.get('access_token_main')).toBe('guardian-token');
    // Both the store and its stored copy must be empty; otherwise the guardian's items could come
    // back from storage.
    expect([useInformationStore().items, storage.get('information_items')]).toEqual([[], null]);
    expect([useAppStore().theme, storage.get('settings.theme')]).toEqual(['default', 'default']);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'U bent ingelogd in het account', duration: 3000 }));
    expect(router.currentRoute.value.path).toBe('/');
    // Going back tells a replaced route from a pushed one: after a push, this would return to the
    // children screen.
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).not.toBe('/children');
  });

  it('keeps the guardian, the cache and the theme when the switch is refused', async () => {
    const { wrapper, router, create } = await render();
    answerSwitch(403);
    await cards(wrapper)[0]!.get('ion-button').trigger('click');
    await flushPromises();
    // The refused answer carries no token, so the guardian's stays active and no main account is
    // set aside.
    expect([useAuthStore().accessToken, useAuthStore().hasMainAccount]).toEqual(['guardian-token', false]);
    expect(useInformationStore().items).toHaveLength(1);
    expect(useAppStore().theme).toBe('space');
    expect(create).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/children');
  });

  it('sends one switch for taps while one is under way', async () => {
    const { wrapper, create } = await render();
    // The promise below assigns the real function as soon as it is constructed, so release is
    // ready before the first tap.
    let release = () => undefined as void;
    const asked = answerSwitch(200, new Promise<void>((resolve) => (release = resolve)));
    await cards(wrapper)[0]!.get('ion-button').trigger('click');
    // The gate still holds the first answer. If this tap got through, the list would also contain
    // /patientGuardian/9.
    await cards(wrapper)[1]!.get('ion-button').trigger('click');
    release();
    await flushPromises();
    expect(asked).toEqual(['/patientGuardian/8']);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
