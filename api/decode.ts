// Where the service's records enter the app, each checked once: the same keys as it sends, each
// value kept where it is of the type the screens read it as, and left out where it is missing
// or of another type, so that no screen checks a field again. A text sent as a finite number
// is kept as its digits (a plate of 4711 shows as "4711"); a number sent as a text is missing
// (the screens compare and round numbers); a date-time is a text, never a number; an entry of
// a list that is no record is dropped, and a list that is no list is missing. A field that is
// not listed here is not read by any screen and is left out.
import { readDateText, readNumber, readText } from '@/utils';

import { isJsonObject } from './listEntries';
import type {
  CheckedDurationReport,
  CheckedEfrEvent,
  CheckedFleetEfrEntry,
  CheckedFleetEfrReport,
  CheckedFleetRefuelEntry,
  CheckedFleetRefuelReport,
  CheckedFuelTotals,
  CheckedIdleTotals,
  CheckedPlace,
  CheckedRefuelEvent,
  CheckedRoutePoint,
  CheckedSpeedTotals,
  CheckedStopTotals,
  CheckedTransitTotals,
  CheckedTrip,
  CheckedTripReport,
  PlaceObject,
} from './records';

/** A field's check: the value as the screens may trust it, or undefined for a missing one. */
type Check<T> = (value: unknown) => T | undefined;

/** Every key of a record with the check of its value. */
type Checks<T> = { [K in keyof T]-?: Check<NonNullable<T[K]>> };

/** A record: a JSON object, with each listed field checked and the missing ones left out. */
function record<T extends object>(checks: Checks<T>): Check<T> {
  const keys = Object.keys(checks) as (keyof T & string)[];
  return (value) => {
    if (!isJsonObject(value)) return undefined;
    const checked: Partial<T> = {};
    for (const key of keys) {
      const field = checks[key](value[key]);
      if (field !== undefined) checked[key] = field;
    }
    return checked as T;
  };
}

/** A list of records: its entries that are records, checked; no list is missing. */
function listOf<T>(entry: Check<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const entries: T[] = [];
    for (const sent of value) {
      const checked = entry(sent);
      if (checked !== undefined) entries.push(checked);
    }
    return entries;
  };
}

const text: Check<string> = readText;
const finite: Check<number> = readNumber;
const dateTime: Check<string> = readDateText;

const placeObject = record<PlaceObject>({
  displayName: text,
  road: text,
  suburb: text,
  town: text,
  county: text,
  state: text,
  country: text,
});

/** A place in either of its forms: a text, or an object of texts. */
export const checkPlace: Check<CheckedPlace> = (value) => text(value) ?? placeObject(value);

/**
 * The answer of a reverse-geocoding lookup: a place, or the empty text for an answer that is
 * none (shown as no place, as an object without a display name is).
 */
export function decodePlace(answer: unknown): CheckedPlace {
  return checkPlace(answer) ?? '';
}

const routePoint = record<CheckedRoutePoint>({
  lat: finite,
  lon: finite,
  s: finite,
  c: finite,
  dt: dateTime,
});

const trip = record<CheckedTrip>({
  type: text,
  durationText: text,
  beginTime: dateTime,
  endTime: dateTime,
  startLatitude: finite,
  startLongitude: finite,
  endLatitude: finite,
  endLongitude: finite,
  distanceKM: finite,
  topSpeed: finite,
  idlingDurationInHours: finite,
  refuelL: finite,
  usageFuelL: finite,
  raw: listOf(routePoint),
});

const durationReport = record<CheckedDurationReport>({
  numberPlate: text,
  startDate: text,
  timezone: finite,
  stop: record<CheckedStopTotals>({ durationText: text, count: finite }),
  transit: record<CheckedTransitTotals>({ durationText: text, mileage: finite }),
  idle: record<CheckedIdleTotals>({ durationText: text, percentage: finite }),
  speed: record<CheckedSpeedTotals>({
    speedingDurationInHours: finite,
    topSpeedKmph: finite,
    avgSpeedKmph: finite,
  }),
  fuel: record<CheckedFuelTotals>({
    refuelL: finite,
    transitUsageL: finite,
    kmPerLiter: finite,
    idleUsageL: finite,
    idleWasteLPerHour: finite,
  }),
});

const tripReport = record<CheckedTripReport>({ durationReport, trips: listOf(trip) });

/**
 * A trip report (of the calendar, or a route with its points): an answer that is no record
 * holds nothing, as a report without its parts does.
 */
export function decodeTripReport(answer: unknown): CheckedTripReport {
  return tripReport(answer) ?? {};
}

const refuelEvent = record<CheckedRefuelEvent>({
  refuelStartTime: dateTime,
  refuelEndTime: dateTime,
  refuelAmountInL: finite,
  location: checkPlace,
});

const efrEvent = record<CheckedEfrEvent>({
  refuelStartTime: dateTime,
  refuelEndTime: dateTime,
  efrAmountInL: finite,
  location: checkPlace,
});

const refuelReport = record<CheckedFleetRefuelReport>({
  fleet: listOf(record<CheckedFleetRefuelEntry>({ vehicle: text, refuel: listOf(refuelEvent) })),
});

const efrReport = record<CheckedFleetEfrReport>({
  fleet: listOf(record<CheckedFleetEfrEntry>({ vehicle: text, efr: listOf(efrEvent) })),
});

/** The fleet reports by kind, as checked; a refused request's body is a report of no events. */
export type CheckedFleetReports = { refuel: CheckedFleetRefuelReport; efr: CheckedFleetEfrReport };

export const decodeFleetReport: {
  [K in keyof CheckedFleetReports]: (answer: unknown) => CheckedFleetReports[K];
} = {
  refuel: (answer) => refuelReport(answer) ?? {},
  efr: (answer) => efrReport(answer) ?? {},
};
