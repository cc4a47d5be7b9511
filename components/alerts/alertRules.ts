import type { Place, Vehicle } from '@/api/records';
import { reportInstant, silentMinutes } from '@/components/tracking/reportAge';
import { readDateText, readNumber, readText } from '@/utils';

import { nearbyMetres, poisAround, type PoiIndex } from './poiIndex';

// The alert rules: what happened to the fleet between two polls, worked out on the device from
// the lists the tracking screen fetches anyway (the service has no events of its own). Each
// event is one episode: a vehicle above its limit for ten polls is one speeding event, which
// begins on the first of them and ends when the speed comes down. The open episodes carry what
// a rule must remember from poll to poll.

export const ALERT_RULE_IDS = ['speeding', 'idling', 'notReporting', 'place', 'fuelDrop'] as const;
export type AlertRuleId = (typeof ALERT_RULE_IDS)[number];

/** A rule's switch and its number (km/h over the limit, minutes, metres or litres). */
export type AlertRule = { readonly isOn: boolean; readonly value: number };
export type AlertRules = { readonly [Id in AlertRuleId]: AlertRule };

/** The numbers each rule takes, whole numbers from `min` to `max`. */
export const RULE_RANGES: { readonly [Id in AlertRuleId]: { min: number; max: number } } = {
  speeding: { min: 0, max: 100 },
  idling: { min: 1, max: 24 * 60 },
  notReporting: { min: 1, max: 7 * 24 * 60 },
  place: { min: 20, max: 10_000 },
  fuelDrop: { min: 1, max: 500 },
};

/** The limit of a vehicle whose record gives none that can be used. */
export const FALLBACK_SPEED_LIMIT_KMH = 110;
/** A vehicle in a place's circle has left it only this far beyond the circle. */
export const PLACE_MARGIN_M = 20;

/** The rules of an account that has set none; not reporting starts at the list's own mark. */
export function defaultRules(staleAfterMinutes: number): AlertRules {
  return {
    speeding: { isOn: true, value: 10 },
    idling: { isOn: true, value: 20 },
    notReporting: { isOn: true, value: clampRuleValue('notReporting', staleAfterMinutes) },
    place: { isOn: false, value: 300 },
    fuelDrop: { isOn: true, value: 10 },
  };
}

