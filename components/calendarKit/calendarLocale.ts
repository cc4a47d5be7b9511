import { t, useTranslation, type Language } from '@/i18n';

// The calendar kit names months and days through one global table of its date library
// (`LocaleConfig`), read while it draws: the table of the current language is set before any of
// its views draws, and a view drawn in another language is drawn afresh.

/**
 * The kit's names of months and days in one language, and the words of a day's accessible name
 * (the names of the day's states are read by the kit as patched in patches/).
 */
export type KitLocale = {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
  selectedDay: string;
  dayWithoutEntries: string;
  dayWithEntries: string;
  periodStart: string;
  periodEnd: string;
  disabledDay: string;
};

/** The kit's `LocaleConfig`, which it hands over untyped. */
export type KitLocales = { locales: Record<string, KitLocale | undefined>; defaultLocale: string };

/** The kit's names in the current language of the texts. */
export function kitLocale(): KitLocale {
  const names = (text: string) => text.split('_');
  return {
    monthNames: names(t('calendar.kit.monthNames')),
    monthNamesShort: names(t('calendar.kit.monthNamesShort')),
    dayNames: names(t('calendar.kit.dayNames')),
    dayNamesShort: names(t('calendar.kit.dayNamesShort')),
    today: t('calendar.kit.today'),
    selectedDay: t('calendar.kit.selectedDay'),
    dayWithoutEntries: t('calendar.kit.dayWithoutEntries'),
    dayWithEntries: t('calendar.kit.dayWithEntries'),
    periodStart: t('calendar.kit.periodStart'),
    periodEnd: t('calendar.kit.periodEnd'),
    disabledDay: t('calendar.kit.disabledDay'),
  };
}

/** Makes the language's table the kit's own; `config` is null while the kit is not loaded. */
export function setKitLocale(config: KitLocales | null, language: Language): void {
  if (!config) return;
  config.locales[language] = kitLocale();
  config.defaultLocale = language;
}

/**
 * The current language, with the kit's table set to it as the caller draws (before the kit's
 * views below it read the table). The caller keys the kit's views by it, so that they are drawn
 * afresh on a change: the kit keeps names it has written in its own state.
 */
export function useKitLanguage(config: KitLocales | null): Language {
  const { i18n } = useTranslation();
  const language: Language = i18n.language === 'ms' ? 'ms' : 'en';
  setKitLocale(config, language);
  return language;
}
