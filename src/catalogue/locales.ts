/** The languages of the app, Dutch first: it is the default. */
export const LOCALES = ['nl', 'en'] as const;
export type CatalogueLocale = (typeof LOCALES)[number];

export function isCatalogueLocale(value: unknown): value is CatalogueLocale {
  return (LOCALES as readonly unknown[]).includes(value);
}

/** "nl" and "en" as given; anything else (nothing stored, a broken value) is Dutch. */
export function toCatalogueLocale(locale: unknown): CatalogueLocale {
  return isCatalogueLocale(locale) ? locale : 'nl';
}
