/** Texts that several screens share. */
export const common = {
  languageEnglish: 'English',
  languageMalay: 'Bahasa Melayu',
};
