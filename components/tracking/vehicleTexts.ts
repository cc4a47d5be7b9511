import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { BooleanLike, Place, Vehicle } from '@/api/records';
import { t } from '@/i18n';
import { STATUS_COLORS } from '@/theme/Colors';
import { getDirectionText, getRoadName, numberText, readNumber, readText } from '@/utils';

dayjs.extend(utc);

// The texts and colours of a vehicle's lines in the details panel and in the vehicle list, as
// plain rules so the components only lay them out.

/** Whether a tracker reports a GPS fix: any true value (true, a non-zero number). */
export function hasGpsFix(status: BooleanLike | undefined): boolean {
  return Boolean(status);
}

/** A place with nothing in it to name: none, an empty text, or an object of empty fields. */
export function isEmptyPlace(place: Place | null | undefined): boolean {
  const plain = readText(place);
  if (plain !== undefined) return plain.trim() === '';
  if (place == null || typeof place !== 'object' || Array.isArray(place)) return true;
  return !Object.values(place).some((field) => Boolean(readText(field)));
}

/** Where a heading has no compass text (below 0, above 360, not a number). */
const NO_HEADING = '–';

const COMPASS_POINTS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** A heading's compass point in the current language, or the dash where it has none. */
function compassText(heading: number): string {
  const english = getDirectionText(heading);
  const point = COMPASS_POINTS.find((candidate) => candidate === english);
  return point ? t(`tracking.compass.${point}`) : NO_HEADING;
}

/** The details panel's place line: road name and compass heading, or "No Location Data". */
export function getPlaceLine(vehicle: Pick<Vehicle, 'Location' | 'LastPosCourse'>): string {
  if (isEmptyPlace(vehicle.Location)) return t('tracking.details.noLocation');
  return t('tracking.details.placeHeading', {
    road: getRoadName(vehicle.Location),
    direction: compassText(vehicle.LastPosCourse),
  });
}

/** Over the limit only when strictly faster; a missing speed or limit is never over. */
export function isSpeeding(vehicle: Pick<Vehicle, 'LastPosSpeed' | 'SpeedLimit'>): boolean {
  const speed = readNumber(vehicle.LastPosSpeed);
  const limit = readNumber(vehicle.SpeedLimit);
  return speed !== undefined && limit !== undefined && speed > limit;
}

/** The details panel's fuel line; a level of 0 or less means the vehicle has no sensor. */
export function getFuelLine(fuelLevel: number | null | undefined): {
  text: string;
  hasReading: boolean;
} {
  const level = readNumber(fuelLevel);
  if (level !== undefined && level > 0) {
    return { text: t('tracking.details.fuelLevel', { level }), hasReading: true };
  }
  return { text: t('tracking.details.noFuelReading'), hasReading: false };
}

/**
 * The list's fuel text: "No Sensor" for a level of 0, the level with "L" joined otherwise (a
 * negative level too). A record without a readable level is shown as having no sensor.
 */
export function getListFuelText(fuelLevel: number | null | undefined): string {
  const level = readNumber(fuelLevel);
  if (level === 0 || level === undefined) return t('tracking.list.noSensor');
  return `${level}L`;
}

/**
 * The list's status colour by the status's name, which is the same in every language: red for
 * "Stop", orange for "Idling", green for any other.
 */
export function getListStatusColor(status: string): string {
  if (status === 'Stop') return STATUS_COLORS.alert;
  if (status === 'Idling') return STATUS_COLORS.idling;
  return STATUS_COLORS.ok;
}

/**
 * A service date-time read and written in UTC: a text with "Z" or an offset is converted to
 * UTC, one without either is taken as UTC already. Unreadable or missing gives an empty text.
 */
export function formatUtc(value: string | null | undefined, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const parsed = dayjs.utc(value);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

function fixed(value: unknown, decimals: number): string {
  return readNumber(value)?.toFixed(decimals) ?? '';
}

/** The six extra lines of an entry in the list's extended view. */
export function getExtendedLines(
  vehicle: Pick<
    Vehicle,
    | 'VehiclePhone'
    | 'LastPosSpeed'
    | 'LastPosCourse'
    | 'SpeedLimit'
    | 'VehicleType'
    | 'LastPosLatitude'
    | 'LastPosLongitude'
    | 'LastRepDateTime'
  >,
): string[] {
  return [
    t('tracking.list.phone', { phone: readText(vehicle.VehiclePhone) ?? '' }),
    t('tracking.list.speed', {
      speed: numberText(vehicle.LastPosSpeed),
      course: numberText(vehicle.LastPosCourse),
    }),
    t('tracking.list.limit', { limit: numberText(vehicle.SpeedLimit) }),
    t('tracking.list.model', { model: readText(vehicle.VehicleType) ?? '' }),
    t('tracking.list.coords', {
      latitude: fixed(vehicle.LastPosLatitude, 5),
      longitude: fixed(vehicle.LastPosLongitude, 5),
    }),
    t('tracking.list.lastReported', {
      time: formatUtc(vehicle.LastRepDateTime, 'YYYY-MM-DD HH:mm:ss'),
    }),
  ];
}

/** The first line of a list entry: the position's time in UTC. */
export function getListTime(vehicle: Pick<Vehicle, 'LastPosDateTime'>): string {
  return formatUtc(vehicle.LastPosDateTime, 'YYYY-MM-DD ddd HH:mm:ss');
}

/**
 * What a screen reader calls a vehicle: its plate, or "Vehicle 1001" (its `VehicleID`) for a
 * record whose plate is missing or blank, so that no marker or row goes unnamed.
 */
export function getVehicleName(vehicle: Pick<Vehicle, 'NumberPlate' | 'VehicleID'>): string {
  const plate = readText(vehicle.NumberPlate)?.trim();
  if (plate) return plate;
  const id = readText(vehicle.VehicleID)?.trim();
  return id ? t('tracking.vehicleWithId', { id }) : t('tracking.vehicle');
}

/**
 * A list row's accessible name: what the row shows, in the order it shows it, so that the name
 * holds the visible text (what a voice-control user says); a row without a plate starts with
 * the vehicle's name ("Vehicle 1001"), so that no row goes unnamed.
 */
export function getListRowName(
  vehicle: Pick<
    Vehicle,
    'NumberPlate' | 'VehicleID' | 'LastPosDateTime' | 'Location' | 'FuelLevel'
  >,
  statusText: string,
  quietText: string | null,
  /** The extended view's lines, while the list shows them. */
  extendedLines: readonly string[] = [],
): string {
  const plate = readText(vehicle.NumberPlate)?.trim();
  return [
    plate ? null : getVehicleName(vehicle),
    getListTime(vehicle),
    quietText,
    plate,
    getRoadName(vehicle.Location),
    ...extendedLines,
    statusText,
    getListFuelText(vehicle.FuelLevel),
  ]
    .filter((part) => part)
    .join(', ');
}
