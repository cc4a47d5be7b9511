import dayjs from 'dayjs';

import type { Failure } from '@/api';
import type { DurationReport, Trip, TripReport } from '@/api/records';
import { ROUTE_UTC_OFFSET_HOURS } from '@/components/playback/routeTimes';
import { t } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';
import {
  formatDistance,
  formatDuration,
  formatTime,
  readDateText,
  readLocal,
  readNumber,
  readText,
} from '@/utils';

import { durationText } from './durationText';

// The rules of the trip calendar: day and month keys, the days a month answer fills, where each
// trip is filed, and the texts of the title and the daily overview. No React, no requests.

/** One trip in the agenda, filed under `day` and told apart within it by `tripKey`. */
export type AgendaEntry = {
  /** "Trip <type> - <duration>", written in the current language whenever it is read. */
  readonly name: string;
  tripData: Trip;
  /** "YYYY-MM-DD": the day of `beginTime` at the report's zone */
  day: string;
  /** `beginTime` as a UTC instant, "YYYY-MM-DDTHH:mm:ss.sssZ" */
  tripKey: string;
};

/** Day key → that day's entries in the order they were added; an empty list is a day without movement. */
export type AgendaEntries = Record<string, AgendaEntry[]>;

/** What a trip report request can answer. */
export type TripAnswer = TripReport | Failure;

/** Days a month answer fills, from the first of its month on: also the first days of the next. */
export const FILLED_DAYS = 31;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_MS = 3_600_000;

/**
 * The calendar day of a day key, or null for a text that is no such day, for the arithmetic of
 * days and months (the same in any zone). The calendar kit's dates carry a timestamp at UTC
 * midnight, which is the day before west of UTC: the day is always taken from its "YYYY-MM-DD"
 * text.
 */
export function localDay(dayKey: string): dayjs.Dayjs | null {
  const parts = typeof dayKey === 'string' ? DAY_KEY.exec(dayKey) : null;
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = dayjs(new Date(year, month - 1, day));
  // new Date rolls 2024-02-30 over into March: such a key is no day.
  return date.year() === year && date.month() === month - 1 && date.date() === day ? date : null;
}

/**
 * The date of an instant, "YYYY-MM-DD", in the zone times are shown in: the device's (not
 * UTC's), or the fleet's where the user chose it.
 */
export function dayKeyOf(instant: Date | number): string {
  return formatTime(instant, 'YYYY-MM-DD');
}

/** Today's date, in the zone times are shown in. */
export function today(): string {
  return dayKeyOf(Date.now());
}

/** "YYYY-MM" of a day key, or null. */
export function monthKey(dayKey: string): string | null {
  return localDay(dayKey)?.format('YYYY-MM') ?? null;
}

/** First and last day of the day's month, as the month request sends them. */
export function monthSpan(dayKey: string): { firstDay: string; lastDay: string } | null {
  const day = localDay(dayKey);
  if (!day) return null;
  return {
    firstDay: day.startOf('month').format('YYYY-MM-DD'),
    lastDay: day.endOf('month').format('YYYY-MM-DD'),
  };
}

/** Whether the day, at its start in the zone times are shown in, lies after the moment `now`. */
export function isAfter(dayKey: string, now: number): boolean {
  // A bare date reads as the start of that day in the zone.
  const start = localDay(dayKey) ? readLocal(dayKey) : null;
  return start !== null && start.valueOf() > now;
}

/** The 31 calendar days from the first of the day's month on (calendar days, not 24-hour steps). */
export function filledDayKeys(dayKey: string): string[] {
  const first = localDay(dayKey)?.startOf('month');
  if (!first) return [];
  return Array.from({ length: FILLED_DAYS }, (_, i) => first.add(i, 'day').format('YYYY-MM-DD'));
}

/** Why a trip of an answer was left out of the agenda. */
export type SkippedTrip = {
  trip: unknown;
  reason: 'unreadable beginTime' | 'timezone out of range';
};

/**
 * The offset at which a report without a numeric `timezone` is filed: the service's own zone,
 * at which the route playback reads every trip.
 */
export const FALLBACK_TIMEZONE = ROUTE_UTC_OFFSET_HOURS;

