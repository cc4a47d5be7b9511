import { t } from '@/i18n';

// The texts of a quiet tracker's age; the rules that read report times are in ./reportTime.
export { reportInstant, silentMinutes } from './reportTime';

/** "45m" under an hour, "2h 15m" under a day, "3d 4h" from a day on (in English). */
export function formatSilence(minutes: number): string {
  if (minutes < 60) return t('tracking.silence.minutes', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('tracking.silence.hours', { hours, minutes: minutes % 60 });
  return t('tracking.silence.days', { days: Math.floor(hours / 24), hours: hours % 24 });
}

/** The line under a quiet vehicle's time, or null for one that reports. */
export function silenceText(minutes: number | null): string | null {
  return minutes === null ? null : t('tracking.silence.line', { age: formatSilence(minutes) });
}

/** 99d 23h: the age whose line is the longest that rows make room for. */
const LONGEST_SILENCE_MINUTES = (99 * 24 + 23) * 60;

/**
 * The longest line in the current language ("No report for 99d 23h"), for rows that make room
 * for it beforehand.
 */
export function longestSilenceText(): string {
  return silenceText(LONGEST_SILENCE_MINUTES) ?? '';
}
