// The catalogue's keys as a type, taken from the Dutch tree: `t` with a key that has no text is a type error.
import { useI18n as useVueI18n } from 'vue-i18n';
import type { ThemeName } from '@/core/themes';
import type { MessageSchema } from './types';

type LeafPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | readonly string[] ? `${Prefix}${K}` : LeafPaths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the catalogue: the dotted path of a text (the month list counts as one). */
export type CatalogueKey = LeafPaths<MessageSchema>;

/** One month name of the list, 0 (January) to 11. */
export type MonthKey = `months[${number}]`;

export type ThemeLabelName = keyof MessageSchema['themes']['default']['labels'];
export type ThemeLabelKey = `themes.${ThemeName}.labels.${ThemeLabelName}`;

/** Named values of a text's placeholders. */
export type NamedValues = Record<string, unknown>;

/** vue-i18n's `t`, limited to the keys the catalogue has. */
export interface Translate {
  (key: CatalogueKey | MonthKey): string;
  (key: CatalogueKey, plural: number): string;
  (key: CatalogueKey, named: NamedValues): string;
  (key: CatalogueKey, named: NamedValues, plural: number): string;
}

type VueComposer = ReturnType<typeof useVueI18n>;

export type Texts = Omit<VueComposer, 't'> & { t: Translate };

/** vue-i18n's `useI18n`, with keys checked by the type checker. */
export function useI18n(options?: Parameters<typeof useVueI18n>[0]): Texts {
  return useVueI18n(options) as unknown as Texts;
}
