/*
 * Keeps the user's theme, language and font size as reactive state and writes each change through
 * to storage. The stored values are read once, when the store is created, so storage.load must
 * have finished before its first use.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { toCatalogueLocale, type CatalogueLocale } from '@/catalogue/locales';
import type { ThemeLabelKey, ThemeLabelName } from '@/catalogue/texts';
import { storage } from '@/core/storage';
import { THEMES, isThemeName, type IconKey, type Theme, type ThemeName } from '@/core/themes';

export type Locale = CatalogueLocale;
export type FontSize = 'small' | 'medium' | 'large';

/**
 * Takes any string because the stored size is not checked on reading; 'medium' and unknown values
 * both give 16px.
 */
export function fontSizePixels(size: string): string {
  if (size === 'small') return '14px';
  if (size === 'large') return '20px';
  return '16px';
}

export const useAppStore = defineStore('app', () => {
  const themeRecord = ref<Theme>({ ...THEMES.default });
  const settings = ref({
    theme: storage.get('settings.theme') ?? 'default',
    locale: toCatalogueLocale(storage.get('settings.locale')),
    fontSize: storage.get('settings.font_size') ?? 'medium',
  });

  const themeColors = computed(() => themeRecord.value);
  const theme = computed(() => settings.value.theme);
  const locale = computed(() => settings.value.locale);
  const fontSize = computed(() => settings.value.fontSize);
  const fontSizeInPixels = computed(() => fontSizePixels(settings.value.fontSize));

  function getLabel(key: ThemeLabelName): ThemeLabelKey {
    // Joins the theme's label prefix and the key with a dot; the cast is needed because the
    // compiler sees only a string.
    return `${themeRecord.value.labels}.${key}` as ThemeLabelKey;
  }

  function getIcon(key: IconKey): string {
    return themeRecord.value.icons[key];
  }

  function setFontSize(size: FontSize): void {
    storage.set('settings.font_size', size);
    settings.value.fontSize = size;
  }

  function setLocale(next: Locale): void {
    storage.set('settings.locale', next);
    settings.value.locale = next;
  }

  function changeTheme(name: string): void {
    // An unknown name changes nothing, neither in storage nor on screen.
    if (!isThemeName(name)) return;
    storage.set('settings.theme', name);
    // Copies the entry, so assigning to a field of the record leaves the shared THEMES table as it
    // was.
    themeRecord.value = { ...THEMES[name as ThemeName] };
    settings.value.theme = name;
  }

  return {
    themeColors,
    theme,
    locale,
    fontSize,
    fontSizePixels: fontSizeInPixels,
    getLabel,
    getIcon,
    setFontSize,
    setLocale,
    changeTheme,
  };
});
