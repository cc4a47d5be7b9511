import { formatTime } from '@/utils';

/**
 * When the positions shown offline arrived, as the offline notice tells it: the time of day,
 * and the day too when it was not today (a list kept from an earlier start may be days old).
 */
export function offlineTime(since: Date, now: number = Date.now()): string {
  const isToday = formatTime(since, 'YYYY-MM-DD') === formatTime(now, 'YYYY-MM-DD');
  return formatTime(since, isToday ? 'HH:mm' : 'YYYY-MM-DD HH:mm');
}
