import type { Catalogue } from './catalogue';
import type { Language } from './language';

/**
 * The texts of a language other than English, fetched on first use so that the start bundle
 * carries English only, with dayjs's names of days and months for it.
 */
export async function loadCatalogue(_language: Exclude<Language, 'en'>): Promise<Catalogue> {
  const [{ ms }] = await Promise.all([import('./ms'), import('dayjs/locale/ms')]);
  return ms;
}