/** A rule's number brought to a whole number within its range. */
export function clampRuleValue(rule: AlertRuleId, value: number): number {
  const { min, max } = RULE_RANGES[rule];
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** How a vehicle is told apart from poll to poll: its `VehicleID`, a text or a finite number. */
export type VehicleKey = string | number;

export function vehicleKeyOf(id: unknown): VehicleKey | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export type PlaceCrossing = 'left' | 'reached';

export type AlertEvent = {
  readonly id: string;
  readonly rule: AlertRuleId;
  readonly vehicleId: VehicleKey;
  /** The plate when the event began; null for a record without one. */
  readonly plate: string | null;
  /** The device's clock at the poll that raised it, ms. */
  readonly at: number;
  /**
   * The time shown with it, written as the service writes a vehicle's times: the position's
   * time, or for a vehicle that stopped reporting the poll's own time on the fleet's clock.
   */
  readonly time: string;
  /** km/h (speeding), minutes (idling, not reporting), litres (fuel drop); 0 for a place. */
  readonly figure: number;
  /** The point of interest of a place's event, and which way the vehicle crossed its circle. */
  readonly poi?: string;
  readonly crossing?: PlaceCrossing;
  /** Where the vehicle was, as its record named the place. */
  readonly location: Place | null;
  readonly isRead: boolean;
};

/** What a rule remembers of one vehicle; a vehicle with nothing to remember has no entry. */
export type VehicleEpisodes = {
  /** The open speeding event. */
  readonly speeding?: string;
  /** Idling since the first poll that saw it idling; the event once it has begun. */
  readonly idling?: { readonly since: number; readonly eventId: string | null };
  /** The open event, and the report time it was raised over: a newer report ends it. */
  readonly notReporting?: { readonly eventId: string; readonly reportAt: number };
  /** The points (by their place in the index) whose circles the vehicle is in. */
  readonly inside?: readonly number[];
};

export type OpenEpisodes = {
  readonly vehicles: ReadonlyMap<VehicleKey, VehicleEpisodes>;
  /**
   * The index and radius that the `inside` sets were worked out with: with another (the rule
   * just turned on, a new radius, a new list of points) they are first worked out afresh,
   * raising nothing, as a vehicle first seen raises nothing.
   */
  readonly places: { readonly pois: PoiIndex; readonly radiusM: number } | null;
};

export const NO_EPISODES: OpenEpisodes = { vehicles: new Map(), places: null };

/** An episode that ended, and the event that began it. */
export type EndedEpisode = { vehicleId: VehicleKey; rule: AlertRuleId; eventId: string };

export type AlertOutcome = {
  /** The events begun at this poll, in the order of the list. */
  begun: AlertEvent[];
  ended: EndedEpisode[];
  open: OpenEpisodes;
};

export type AlertContext = {
  /** The device's clock at the poll, ms. */
  now: number;
  /** Hours east of UTC of the clock whose digits the service writes (the report ages' rule). */
  clockOffsetHours: number;
  /** The points of interest, for the rule of places; null while there are none. */
  pois: PoiIndex | null;
  /** The number of the first event this poll raises; each event takes the next. */
  firstSerial: number;
};

const MINUTE_MS = 60_000;
/** "2026-12-23T11:02:30.583Z": the form of the service's times, which sort as they read. */
const SERVICE_TIME_LENGTH = 24;
const HOUR_MS = 60 * MINUTE_MS;

type Vehicleish = Partial<Record<keyof Vehicle, unknown>>;

/** The events and episodes of one poll, gathered as the vehicles are gone through. */
class Poll {
  readonly begun: AlertEvent[] = [];
  readonly ended: EndedEpisode[] = [];

  /** The report time, as the service writes it, of a report just N minutes old. */
  readonly staleBefore: string;

  constructor(
    readonly rules: AlertRules,
    readonly context: AlertContext,
  ) {
    const { now, clockOffsetHours } = context;
    this.staleBefore = fleetClockText(now - rules.notReporting.value * MINUTE_MS, clockOffsetHours);
  }

  begin(
    rule: AlertRuleId,
    key: VehicleKey,
    record: Vehicleish,
    figure: number,
    time?: string,
    place?: { poi: string; crossing: PlaceCrossing },
  ): string {
    const { now, firstSerial, clockOffsetHours } = this.context;
    const event: AlertEvent = {
      id: `${now.toString(36)}.${firstSerial + this.begun.length}`,
      rule,
      vehicleId: key,
      plate: readText(record.NumberPlate)?.trim() || null,
      at: now,
      time: time ?? readDateText(record.LastPosDateTime) ?? fleetClockText(now, clockOffsetHours),
      figure,
      poi: place?.poi,
      crossing: place?.crossing,
      location: isPlace(record.Location) ? record.Location : null,
      isRead: false,
    };
    this.begun.push(event);
    return event.id;
  }

  end(rule: AlertRuleId, key: VehicleKey, eventId: string | null | undefined): void {
    if (eventId) this.ended.push({ vehicleId: key, rule, eventId });
  }
}

/** An instant written as the service writes a vehicle's times: the fleet's clock, with a "Z". */
export function fleetClockText(now: number, clockOffsetHours: number): string {
  return new Date(now + clockOffsetHours * HOUR_MS).toISOString();
}

/** Either form a place takes: a text, or an object (whose fields are read one by one). */
function isPlace(location: unknown): location is Place {
  return (
    typeof location === 'string' ||
    (location !== null && typeof location === 'object' && !Array.isArray(location))
  );
}

/** A place as it was kept, with only the fields that are texts. */
export function placeOf(location: unknown): Place | null {
  if (typeof location === 'string') return location;
  if (location === null || typeof location !== 'object' || Array.isArray(location)) return null;
  const place: Record<string, string> = {};
  for (const [field, value] of Object.entries(location)) {
    if (typeof value === 'string') place[field] = value;
  }
  return place;
}

function speedingOf(
  poll: Poll,
  key: VehicleKey,
  record: Vehicleish,
  open: string | undefined,
): string | undefined {
  const rule = poll.rules.speeding;
  if (!rule.isOn) {
    poll.end('speeding', key, open);
    return undefined;
  }
  const speed = readNumber(record.LastPosSpeed);
  if (speed === undefined) return open;
  const given = readNumber(record.SpeedLimit);
  const limit = given !== undefined && given > 0 ? given : FALLBACK_SPEED_LIMIT_KMH;
  if (open !== undefined) {
    if (speed > limit) return open;
    poll.end('speeding', key, open);
    return undefined;
  }
  return speed > limit + rule.value ? poll.begin('speeding', key, record, speed) : undefined;
}

const IDLING = 2;
const STOPPED = 0;

function idlingOf(
  poll: Poll,
  key: VehicleKey,
  record: Vehicleish,
  open: VehicleEpisodes['idling'],
): VehicleEpisodes['idling'] {
  const rule = poll.rules.idling;
  const status = readNumber(record.LastPosStatus);
  if (!rule.isOn || (status !== undefined && status !== IDLING)) {
    poll.end('idling', key, open?.eventId);
    return undefined;
  }
  if (status === undefined || open?.eventId) return open;
  const { now } = poll.context;
  const since = open?.since ?? now;
  const idleMs = now - since;
  if (idleMs < rule.value * MINUTE_MS) return open ?? { since, eventId: null };
  return { since, eventId: poll.begin('idling', key, record, Math.floor(idleMs / MINUTE_MS)) };
}

function notReportingOf(
  poll: Poll,
  key: VehicleKey,
  record: Vehicleish,
  open: VehicleEpisodes['notReporting'],
): VehicleEpisodes['notReporting'] {
  const rule = poll.rules.notReporting;
  if (!rule.isOn) {
    poll.end('notReporting', key, open?.eventId);
    return undefined;
  }
  if (open !== undefined) {
    if (!(reportInstant(record.LastRepDateTime) > open.reportAt)) return open;
    poll.end('notReporting', key, open.eventId);
    return undefined;
  }
  const { now, clockOffsetHours } = poll.context;
  // A report in the service's own form that is no older than N minutes reads as a later text
  // than that age's: one comparison spares the reading of its digits, for most of the fleet.
  const reportedAt = record.LastRepDateTime;
  if (
    typeof reportedAt === 'string' &&
    reportedAt.length === SERVICE_TIME_LENGTH &&
    reportedAt.endsWith('Z') &&
    reportedAt >= poll.staleBefore
  ) {
    return undefined;
  }
  const minutes = silentMinutes(reportedAt, now, rule.value, clockOffsetHours);
  if (minutes === null) return undefined;
  const eventId = poll.begin(
    'notReporting',
    key,
    record,
    minutes,
    fleetClockText(now, clockOffsetHours),
  );
  return { eventId, reportAt: reportInstant(record.LastRepDateTime) };
}

function sameMembers(a: readonly number[], b: readonly number[] | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((j) => b.includes(j));
}

/**
 * The circles a vehicle is in now: those it was in and has not gone more than the margin
 * beyond, and those it has come into. Each crossing is an event, unless the sides are being
 * worked out afresh (`isFirstSight`). A position that cannot be read changes nothing.
 */
function insideOf(
  poll: Poll,
  key: VehicleKey,
  record: Vehicleish,
  open: readonly number[] | undefined,
  pois: PoiIndex,
  isFirstSight: boolean,
): readonly number[] | undefined {
  const lat = readNumber(record.LastPosLatitude);
  const lon = readNumber(record.LastPosLongitude);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return open;
  }
  const radius = poll.rules.place.value;
  let inside: number[] | undefined;
  for (const j of poisAround(pois, lat, lon, radius + PLACE_MARGIN_M)) {
    const metres = nearbyMetres(lat, lon, pois.latitudes[j], pois.longitudes[j]);
    const wasInside = open?.includes(j) ?? false;
    if (metres > (wasInside ? radius + PLACE_MARGIN_M : radius)) continue;
    (inside ??= []).push(j);
    if (!wasInside && !isFirstSight) {
      poll.begin('place', key, record, 0, undefined, { poi: pois.labels[j], crossing: 'reached' });
    }
  }
  if (open !== undefined && !isFirstSight) {
    for (const j of open) {
      if (inside?.includes(j)) continue;
      poll.begin('place', key, record, 0, undefined, { poi: pois.labels[j], crossing: 'left' });
    }
  }
  if (inside === undefined) return undefined;
  return sameMembers(inside, open) ? open : inside;
}

