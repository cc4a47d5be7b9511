// Phones ship one bundle: the other languages' texts are in it, ready without a fetch.
import 'dayjs/locale/ms';

import type { Catalogue } from './catalogue';
import type { Language } from './language';
import { ms } from './ms';

/** The texts of a language other than English, with dayjs's names of days and months for it. */
export async function loadCatalogue(_language: Exclude<Language, 'en'>): Promise<Catalogue> {
  return ms;
}
