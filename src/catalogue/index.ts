import { afterFirstScreen } from '@/core/firstScreen';
import { catalogueWith, type Catalogue } from './create';
import { LOCALES, toCatalogueLocale, type CatalogueLocale } from './locales';
import type { MonthKey } from './texts';
import type { MessageSchema } from './types';

export type { MessageSchema, EnglishSchema } from './types';
export { useI18n, type CatalogueKey, type MonthKey, type ThemeLabelKey, type ThemeLabelName, type Translate } from './texts';
export type { Catalogue } from './create';

export { LOCALES, isCatalogueLocale, toCatalogueLocale, type CatalogueLocale } from './locales';

export const MONTH_COUNT = 12;

// Each language's texts are a chunk of their own: the app fetches the one it shows first.
const TEXTS: Record<CatalogueLocale, () => Promise<{ default: MessageSchema }>> = {
  nl: () => import('./nl'),
  en: () => import('./en'),
};

/** The catalogue, or the global composer a screen gets from `useI18n` (as `{ global }`). */
export interface LocaleHolder {
  global: {
    locale: { value: string };
    availableLocales: readonly string[];
    setLocaleMessage(locale: string, message: MessageSchema): void;
  };
}

async function loadTexts(catalogue: LocaleHolder, locale: CatalogueLocale): Promise<void> {
  if (catalogue.global.availableLocales.includes(locale)) return;
  const texts = (await TEXTS[locale]()).default;
  if (!catalogue.global.availableLocales.includes(locale)) catalogue.global.setLocaleMessage(locale, texts);
}

/**
 * The app's catalogue. It holds the texts of `locale` once `loaded` has settled, so the app mounts
 * after that; the other language follows when the app is idle, so choosing it switches at once.
 */
export function startCatalogue(locale: string): { catalogue: Catalogue; loaded: Promise<void> } {
  const active = toCatalogueLocale(locale);
  const catalogue = catalogueWith(active, {});
  const loaded = loadTexts(catalogue, active).then(() => {
    afterFirstScreen(() => {
      for (const other of LOCALES) loadTexts(catalogue, other).catch(() => undefined);
    });
  });
  return { catalogue, loaded };
}

// The language last chosen per catalogue: a switch whose texts arrive after a later choice is dropped.
const chosenLocale = new WeakMap<object, CatalogueLocale>();

/** Switches to `locale` (an unknown one is Dutch): at once when its texts are there, else as soon as they arrive. */
export function setLocale(catalogue: LocaleHolder, locale: string): CatalogueLocale {
  const chosen = toCatalogueLocale(locale);
  const { global } = catalogue;
  chosenLocale.set(global, chosen);
  if (global.availableLocales.includes(chosen)) {
    global.locale.value = chosen;
    return chosen;
  }
  loadTexts(catalogue, chosen)
    .then(() => {
      if (chosenLocale.get(global) === chosen) global.locale.value = chosen;
    })
    .catch(() => undefined);
  return chosen;
}

/** The month name of the active catalogue at index 0 (January) to 11. */
export function monthName(t: (key: MonthKey) => string, index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= MONTH_COUNT) {
    throw new RangeError(`No month at index ${index}`);
  }
  return t(`months[${index}]`);
}