function hasStoodStill(record: Vehicleish, before: Vehicleish | undefined): boolean {
  return (
    before !== undefined &&
    typeof record.LastPosLatitude === 'number' &&
    record.LastPosLatitude === before.LastPosLatitude &&
    record.LastPosLongitude === before.LastPosLongitude
  );
}

/** A known status other than driving: stopped or idling. */
function isStanding(status: unknown): boolean {
  return status === STOPPED || status === IDLING;
}

function checkFuelDrop(
  poll: Poll,
  key: VehicleKey,
  record: Vehicleish,
  before: Vehicleish | undefined,
): void {
  const rule = poll.rules.fuelDrop;
  if (!rule.isOn || before === undefined) return;
  if (!isStanding(record.LastPosStatus) || !isStanding(before.LastPosStatus)) return;
  const was = readNumber(before.FuelLevel);
  const is = readNumber(record.FuelLevel);
  // 0 is a vehicle without a sensor, and below it no reading at all.
  if (was === undefined || is === undefined || was <= 0 || is <= 0) return;
  const drop = was - is;
  if (drop > rule.value) poll.begin('fuelDrop', key, record, Math.round(drop));
}

/**
 * Finds a vehicle's record in the previous list: at the same position first (a poll answers
 * the fleet in the same order), else through a map of the list, made on first need.
 */