/**
 * The entries of an answer's trips, in the order of the list. Each `beginTime` is read as an
 * instant (a text without a zone is local wall-clock time) and filed under its date at the
 * report's `timezone` hours east of UTC. A report that gives no numeric `timezone` is filed at
 * UTC+8 rather than not at all (`atFallbackZone` tells the caller so): a month of trips shown
 * as days without movement would tell the user something false. A trip that cannot be filed is
 * handed back as skipped, so that the rest of the month still reaches the agenda. The failure
 * marker and an answer without trips give none.
 */
export function fileTrips(answer: TripAnswer | null | undefined): {
  filed: AgendaEntry[];
  skipped: SkippedTrip[];
  /** Whether trips were filed at UTC+8 for want of the report's own zone. */
  atFallbackZone: boolean;
} {
  const filed: AgendaEntry[] = [];
  const skipped: SkippedTrip[] = [];
  if (typeof answer !== 'object' || answer === null || !Array.isArray(answer.trips)) {
    return { filed, skipped, atFallbackZone: false };
  }
  const sent = answer.durationReport?.timezone;
  const hasZone = typeof sent === 'number' && Number.isFinite(sent);
  const timezone = hasZone ? sent : FALLBACK_TIMEZONE;
  for (const trip of answer.trips) {
    const begin = readLocal(readDateText(trip?.beginTime))?.valueOf();
    if (begin === undefined) {
      skipped.push({ trip, reason: 'unreadable beginTime' });
      continue;
    }
    const zoned = new Date(begin + timezone * HOUR_MS);
    // A zone so far out that it moves the instant beyond the dates a Date can hold.
    if (Number.isNaN(zoned.getTime())) {
      skipped.push({ trip, reason: 'timezone out of range' });
      continue;
    }
    filed.push({
      // Entries outlive a change of language: the name is not kept, but written when read.
      get name() {
        return tripName(trip);
      },
      tripData: trip,
      // The UTC date of the moved instant is the date at that offset.
      day: zoned.toISOString().slice(0, 10),
      tripKey: new Date(begin).toISOString(),
    });
  }
  return { filed, skipped, atFallbackZone: !hasZone && filed.length > 0 };
}

/**
 * The entries after a month answer: the 31 days from the first of the month on get an empty
 * list where they have none, then each filed entry is appended to its day unless an entry with
 * its `tripKey` stands there already (which is kept as it is). Lists that gain nothing keep
 * their identity, so the agenda draws them again only where something changed. Linear in the
 * filed entries and the lists they touch.
 */
export function mergeMonth(
  entries: AgendaEntries,
  dayOfMonth: string,
  filed: readonly AgendaEntry[],
): AgendaEntries {
  const next: AgendaEntries = { ...entries };
  for (const day of filledDayKeys(dayOfMonth)) {
    if (!next[day]) next[day] = [];
  }
  const knownKeys = new Map<string, Set<string>>();
  for (const entry of filed) {
    let keys = knownKeys.get(entry.day);
    if (!keys) {
      keys = new Set((next[entry.day] ?? []).map((known) => known.tripKey));
      knownKeys.set(entry.day, keys);
      // A copy of the day's list, made once, receives this answer's entries.
      next[entry.day] = [...(next[entry.day] ?? [])];
    }
    if (keys.has(entry.tripKey)) continue;
    keys.add(entry.tripKey);
    next[entry.day].push(entry);
  }
  return next;
}

/**
 * The entries with `gone` taken out (each by its day and `tripKey`): what a kept answer filed,
 * which the fresh answer of the same month replaces. Only the days that lose an entry get a new
 * list.
 */
export function withoutEntries(
  entries: AgendaEntries,
  gone: readonly AgendaEntry[],
): AgendaEntries {
  if (gone.length === 0) return entries;
  const goneKeys = new Map<string, Set<string>>();
  for (const entry of gone) {
    const keys = goneKeys.get(entry.day) ?? new Set<string>();
    keys.add(entry.tripKey);
    goneKeys.set(entry.day, keys);
  }
  const next: AgendaEntries = { ...entries };
  for (const [day, keys] of goneKeys) {
    const list = next[day];
    if (list?.some((entry) => keys.has(entry.tripKey))) {
      next[day] = list.filter((entry) => !keys.has(entry.tripKey));
    }
  }
  return next;
}

function durationReportOf(answer: TripAnswer | null | undefined): DurationReport | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const report = answer.durationReport;
  return typeof report === 'object' && report !== null ? report : null;
}

