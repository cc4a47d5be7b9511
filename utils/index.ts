import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { Place, Vehicle } from '@/api/records';
import { t } from '@/i18n';

import { shownOffsetMinutes } from './timesShownIn';

dayjs.extend(utc);

// Pure rules that turn the service's values into the short texts the screens show, and the
// zoom arithmetic shared by every screen that moves the map. No requests, no settings; only the
// written times depend on a zone: the device's, or the fleet's where the user chose it, the one
// state these rules read (timesShownIn.ts).

/** Compass sectors, tested in order with both ends closed, so a boundary falls to the earlier row. */
const DIRECTIONS: readonly (readonly [upTo: number, text: string])[] = [
  [22.5, 'N'],
  [67.5, 'NE'],
  [112.5, 'E'],
  [157.5, 'SE'],
  [202.5, 'S'],
  [247.5, 'SW'],
  [292.5, 'W'],
  [337.5, 'NW'],
  [360, 'N'],
];

/** Compass point of a heading in degrees; an empty text outside 0–360 (no wrap-around). */
export function getDirectionText(heading: number): string {
  if (typeof heading !== 'number' || !(heading >= 0 && heading <= 360)) return '';
  for (const [upTo, text] of DIRECTIONS) {
    if (heading <= upTo) return text;
  }
  return '';
}

/** A place that names nothing readable, in the current language. */
const unknownLocation = () => t('tracking.unknownLocation');
/** What the service writes into `road` when it knows no road. */
const NO_ROAD_NAME = 'No road name';

function filledText(value: unknown): string | undefined {
  const text = readText(value);
  return text === '' ? undefined : text;
}

/** The name under which a place is shown in a vehicle's line. */
export function getRoadName(place: Place | null | undefined): string {
  const plain = readText(place);
  if (plain !== undefined) return plain;
  if (place == null || typeof place !== 'object' || Array.isArray(place)) return unknownLocation();
  const road = filledText(place.road);
  const displayName = filledText(place.displayName);
  if (road !== undefined && road !== NO_ROAD_NAME) {
    // Very short roads are mostly route codes ("J5"); the display name says more.
    if (road.length < 4) return displayName ?? unknownLocation();
    return road;
  }
  for (const candidate of [
    place.suburb,
    place.town,
    displayName,
    place.county,
    place.state,
    place.country,
  ]) {
    const text = filledText(candidate);
    if (text !== undefined) return text;
  }
  return unknownLocation();
}

export type LastPosStatusName = 'Stop' | 'Driving' | 'Idling' | 'Unknown';

type StatusFields = Pick<Vehicle, 'LastPosStatus' | 'LastPosSpeed'>;

/** Status name of a vehicle; codes are compared as numbers, so "1" sent as a text is unknown. */
export function getLastPosStatus(vehicle: Pick<Vehicle, 'LastPosStatus'>): LastPosStatusName {
  switch (vehicle.LastPosStatus) {
    case 0:
      return 'Stop';
    case 1:
      return 'Driving';
    case 2:
      return 'Idling';
    default:
      return 'Unknown';
  }
}

/** What a line shows in place of a value that its record left out, sent as null, or mistyped. */
export const NO_VALUE = '-';

// A service that sends one field with another type (a plate as an object, a speed as a text)
// must cost that field, not the screen: React throws on an object among its children, and
// String() writes "[object Object]". Every record field a screen shows is read through these.

/**
 * A text field as the screens read it: a string as sent, a finite number as its digits
 * (54.5 → "54.5"); anything else (an object, an array, a boolean, null) is missing.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A number field as the screens read it: a finite number; anything else (a number sent as a
 * text, an object, NaN or an infinity) is missing, since the screens compare and round it.
 */
export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A date-time field as the screens read it: only a text is one; a number (no unit or epoch is
 * agreed for one), an object or a boolean is a missing time.
 */
export function readDateText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text field as a line writes it, with a dash where the record has no readable text. */
export function valueText(value: unknown): string {
  return readText(value) ?? NO_VALUE;
}

/**
 * A number field as a line writes it: its shortest decimal form (54 → "54", 54.5 → "54.5"),
 * with a dash where the record has no finite number.
 */
export function numberText(value: unknown): string {
  const number = readNumber(value);
  return number === undefined ? NO_VALUE : String(number);
}

/** Status line of a vehicle in the current language, with the speed while driving. */
export function getLastPosStatusText(vehicle: StatusFields): string {
  const status = getLastPosStatus(vehicle);
  return status === 'Driving'
    ? t('tracking.status.drivingAt', { speed: numberText(vehicle.LastPosSpeed) })
    : t(`tracking.status.${status}`);
}

/** Date and time without a zone designator: a wall-clock time of the zone times are shown in. */
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[Tt ]\d{1,2}(?::\d{1,2}(?::\d{1,2}(?:\.\d+)?)?)?)?$/;