function previousFinder(previous: readonly unknown[]) {
  let byKey: Map<VehicleKey, Vehicleish> | null = null;
  return (key: VehicleKey, position: number): Vehicleish | undefined => {
    const same = previous[position] as Vehicleish | null | undefined;
    if (same != null && typeof same === 'object' && same.VehicleID === key) return same;
    if (byKey === null) {
      byKey = new Map();
      for (const item of previous) {
        if (item === null || typeof item !== 'object') continue;
        const itemKey = vehicleKeyOf((item as Vehicleish).VehicleID);
        if (itemKey !== undefined && !byKey.has(itemKey)) byKey.set(itemKey, item as Vehicleish);
      }
    }
    return byKey.get(key);
  };
}

/** Ends the episodes of the vehicles that the new list no longer has. */
function endGone(
  poll: Poll,
  next: readonly unknown[],
  open: ReadonlyMap<VehicleKey, VehicleEpisodes>,
): void {
  const keys = new Set<VehicleKey | undefined>();
  for (const record of next) {
    if (record !== null && typeof record === 'object') {
      keys.add(vehicleKeyOf((record as Vehicleish).VehicleID));
    }
  }
  for (const [key, episodes] of open) {
    if (keys.has(key)) continue;
    poll.end('speeding', key, episodes.speeding);
    poll.end('idling', key, episodes.idling?.eventId);
    poll.end('notReporting', key, episodes.notReporting?.eventId);
  }
}

/**
 * One poll's alerts: the events that began between the previous list and the new one, the
 * episodes that ended, and the episodes open after it. A record, or a field of one, that cannot
 * be read raises nothing; a vehicle gone from the list ends its episodes.
 */
export function evaluateAlerts(
  previous: readonly unknown[],
  next: readonly unknown[],
  rules: AlertRules,
  open: OpenEpisodes,
  context: AlertContext,
): AlertOutcome {
  const poll = new Poll(rules, context);
  const findPrevious = previousFinder(previous);
  const pois = rules.place.isOn ? context.pois : null;
  const placesKnown =
    pois !== null && open.places?.pois === pois && open.places.radiusM === rules.place.value;
  const vehicles = new Map<VehicleKey, VehicleEpisodes>();
  // How many of the vehicles with episodes are still listed: fewer, and some have gone.
  let listed = 0;

  for (let position = 0; position < next.length; position++) {
    const record = next[position] as Vehicleish | null | undefined;
    if (record == null || typeof record !== 'object') continue;
    const key = vehicleKeyOf(record.VehicleID);
    if (key === undefined) continue;
    const episodes = open.vehicles.get(key);
    if (episodes !== undefined) listed += 1;
    const before = findPrevious(key, position);
    const speeding = speedingOf(poll, key, record, episodes?.speeding);
    const idling = idlingOf(poll, key, record, episodes?.idling);
    const notReporting = notReportingOf(poll, key, record, episodes?.notReporting);
    // A vehicle that stands where it stood is in the circles it was in: most of a fleet, most of
    // the time, which spares the index a query for each.
    const inside =
      pois === null
        ? undefined
        : placesKnown && hasStoodStill(record, before)
          ? episodes?.inside
          : insideOf(poll, key, record, episodes?.inside, pois, !placesKnown || !before);
    checkFuelDrop(poll, key, record, before);
    if (!speeding && !idling && !notReporting && !inside) continue;
    const unchanged =
      episodes !== undefined &&
      episodes.speeding === speeding &&
      episodes.idling === idling &&
      episodes.notReporting === notReporting &&
      episodes.inside === inside;
    vehicles.set(key, unchanged ? episodes : { speeding, idling, notReporting, inside });
  }

  if (listed < open.vehicles.size) endGone(poll, next, open.vehicles);

  return {
    begun: poll.begun,
    ended: poll.ended,
    open: { vehicles, places: pois === null ? null : { pois, radiusM: rules.place.value } },
  };
}
