import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { storage } from '@/core/storage';
import { useAppStore } from '@/core/store';
import { fakeService, type FakeRequest } from '@/test/fakeService';
import { renderWithApp } from '@/test/renderWithApp';
import type { PermissionProfile } from '@/core/types';
import Settings from './Settings.vue';

// Outside an Ionic outlet a page never "enters": run the entry hook when it mounts.
vi.mock('@ionic/vue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/vue')>();
  const { onMounted } = await import('vue');
  return { ...actual, onIonViewWillEnter: (hook: () => void) => onMounted(hook) };
});

const files = vi.hoisted(() => ({ pickFiles: vi.fn<(options?: unknown) => Promise<File[]>>(), takePhoto: vi.fn() }));
vi.mock('@/composables/useFiles', () => ({ useFiles: () => files }));

// happy-dom has no document.dir, which Ionic reads for arrow icons.
if (document.dir === undefined) document.dir = 'ltr';

const PATIENT: PermissionProfile = {
  user: { full_name: 'Sanne de Vries', type: 'patient', homework_reminders: true, show_badges: true, birth_date: '1985-03-02', profile_picture: 'https://api.movanta.test/files/1' },
  showPrivacyPolicy: true,
};

/** Answers the page's requests from `profile` and records them; `failing` paths answer `status`. */
function answer(profile: PermissionProfile, failing: Record<string, number> = {}): FakeRequest[] {
  return fakeService(({ url }) => ({
    status: failing[url] ?? 200,
    data: url === 'permission' ? profile : url === '/setting/profilePicture' ? { result: { profile_picture: 'https://api.movanta.test/files/9' } } : {},
  }));
}

async function render(profile: PermissionProfile, failing: Record<string, number> = {}, stored: Record<string, string> = {}) {
  const requests = answer(profile, failing);
  const rendered = await renderWithApp(Settings, { route: '/settings', stored });
  await flushPromises();
  return { ...rendered, requests };
}

const texts = (wrapper: VueWrapper) => wrapper.findAll('.section-title').map((title) => title.text());
const selectLabels = (wrapper: VueWrapper) => wrapper.findAll('ion-select').map((select) => (select.element as HTMLIonSelectElement).placeholder);
const toggles = (wrapper: VueWrapper) =>
  wrapper.findAll('ion-toggle').map((toggle) => [toggle.text(), (toggle.element as HTMLIonToggleElement).checked]);

function choose(wrapper: VueWrapper, label: string, value: string): Promise<unknown> {
  const select = wrapper.findAll('ion-select').find((s) => (s.element as HTMLIonSelectElement).placeholder === label);
  if (!select) throw new Error(`no select ${label}`);
  select.element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  return flushPromises();
}

function flip(wrapper: VueWrapper, text: string, checked: boolean): Promise<unknown> {
  const toggle = wrapper.findAll('ion-toggle').find((t) => t.text() === text);
  if (!toggle) throw new Error(`no switch ${text}`);
  toggle.element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  return flushPromises();
}

