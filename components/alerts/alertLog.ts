import {
  ALERT_RULE_IDS,
  clampRuleValue,
  NO_EPISODES,
  placeOf,
  type AlertEvent,
  type AlertRuleId,
  type AlertRules,
  type OpenEpisodes,
  type PlaceCrossing,
  type VehicleEpisodes,
  type VehicleKey,
} from './alertRules';

// The account's alerts as they are kept: the latest events, newest first, and the episodes they
// opened (so that a restart raises none of them again), and the account's choices. What is kept
// is read back through the checks below: a kept value from an older version, or one cut short,
// costs what cannot be read, never the rest.

/** The events an account keeps; older ones go. */
export const MAX_EVENTS = 500;

export type AlertLog = {
  /** Newest first. */
  readonly events: readonly AlertEvent[];
  /** The number the next event takes. */
  readonly nextSerial: number;
};

export const EMPTY_LOG: AlertLog = { events: [], nextSerial: 1 };

/** The log with the events of a poll put in front, in their order, and the oldest cut off. */
export function addEvents(log: AlertLog, begun: readonly AlertEvent[]): AlertLog {
  if (begun.length === 0) return log;
  return {
    events: [...begun, ...log.events].slice(0, MAX_EVENTS),
    nextSerial: log.nextSerial + begun.length,
  };
}

export function markRead(log: AlertLog, id: string): AlertLog {
  if (!log.events.some((event) => event.id === id && !event.isRead)) return log;
  return {
    ...log,
    events: log.events.map((event) => (event.id === id ? { ...event, isRead: true } : event)),
  };
}

export function markAllRead(log: AlertLog): AlertLog {
  if (log.events.every((event) => event.isRead)) return log;
  return { ...log, events: log.events.map((event) => ({ ...event, isRead: true })) };
}

export function unreadCount(log: AlertLog): number {
  let count = 0;
  for (const event of log.events) if (!event.isRead) count += 1;
  return count;
}

// ---------------------------------------------------------------------------------------------
// The kept forms.

export type AlertChoices = {
  readonly rules: AlertRules;
  /** Whether new events are also told through the system's notifications. */
  readonly notify: boolean;
};

type KeptEpisodes = Pick<VehicleEpisodes, 'speeding' | 'idling' | 'notReporting'>;

const VERSION = 1;

/** The choices as they are kept. */
export function choicesText(choices: AlertChoices): string {
  return JSON.stringify({ version: VERSION, ...choices });
}

/**
 * The kept choices over the defaults: each rule that reads as a switch and a number replaces
 * the default's, its number brought within its range.
 */
export function readChoices(text: string | null, defaults: AlertChoices): AlertChoices {
  const kept = parse(text);
  if (!isRecord(kept) || kept.version !== VERSION) return defaults;
  const rules = { ...defaults.rules };
  const keptRules = isRecord(kept.rules) ? kept.rules : {};
  for (const id of ALERT_RULE_IDS) {
    const rule = keptRules[id];
    if (isRecord(rule) && typeof rule.isOn === 'boolean' && isFiniteNumber(rule.value)) {
      rules[id] = { isOn: rule.isOn, value: clampRuleValue(id, rule.value) };
    }
  }
  return { rules, notify: typeof kept.notify === 'boolean' ? kept.notify : defaults.notify };
}

/**
 * The log and the open episodes as they are kept. Of the episodes only those that raised an
 * event are: an idling not yet long enough, and the circles a vehicle is in, are worked out
 * afresh from the first poll after a start, as for a vehicle first seen.
 */
export function logText(log: AlertLog, open: OpenEpisodes): string {
  const episodes: [VehicleKey, KeptEpisodes][] = [];
  for (const [key, { speeding, idling, notReporting }] of open.vehicles) {
    const kept: KeptEpisodes = {
      speeding,
      idling: idling?.eventId ? idling : undefined,
      notReporting,
    };
    if (kept.speeding || kept.idling || kept.notReporting) episodes.push([key, kept]);
  }
  return JSON.stringify({ version: VERSION, ...log, episodes });
}

export function readLog(text: string | null): { log: AlertLog; open: OpenEpisodes } {
  const kept = parse(text);
  if (!isRecord(kept) || kept.version !== VERSION) return { log: EMPTY_LOG, open: NO_EPISODES };
  const events = (Array.isArray(kept.events) ? kept.events : [])
    .map(readEvent)
    .filter((event): event is AlertEvent => event !== null)
    .slice(0, MAX_EVENTS);
  const nextSerial = isFiniteNumber(kept.nextSerial) ? Math.max(1, kept.nextSerial) : 1;
  const vehicles = new Map<VehicleKey, VehicleEpisodes>();
  for (const entry of Array.isArray(kept.episodes) ? kept.episodes : []) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const key = readKey(entry[0]);
    const episodes = readEpisodes(entry[1]);
    if (key !== undefined && episodes !== null) vehicles.set(key, episodes);
  }
  return { log: { events, nextSerial }, open: { vehicles, places: null } };
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readKey(value: unknown): VehicleKey | undefined {
  if (isFiniteNumber(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRuleId(value: unknown): value is AlertRuleId {
  return (ALERT_RULE_IDS as readonly unknown[]).includes(value);
}

function readEvent(value: unknown): AlertEvent | null {
  if (!isRecord(value)) return null;
  const { id, rule, vehicleId, plate, at, time, figure, poi, crossing, location, isRead } = value;
  const key = readKey(vehicleId);
  if (typeof id !== 'string' || !isRuleId(rule) || key === undefined) return null;
  if (!isFiniteNumber(at) || typeof time !== 'string' || !isFiniteNumber(figure)) return null;
  const event: AlertEvent = {
    id,
    rule,
    vehicleId: key,
    plate: typeof plate === 'string' ? plate : null,
    at,
    time,
    figure,
    location: placeOf(location),
    isRead: isRead === true,
  };
  if (rule !== 'place') return event;
  if (typeof poi !== 'string' || (crossing !== 'left' && crossing !== 'reached')) return null;
  return { ...event, poi, crossing: crossing as PlaceCrossing };
}

function readEpisodes(value: unknown): VehicleEpisodes | null {
  if (!isRecord(value)) return null;
  const speeding = typeof value.speeding === 'string' ? value.speeding : undefined;
  const idling =
    isRecord(value.idling) &&
    isFiniteNumber(value.idling.since) &&
    typeof value.idling.eventId === 'string'
      ? { since: value.idling.since, eventId: value.idling.eventId }
      : undefined;
  const notReporting =
    isRecord(value.notReporting) &&
    typeof value.notReporting.eventId === 'string' &&
    isFiniteNumber(value.notReporting.reportAt)
      ? { eventId: value.notReporting.eventId, reportAt: value.notReporting.reportAt }
      : undefined;
  return speeding || idling || notReporting ? { speeding, idling, notReporting } : null;
}