/** The trip types that a trip's name writes in the current language; others show as sent. */
const TRIP_TYPES = ['Transit', 'Begin', 'Driving', 'Stop', 'Idle'] as const;
type KnownTripType = (typeof TRIP_TYPES)[number];
const isKnownType = (type: string): type is KnownTripType =>
  (TRIP_TYPES as readonly string[]).includes(type);

/** "Trip <type> - <duration>": the duration as the service writes it, in the language on show. */
export function tripName(trip: Trip): string {
  const type = textOf(trip?.type);
  return t('calendar.tripName', {
    type: isKnownType(type) ? t(`calendar.tripType.${type}`) : type,
    duration: durationText(trip?.durationText),
  });
}

/** The header title: "<numberPlate> on <startDate>" once a day answer names the vehicle. */
export function calendarTitle(dayReport: TripAnswer | null | undefined): string {
  const report = durationReportOf(dayReport);
  const plate = textOf(report?.numberPlate);
  if (plate === '') return t('calendar.loading');
  return t('calendar.title', { plate, date: textOf(report?.startDate) });
}

export type OverviewBox = { name: 'Stop' | 'Transit' | 'Idling' | 'Speeding'; lines: string[] };
export type DailyOverview = { heading: string; boxes: OverviewBox[] };

/** A text as sent, a number in its shortest decimal form; anything else shows nothing. */
function textOf(value: unknown): string {
  return readText(value) ?? '';
}

/** A number in its shortest decimal form; anything else (a text too) shows nothing. */
function numberOf(value: unknown): string {
  return readNumber(value)?.toString() ?? '';
}

/** A label, then the value and its unit; a missing value leaves the label alone. */
function line(label: string, value: string, unit = ''): string {
  return value === '' ? label : `${label}${value}${unit}`;
}

/** The four boxes of a day's totals; missing parts show their labels without values. */
export function overviewBoxes(report: DurationReport): OverviewBox[] {
  const { stop, transit, idle, speed, fuel } = report;
  const speeding = speed?.speedingDurationInHours;
  const label = (key: keyof Catalogue['calendar']['line']) => t(`calendar.line.${key}`);
  return [
    {
      name: 'Stop',
      lines: [
        line(label('duration'), durationText(stop?.durationText)),
        line(label('count'), numberOf(stop?.count)),
        line(label('refuel'), numberOf(fuel?.refuelL), 'L'),
      ],
    },
    {
      name: 'Transit',
      lines: [
        line(label('duration'), durationText(transit?.durationText)),
        line(label('mileage'), formatDistance(transit?.mileage)),
        line(label('transitFuelUsage'), numberOf(fuel?.transitUsageL), 'L'),
        line(label('fuelEfficiency'), numberOf(fuel?.kmPerLiter), 'km/L'),
      ],
    },
    {
      name: 'Idling',
      lines: [
        line(label('duration'), durationText(idle?.durationText)),
        line(label('percentage'), numberOf(idle?.percentage), '%'),
        line(label('idleFuelUsage'), numberOf(fuel?.idleUsageL), 'L'),
        line(label('waste'), numberOf(fuel?.idleWasteLPerHour), 'L/h'),
      ],
    },
    {
      name: 'Speeding',
      lines: [
        line(
          label('duration'),
          readNumber(speeding) === undefined ? '' : formatDuration(speeding, t('calendar.none')),
        ),
        line(label('topSpeed'), numberOf(speed?.topSpeedKmph), ' km/h'),
        line(label('avgSpeed'), numberOf(speed?.avgSpeedKmph), ' km/h'),
      ],
    },
  ];
}

/**
 * The daily overview, shown once the month answer has totals and the day answer has its
 * `transit` part: the plate from the month answer, the date from the selected day, the figures
 * from the day answer.
 */
export function dailyOverview(
  monthReport: TripAnswer | null | undefined,
  dayReport: TripAnswer | null | undefined,
  selectedDay: string,
): DailyOverview | null {
  const month = durationReportOf(monthReport);
  const day = durationReportOf(dayReport);
  if (!month || !day || typeof day.transit !== 'object' || day.transit === null) return null;
  return {
    heading: t('calendar.overviewHeading', { plate: textOf(month.numberPlate), date: selectedDay }),
    boxes: overviewBoxes(day),
  };
}