describe('Settings', () => {
  it('shows the picture, the name and the switches from the profile', async () => {
    const { wrapper } = await render(PATIENT);
    expect(wrapper.get('.profile img').attributes('src')).toBe('https://api.movanta.test/files/1');
    expect(wrapper.get('.profile .name').text()).toBe('Sanne de Vries');
    expect(texts(wrapper)).toEqual(['Algemeen', 'Notificaties', 'Mijn account', 'Over']);
    expect(toggles(wrapper)).toEqual([
      ['Huiswerk herinneringen', true],
      ['Avondherinnering oefeningen', false],
      ['Toon badges op startscherm', true],
    ]);
    expect(wrapper.find('.app-loading').exists()).toBe(false);
  });

  it.each([
    ['professional', 'Professional', ['Toon badges op startscherm']],
    ['patient', 'patient', ['Huiswerk herinneringen', 'Avondherinnering oefeningen', 'Toon badges op startscherm']],
    ['guardian', 'guardian', ['Huiswerk herinneringen', 'Avondherinnering oefeningen', 'Toon badges op startscherm']],
  ])('a %s sees the switches %j', async (_who, type, shown) => {
    const { wrapper } = await render({ ...PATIENT, user: { ...PATIENT.user, type } });
    expect(toggles(wrapper).map(([text]) => text)).toEqual(shown);
  });

  it.each([
    ['18 years ago today', 18, false],
    ['17 years ago', 17, true],
    ['none', null, true],
  ])('with a birth date %s the theme list shown is %s', async (_case, years, shown) => {
    const today = new Date();
    const birth = years === null ? undefined : `${today.getFullYear() - years}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const { wrapper } = await render({ ...PATIENT, user: { ...PATIENT.user, birth_date: birth } });
    expect(selectLabels(wrapper).includes('Verander thema')).toBe(shown);
  });

  it.each([false, undefined, 0])('with showPrivacyPolicy %j has no about section', async (flag) => {
    const { wrapper } = await render({ ...PATIENT, showPrivacyPolicy: flag });
    expect(texts(wrapper)).toEqual(['Algemeen', 'Notificaties', 'Mijn account']);
  });

  it('switches the page to English at once and stores the language', async () => {
    const { wrapper, catalogue } = await render(PATIENT);
    await choose(wrapper, 'Taal', 'en');
    expect(catalogue.global.locale.value).toBe('en');
    expect(texts(wrapper)).toEqual(['General', 'Notifications', 'My account', 'About']);
    expect(storage.get('settings.locale')).toBe('en');
    expect(useAppStore().locale).toBe('en');
  });

  it('shows the stored choices, with medium and default for values it does not offer', async () => {
    const { wrapper } = await render({ ...PATIENT, user: { ...PATIENT.user, birth_date: undefined } }, {}, {
      'settings.locale': 'en',
      'settings.font_size': 'huge',
      'settings.theme': 'kids',
    });
    const values = wrapper.findAll('ion-select').map((select) => (select.element as HTMLIonSelectElement).value);
    expect(values).toEqual(['en', 'medium', 'default']);
  });

  it.each([
    ['Tekst grootte', 'large', 'settings.font_size', 'large'],
    ['Verander thema', 'space', 'settings.theme', 'space'],
  ] as const)('stores a choice in %s at once', async (label, value, key, stored) => {
    const { wrapper } = await render({ ...PATIENT, user: { ...PATIENT.user, birth_date: undefined } });
    await choose(wrapper, label, value);
    expect(storage.get(key)).toBe(stored);
  });

  it('sends the homework switch with its new position and fetches nothing more', async () => {
    const { wrapper, requests } = await render(PATIENT);
    requests.length = 0;
    await flip(wrapper, 'Huiswerk herinneringen', false);
    expect(requests).toEqual([{ method: 'put', url: '/setting/homework_reminders', data: '{"homework_reminders":false}' }]);
  });

  it('sends the badge switch, then fetches the profile anew', async () => {
    const { wrapper, requests } = await render(PATIENT);
    requests.length = 0;
    await flip(wrapper, 'Toon badges op startscherm', false);
    expect(requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['put', '/setting/show_badges', '{"show_badges":false}'],
      ['get', 'permission', undefined],
    ]);
  });

  it.each([
    ['Huiswerk herinneringen', '/setting/homework_reminders'],
    ['Toon badges op startscherm', '/setting/show_badges'],
  ])('keeps the new position of %s when its change fails', async (text, url) => {
    const { wrapper, requests } = await render(PATIENT, { [url]: 500 });
    requests.length = 0;
    await flip(wrapper, text, false);
    expect(requests.map((r) => r.url)).toEqual([url]);
    expect(toggles(wrapper).find(([label]) => label === text)?.[1]).toBe(false);
  });

  it('a switch changed while the profile loads keeps its new position; the other follows the profile', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeService(async ({ url }) => {
      if (url === 'permission') await held;
      return { status: 200, data: url === 'permission' ? PATIENT : {} };
    });
    const { wrapper } = await renderWithApp(Settings, { route: '/settings' });
    await flushPromises();
    await flip(wrapper, 'Huiswerk herinneringen', true);
    await flip(wrapper, 'Huiswerk herinneringen', false);
    release();
    await flushPromises();
    expect(toggles(wrapper)).toEqual([
      ['Huiswerk herinneringen', false],
      ['Avondherinnering oefeningen', false],
      ['Toon badges op startscherm', true],
    ]);
  });

  it('opened again while a change is on its way, shows the switch as changed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const profile = structuredClone(PATIENT);
    fakeService(async ({ url, data }) => {
      if (url === '/setting/homework_reminders') {
        await held;
        profile.user!.homework_reminders = JSON.parse(String(data)).homework_reminders;
      }
      return { status: 200, data: url === 'permission' ? structuredClone(profile) : {} };
    });
    const first = await renderWithApp(Settings, { route: '/settings' });
    await flushPromises();
    await flip(first.wrapper, 'Huiswerk herinneringen', false);
    first.wrapper.unmount();
    const again = await renderWithApp(Settings, { route: '/settings' });
    await flushPromises();
    expect(again.wrapper.find('.app-loading').exists()).toBe(true);
    release();
    await flushPromises();
    expect(toggles(again.wrapper)[0]).toEqual(['Huiswerk herinneringen', false]);
  });

  it('keeps the loading indicator and the switches off when the profile cannot be fetched', async () => {
    const { wrapper } = await render(PATIENT, { permission: 500 });
    expect(wrapper.find('.app-loading').exists()).toBe(true);
    expect(toggles(wrapper).map(([, checked]) => checked)).toEqual([false, false, false]);
  });
});

describe('Settings profile picture', () => {
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });

  it('offers PNG and JPEG, sends the chosen file and shows the new picture', async () => {
    const pick = files.pickFiles.mockResolvedValue([photo]);
    const { wrapper, requests } = await render(PATIENT);
    requests.length = 0;
    await wrapper.get('.profile button').trigger('click');
    await flushPromises();
    expect(pick).toHaveBeenCalledWith({ accept: ['image/png', 'image/jpeg'], multiple: false });
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['post', '/setting/profilePicture'],
      ['get', 'permission'],
    ]);
    const sent = requests[0]?.data as FormData;
    expect([...sent.keys()]).toEqual(['file']);
    expect((sent.get('file') as File).name).toBe('me.jpg');
    expect(wrapper.get('.profile img').attributes('src')).toBe('https://api.movanta.test/files/9');
  });

  it('does nothing when no file is chosen', async () => {
    files.pickFiles.mockResolvedValue([]);
    const { wrapper, requests } = await render(PATIENT);
    requests.length = 0;
    await wrapper.get('.profile button').trigger('click');
    await flushPromises();
    expect(requests).toEqual([]);
    expect(wrapper.find('.profile ion-spinner').exists()).toBe(false);
  });

  it('keeps the spinner in place of the picture when the upload fails', async () => {
    files.pickFiles.mockResolvedValue([photo]);
    const { wrapper } = await render(PATIENT, { '/setting/profilePicture': 400 });
    await wrapper.get('.profile button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.profile ion-spinner').exists()).toBe(true);
    expect(wrapper.find('.profile img').exists()).toBe(false);
  });

  it('shows the default picture when the profile has none', async () => {
    const { wrapper } = await render({ ...PATIENT, user: { ...PATIENT.user, profile_picture: null } });
    expect(wrapper.get('.profile img').attributes('src')).toBe('/assets/user.svg');
  });
});
