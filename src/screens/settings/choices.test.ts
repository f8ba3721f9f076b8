/*
 * Pins what the settings lists offer and how stored values that are not on them get shown. The
 * texts are looked up in the real catalogue of both languages, so an option added without its
 * texts fails here.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '@/catalogue/bothLanguages';
import { FONT_SIZE_OPTIONS, LOCALE_OPTIONS, THEME_OPTIONS, shownFontSize, shownTheme } from './choices';

describe('settings choices', () => {
  it('offers the themes in the order default, construction, space, plant, craft', () => {
    expect(THEME_OPTIONS.map((option) => option.value)).toEqual(['default', 'construction', 'space', 'plant', 'craft']);
  });

  it.each(['nl', 'en'] as const)('has a text in %s for every choice', (locale) => {
    const { t, te } = createCatalogue(locale).global;
    for (const option of [...LOCALE_OPTIONS, ...FONT_SIZE_OPTIONS, ...THEME_OPTIONS]) {
      // The second argument names the label when the check fails, since one test walks through the
      // three lists.
      expect(te(option.label), option.label).toBe(true);
      expect(t(option.label)).not.toBe(option.label);
    }
  });

  // Known sizes pass unchanged; "huge" and the empty text fall back to medium.
  it.each([
    ['small', 'small'],
    ['large', 'large'],
    ['medium', 'medium'],
    ['huge', 'medium'],
    ['', 'medium'],
  ])('shows the stored text size %j as %j', (stored, shown) => {
    expect(shownFontSize(stored)).toBe(shown);
  });

  it.each([
    ['space', 'space'],
    ['plant', 'plant'],
    ['kids', 'default'],
    ['', 'default'],
  ])('shows the stored theme %j as %j', (stored, shown) => {
    expect(shownTheme(stored)).toBe(shown);
  });
});
