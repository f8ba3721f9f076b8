import { createI18n, type PluralizationRule } from 'vue-i18n';
import en from './en';
import { toCatalogueLocale, type CatalogueLocale } from './locales';
import type { MonthKey } from './texts';
import nl from './nl';

export type { MessageSchema, EnglishSchema } from './types';
export { useI18n, type CatalogueKey, type MonthKey, type ThemeLabelKey, type ThemeLabelName, type Translate } from './texts';

export { LOCALES, isCatalogueLocale, toCatalogueLocale, type CatalogueLocale } from './locales';

export const MONTH_COUNT = 12;

// Count 1 takes the first form, every other count (0 included) the second.
const twoForms: PluralizationRule = (choice, choicesLength) =>
  choicesLength < 2 || choice === 1 ? 0 : 1;

export function createCatalogue(locale: string) {
  return createI18n({
    legacy: false,
    locale: toCatalogueLocale(locale),
    fallbackLocale: false,
    messages: { nl, en },
    pluralRules: { nl: twoForms, en: twoForms },
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Catalogue = ReturnType<typeof createCatalogue>;

/** The catalogue, or the global composer a screen gets from `useI18n` (as `{ global }`). */
export interface LocaleHolder {
  global: { locale: { value: string } };
}

export function setLocale(catalogue: LocaleHolder, locale: string): CatalogueLocale {
  const chosen = toCatalogueLocale(locale);
  catalogue.global.locale.value = chosen;
  return chosen;
}

/** The month name of the active catalogue at index 0 (January) to 11. */
export function monthName(t: (key: MonthKey) => string, index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= MONTH_COUNT) {
    throw new RangeError(`No month at index ${index}`);
  }
  return t(`months[${index}]`);
}