export type DateTimeInput = string | number | Date | null | undefined;

/** A time moved to a fixed offset (dayjs takes an offset of at most 16 as hours, not minutes). */
function atOffset(time: dayjs.Dayjs, minutes: number): dayjs.Dayjs {
  return time.utcOffset(Math.abs(minutes) <= 16 ? minutes / 60 : minutes);
}

/**
 * A date-time read in local time (see `formatTime`); null when absent or unreadable. Local is
 * the device's zone, or the fleet's fixed offset where the user chose to see times in it.
 */
export function readLocal(value: DateTimeInput): dayjs.Dayjs | null {
  if (value == null || value === '') return null;
  const offset = shownOffsetMinutes();
  const text = typeof value === 'string' ? value.trim() : null;
  const local = text === null ? null : LOCAL_DATE_TIME.exec(text);
  let parsed: dayjs.Dayjs;
  if (offset === null) {
    parsed = dayjs(value);
  } else {
    // A zone-less text gives the fleet's wall clock: read as UTC, then moved back by the offset.
    const read = local ? dayjs.utc(text) : dayjs(value);
    if (!read.isValid()) return null;
    parsed = atOffset(local ? read.subtract(offset, 'minute') : read, offset);
  }
  if (!parsed.isValid()) return null;
  // dayjs builds zone-less texts through the Date constructor, which rolls a month 13 or a day
  // 45 over into a later date; such a text is unreadable, not another day.
  if (local && (parsed.month() + 1 !== Number(local[2]) || parsed.date() !== Number(local[3]))) {
    return null;
  }
  return parsed;
}

/**
 * Writes a date-time, read in local time (a zone designator names the instant; without one the
 * text is a wall-clock time of the local zone), with the pattern's tokens. An absent or
 * unreadable value gives an empty text rather than "Invalid Date".
 */
export function formatTime(value: DateTimeInput, pattern: string): string {
  const parsed = readLocal(value);
  return parsed ? parsed.format(pattern) : '';
}

/** Clock time on the 12-hour dial: 14:05 → "02:05 PM". */
export function formatTimeHM(value: DateTimeInput): string {
  return formatTime(value, 'hh:mm A');
}

const MS_PER_SECOND = 1000;
const MS_PER_HOUR = 3_600_000;

/**
 * Hours, minutes and seconds within the last day of a duration in hours, each piece followed by
 * a blank ("1h 30m "); seconds only below one hour; `none` ("None") when nothing is left. Whole
 * days are dropped by plain division, however long the duration, so the hours part stays 0–23.
 */
export function formatDuration(hours: number | null | undefined, none = 'None'): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return none;
  // Whole milliseconds first: 0.7 h is 2519999.9999999995 ms in floating point, which must not
  // lose the 42nd minute.
  const totalSeconds = Math.trunc(Math.round(hours * MS_PER_HOUR) / MS_PER_SECOND);
  const h = Math.trunc(totalSeconds / 3600) % 24;
  const m = Math.trunc(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  let text = '';
  if (h > 0) text += `${h}h `;
  if (m > 0) text += `${m}m `;
  if (h === 0 && s > 0) text += `${s}s `;
  return text === '' ? none : text;
}

/** Rounds halves upward, after trimming the floating-point noise of a product (0.2345 × 1000). */
export function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

/** Metres below 1 km, whole kilometres from 1 km on; the unit is chosen before rounding. */
export function formatDistance(kilometres: number | null | undefined): string {
  if (typeof kilometres !== 'number' || !Number.isFinite(kilometres)) return '';
  if (kilometres < 1) return `${roundHalfUp(kilometres * 1000)}m`;
  return `${roundHalfUp(kilometres)}km`;
}

export type RegionDeltas = { latitudeDelta: number; longitudeDelta: number };

/**
 * Region spans around a point at a zoom level: level 0 spans the 360 degrees of longitude and
 * each level halves it; the height follows the shrinking of a degree of longitude with latitude
 * (111320 m per degree at the equator cancels out), so the region is square on a Mercator map.
 */
export function getRegionDeltasFromZoom(zoom: number, latitude: number): RegionDeltas {
  // e^(ln 360 − zoom · ln 2), written as the exact power of two it equals.
  const longitudeDelta = 360 / 2 ** zoom;
  const latitudeDelta = longitudeDelta * Math.cos((latitude * Math.PI) / 180);
  return { latitudeDelta, longitudeDelta };
}

/** Whole zoom level of a region of the given width in degrees, halves rounded upward. */
export function getZoomLevel(longitudeDelta: number): number {
  return Math.round(Math.log(360 / longitudeDelta) / Math.LN2);
}

/** Zoom level of a region as the map reports it. */
export function getZoomFromRegion(region: { longitudeDelta: number }): number {
  return getZoomLevel(region.longitudeDelta);
}
