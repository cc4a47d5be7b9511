import dayjs from 'dayjs';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setDocumentLanguage } from '@/platform/documentLanguage';

import { en } from './en';
import type { Language } from './language';
import { loadCatalogue } from './loadCatalogue';

export type { Language } from './language';
export { useTranslation } from 'react-i18next';

const i18next = createInstance();

// English is in every bundle and ready at once; the others are fetched when first chosen.
void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  // React escapes what it draws; i18next's own HTML escaping would show "&amp;" in a plate.
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const i18n = i18next;

/** The text of a key in the current language, for code that runs outside a component. */
export const t = i18next.t.bind(i18next);

/** The current language of the texts. */
export function currentLanguage(): Language {
  return i18next.language === 'ms' ? 'ms' : 'en';
}

/**
 * Switches every text, date name and the page's language to `language`, loading its catalogue
 * first when it is not in yet. Components that read texts through `useTranslation` draw again.
 */
export async function applyLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', await loadCatalogue(language));
  }
  // dayjs's locale first, so that a screen drawn again on the change writes the new names.
  dayjs.locale(language);
  await i18next.changeLanguage(language);
  setDocumentLanguage(language);
}
