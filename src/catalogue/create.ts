import { createI18n, type PluralizationRule } from 'vue-i18n';
import type { CatalogueLocale } from './locales';
import type { MessageSchema } from './types';

// Count 1 takes the first form, every other count (0 included) the second.
const twoForms: PluralizationRule = (choice, choicesLength) =>
  choicesLength < 2 || choice === 1 ? 0 : 1;

/** A catalogue showing `locale`, holding the texts given (the app adds the other language later). */
export function catalogueWith(locale: CatalogueLocale, messages: Partial<Record<CatalogueLocale, MessageSchema>>) {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: false,
    messages: messages as Record<CatalogueLocale, MessageSchema>,
    pluralRules: { nl: twoForms, en: twoForms },
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Catalogue = ReturnType<typeof catalogueWith>;
