import { useCallback } from 'react';

import { applyLanguage, currentLanguage, useTranslation, type Language } from '@/i18n';
import { LANGUAGE_CHOICE_KEY } from '@/i18n/language';
import { writePreference } from '@/platform/preferences';
import { logger } from '@/utils/logger';

/** The language of the texts and a way to change it, at once and for the next starts too. */
export function useLanguageChoice(): [Language, (language: Language) => void] {
  // Drawn again when the language changes, whoever changed it.
  useTranslation();
  const choose = useCallback((language: Language) => {
    applyLanguage(language).catch(() => logger.error('Could not load the texts of that language'));
    writePreference(LANGUAGE_CHOICE_KEY, language);
  }, []);
  return [currentLanguage(), choose];
}
