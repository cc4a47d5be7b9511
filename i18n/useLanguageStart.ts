import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';

import { readPreference } from '@/platform/preferences';
import { logger } from '@/utils/logger';

import { applyLanguage, currentLanguage } from './index';
import { deviceLanguage, LANGUAGE_CHOICE_KEY, readLanguageChoice, type Language } from './language';

/** The language to start in: the one chosen on this device, else the device's own. */
export function startLanguage(): Language {
  return readLanguageChoice(readPreference(LANGUAGE_CHOICE_KEY)) ?? deviceLanguage(getLocales());
}

/**
 * False until the texts are in the language to start in, so that no screen shows in English
 * first and then changes. English is ready at once; another language waits for its catalogue.
 */
export function useLanguageStart(): boolean {
  const [start] = useState(startLanguage);
  const [ready, setReady] = useState(start === currentLanguage());
  useEffect(() => {
    if (ready) return;
    applyLanguage(start)
      .catch(() => logger.error('Could not load the texts of the chosen language'))
      .finally(() => setReady(true));
    // Once, at start: a later choice is applied where it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
