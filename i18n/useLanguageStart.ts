import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';

import { getItemAsync } from '@/platform/secureStore';
import { logger } from '@/utils/logger';

import { applyLanguage } from './index';
import { deviceLanguage, LANGUAGE_CHOICE_KEY, readLanguageChoice, type Language } from './language';

/** The language to start in: the one chosen on this device, else the device's own. */
export async function startLanguage(): Promise<Language> {
  const stored = await getItemAsync(LANGUAGE_CHOICE_KEY).catch(() => {
    logger.error('Could not read the language choice');
    return null;
  });
  return readLanguageChoice(stored) ?? deviceLanguage(getLocales());
}

/**
 * False until the texts are in the language to start in, so that no screen shows in English
 * first and then changes. English is ready at once; another language waits for its catalogue.
 */
export function useLanguageStart(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startLanguage()
      .then(applyLanguage)
      .catch(() => logger.error('Could not load the texts of the chosen language'))
      .finally(() => setReady(true));
  }, []);
  return ready;
}
