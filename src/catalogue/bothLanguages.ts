// Both languages at hand at once, for tests. The app never imports this: it fetches each language's
// texts as a chunk of their own (see startCatalogue).
import { catalogueWith } from './create';
import en from './en';
import { toCatalogueLocale } from './locales';
import nl from './nl';

export function createCatalogue(locale: string) {
  return catalogueWith(toCatalogueLocale(locale), { nl, en });
}
