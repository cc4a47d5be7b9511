import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  // A language is named in its own language in both catalogues.
  languageEnglish: 'English',
  languageMalay: 'Bahasa Melayu',
};
