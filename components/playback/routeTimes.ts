import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { t } from '@/i18n';

dayjs.extend(utc);

/**
 * The route request and the title speak the wall-clock time of UTC+8, the service's own zone,
 * whatever the device's zone and the report's `timezone` say.
 */
export const ROUTE_UTC_OFFSET_HOURS = 8;

/** The begin and end of a trip as the route request and the screen's title write them. */
export type RouteTimes = {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  /** "YY-MM-DD HH:mm", for the title */
  startLabel: string;
  endLabel: string;
};

// An ISO 8601 calendar date, optionally with a time (seconds and a fraction optional) and a zone
// designator. Read field by field rather than by the engine's Date parser, which differs between
// the browser and the phones' engine on offsets and rolls a month 13 over into the next year.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The instant of a date-time text read as UTC: a zone designator names the instant, a text
 * without one is taken as UTC. Null for anything else, or for a field out of its range.
 */
export function readUtcInstant(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0'] = match;
  const [sign, offsetHours, offsetMinutes] = [match[9], match[10], match[11]];
  const fields = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  let offset = 0;
  if (sign) {
    if (Number(offsetHours) > 23 || Number(offsetMinutes) > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  }
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  const wallClock = Date.UTC(y, mo - 1, d, h, mi, s, millis);
  return dayjs.utc(wallClock - offset * 60_000);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The trip's begin and end (route parameters, as the service sent them) moved to UTC+8. Null
 * when either is missing or unreadable: the screen then asks for nothing.
 */
export function toRouteTimes(startDt: unknown, endDt: unknown): RouteTimes | null {
  const start = readUtcInstant(startDt);
  const end = readUtcInstant(endDt);
  if (!start || !end) return null;
  const startWall = start.add(ROUTE_UTC_OFFSET_HOURS, 'hour');
  const endWall = end.add(ROUTE_UTC_OFFSET_HOURS, 'hour');
  return {
    startDate: startWall.format('YYYY-MM-DD'),
    startTime: startWall.format('HH:mm:ss'),
    endDate: endWall.format('YYYY-MM-DD'),
    endTime: endWall.format('HH:mm:ss'),
    startLabel: startWall.format('YY-MM-DD HH:mm'),
    endLabel: endWall.format('YY-MM-DD HH:mm'),
  };
}

/** "ABC1234 (24-05-01 08:30 to 24-05-01 09:15)" */
export function routeTitle(numberPlate: string, times: RouteTimes): string {
  return t('playback.title', { plate: numberPlate, start: times.startLabel, end: times.endLabel });
}
