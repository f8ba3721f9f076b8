import type { CatalogueKey } from '@/catalogue';
import { LOCALES, type CatalogueLocale } from '@/catalogue/locales';
import type { InputOption } from '@/components/InputGroup.vue';
import type { FontSize } from '@/core/store/app';
import { isThemeName, type ThemeName } from '@/core/themes';

const LOCALE_LABELS: Record<CatalogueLocale, CatalogueKey> = { nl: 'lang.dutch', en: 'lang.english' };

export const LOCALE_OPTIONS: InputOption[] = LOCALES.map((locale) => ({ value: locale, label: LOCALE_LABELS[locale] }));

export const FONT_SIZE_OPTIONS: InputOption[] = [
  { value: 'small', label: 'settings.fontSizes.small' },
  { value: 'medium', label: 'settings.fontSizes.medium' },
  { value: 'large', label: 'settings.fontSizes.large' },
];

export const THEME_OPTIONS: InputOption[] = (['default', 'construction', 'space', 'plant', 'craft'] as const).map(
  (name) => ({ value: name, label: `settings.themes.${name}` }),
);

const FONT_SIZES: readonly string[] = FONT_SIZE_OPTIONS.map((option) => String(option.value));

export function isFontSize(value: unknown): value is FontSize {
  return typeof value === 'string' && FONT_SIZES.includes(value);
}

/** The stored size as the list shows it: "medium" for anything it does not offer. */
export function shownFontSize(size: string): FontSize {
  return isFontSize(size) ? size : 'medium';
}

/** The stored theme as the list shows it: "default" for a name that is no theme. */
export function shownTheme(name: string): ThemeName {
  return isThemeName(name) ? name : 'default';
}
