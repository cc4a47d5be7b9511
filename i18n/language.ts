/** The languages of the app's texts. English is the source; the others translate it. */
export type Language = 'en' | 'ms';

export const LANGUAGES: readonly Language[] = ['en', 'ms'];

/** The device's store entry of the language the user chose on the profile screen. */
export const LANGUAGE_CHOICE_KEY = 'language';

/** A stored choice as a language, or null when there is none (or it is not one of ours). */
export function readLanguageChoice(stored: string | null | undefined): Language | null {
  return LANGUAGES.find((language) => language === stored) ?? null;
}

/**
 * The language the device asks for: its first preferred language when that is one of ours,
 * else English (a device set to French gets English, not the Malay it may list second).
 */
export function deviceLanguage(locales: readonly { languageCode: string | null }[]): Language {
  return readLanguageChoice(locales[0]?.languageCode?.toLowerCase()) ?? 'en';
}
