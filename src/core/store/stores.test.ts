/*
 * Exercises the information, app and exercises stores through their public members, with storage
 * and the network replaced in memory. Stores read storage when they are created, so a test first
 * loads its values and activates a new Pinia, and only then asks for a store. The fetch tests
 * count requests or hold them open to show when the cache is used and which answer wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ApiClient } from '@/core/api/ApiClient';
import { storage } from '@/core/storage';
import { memoryBackend } from '@/test/memoryBackend';
import { fontSizePixels, useAppStore } from './app';
import { groupByCategory, readStoredGroups, useInformationStore } from './information';
import { useExercisesStore } from './exercises';

/**
 * A new Pinia also gives the stores new closures, so counters such as the one for the latest fetch
 * begin at zero again.
 */
async function fresh(values: Record<string, string> = {}) {
  await storage.load(memoryBackend(values), memoryBackend());
  setActivePinia(createPinia());
}

describe('information cache', () => {
  it('groups by category in order of first appearance', () => {
    const items = [
      { id: 1, category: 'Pijn' },
      { id: 2, category: 'Slaap' },
      { id: 3, category: 'Pijn' },
    ];
    expect(groupByCategory(items)).toEqual([
      { category: 'Pijn', items: [items[0], items[2]] },
      { category: 'Slaap', items: [items[1]] },
    ]);
  });

  // Each text stops at a different check: null before parsing, broken JSON in the catch, an object
  // at the list test, a group without items and bare numbers at the entry test.
  it.each([null, 'not json', '{"a":1}', '[{"category":"x"}]', '[1,2]'])('treats a stored %j as empty', (text) => {
    expect(readStoredGroups(text)).toEqual([]);
  });

  it('fetches only when empty or forced, and caches the groups', async () => {
    await fresh();
    ApiClient.init('https://api.movanta.test/api/v4');
    let requests = 0;
    ApiClient.transport.defaults.adapter = async (config) => {
      requests += 1;
      return { status: 200, data: [{ id: 1, category: 'A' }], headers: {}, config, statusText: 'OK' };
    };
    const information = useInformationStore();
    await information.fetchItems();
    // The first call left one group in the list, so this one returns without a request. Only force
    // gets past that check.
    await information.fetchItems();
    expect(requests).toBe(1);
    await information.fetchItems(true);
    expect(requests).toBe(2);
    expect(JSON.parse(storage.get('information_items') ?? '[]')).toEqual([{ category: 'A', items: [{ id: 1, category: 'A' }] }]);
    information.clearItems();
    expect(information.items).toEqual([]);
    expect(storage.has('information_items')).toBe(false);
  });

  it('keeps only the latest answer, and none that lands after the list was cleared', async () => {
    await fresh();
    ApiClient.init('https://api.movanta.test/api/v4');
    // Resolvers are collected in request order, which lets the test answer the second request
    // before the first.
    const answers: ((data: unknown) => void)[] = [];
    ApiClient.transport.defaults.adapter = (config) =>
      new Promise((resolve) => answers.push((data) => resolve({ status: 200, data, headers: {}, config, statusText: 'OK' })));
    const information = useInformationStore();
    const older = information.fetchItems(true);
    const newer = information.fetchItems(true);
    answers[1]!([{ id: 2, category: 'Nieuw' }]);
    await newer;
    // The older fetch holds number 1 while the counter stands at 2, so its answer is dropped. It
    // still resolves instead of throwing, which is why it can simply be awaited.
    answers[0]!([{ id: 1, category: 'Oud' }]);
    await older;
    expect(information.items).toEqual([{ category: 'Nieuw', items: [{ id: 2, category: 'Nieuw' }] }]);

    const beforeSwitch = information.fetchItems(true);
    information.clearItems();
    // This fetch is number 3 and clearing the list moved the counter to 4, so neither the list nor
    // storage is filled again.
    answers[2]!([{ id: 3, category: 'Van de ouder' }]);
    await beforeSwitch;
    expect(information.items).toEqual([]);
    expect(storage.has('information_items')).toBe(false);
  });

  it('toggles folded categories', async () => {
    await fresh();
    const information = useInformationStore();
    information.toggleCategory('A');
    information.toggleCategory('B');
    // The list goes from A to A, B and then to B, as the second toggle of A takes it out again.
    information.toggleCategory('A');
    expect(information.categoriesToHide).toEqual(['B']);
  });
});

describe('app settings', () => {
  it.each([
    ['small', '14px'],
    ['medium', '16px'],
    ['large', '20px'],
    ['huge', '16px'],
  ])('font size %s is %s', (size, pixels) => {
    expect(fontSizePixels(size)).toBe(pixels);
  });

  it('ignores an unknown theme and keeps the default colours for a broken stored name', async () => {
    // Neither stored value is usable: the checks below expect the default colours and the locale
    // nl in their place.
    await fresh({ 'settings.theme': 'neon', 'settings.locale': 'fr' });
    const app = useAppStore();
    app.changeTheme(app.theme);
    expect(app.themeColors.name).toBe('default');
    expect(app.locale).toBe('nl');
    app.changeTheme('space');
    expect(app.themeColors.primary).toBe('#FF6139');
    expect(storage.get('settings.theme')).toBe('space');
    expect(app.getLabel('welcomeText')).toBe('themes.space.labels.welcomeText');
    expect(app.getIcon('health')).toBe('assets/themes/space/health.png');
  });
});

describe('selected exercise day', () => {
  beforeEach(() => fresh());

  // A time just after midnight must keep its own day. Converting it to UTC would give 29 February
  // in time zones ahead of UTC.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-03-01T00:30:00', '2024-03-01'],
  ])('stores %s and reads it as %s', (given, expected) => {
    const exercises = useExercisesStore();
    exercises.setDate(given);
    expect(exercises.getSelectedDate).toBe(expected);
  });

  it('reads today when nothing or something unreadable is stored', () => {
    const exercises = useExercisesStore();
    const today = new Date();
    // The expected text is built from local date parts, with one added because getMonth counts
    // from zero. toISOString would give the UTC day, which can differ from the local one near
    // midnight.
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(exercises.getSelectedDate).toBe(text);
    exercises.setDate('garbage');
    expect(exercises.getSelectedDate).toBe(text);
  });
});
