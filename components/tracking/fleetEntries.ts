import type { Vehicle } from '@/api/records';

import { minutesSilent, silentMinutes } from './reportTime';

/**
 * One vehicle of the fleet as the tracking screen shows it: the record as the service sent it,
 * and the minutes since its last report where its tracker has gone quiet, else null.
 */
export type FleetEntry = { readonly vehicle: Vehicle; readonly silentMinutes: number | null };

/** The list that each array of entries was made from, which holds its records in its order. */
const listOfEntries = new WeakMap<readonly FleetEntry[], readonly Vehicle[]>();

/** When the ages of the reports are read, and from what age a tracker counts as quiet. */
export type ReportAgeRule = { now: number; staleAfterMinutes: number; clockOffsetHours: number };

/**
 * The fleet's entries, in list order. An entry of `previous` that still holds (the same record
 * and the same minutes) is kept, and so is `previous` itself when nothing changed: the minute's
 * tick and the clock's catching up with a poll then draw nothing again. Anything but a list
 * (the failure marker) gives no entries. `reportTimes`, where the list came with them, are the
 * instants of its reports, read already (`reportTimeOf`), place by place.
 */
export function fleetEntries(
  vehicles: unknown,
  { now, staleAfterMinutes, clockOffsetHours }: ReportAgeRule,
  previous: readonly FleetEntry[] = [],
  reportTimes?: Float64Array | null,
): readonly FleetEntry[] {
  const list: readonly Vehicle[] = Array.isArray(vehicles) ? vehicles : [];
  const times = reportTimes?.length === list.length ? reportTimes : null;
  let changed = list.length !== previous.length;
  const entries = new Array<FleetEntry>(list.length);
  for (let index = 0; index < list.length; index++) {
    const vehicle = list[index];
    const minutes = times
      ? minutesSilent(times[index], now, staleAfterMinutes)
      : silentMinutes(vehicle?.LastRepDateTime, now, staleAfterMinutes, clockOffsetHours);
    const before = previous[index];
    if (before !== undefined && before.vehicle === vehicle && before.silentMinutes === minutes) {
      entries[index] = before;
    } else {
      entries[index] = { vehicle, silentMinutes: minutes };
      changed = true;
    }
  }
  if (!changed) return previous;
  listOfEntries.set(entries, list);
  return entries;
}

/** How many of the fleet's trackers have gone quiet. */
export function quietCount(entries: readonly FleetEntry[]): number {
  let count = 0;
  for (const entry of entries) if (entry.silentMinutes !== null) count += 1;
  return count;
}

/**
 * The records of the fleet, in list order: `previous` while it holds the same records, so that
 * what is worked out from the records alone (the list's index, the markers' places, the counts)
 * is not worked out again when only the ages of the reports changed.
 */
export function fleetRecords(
  entries: readonly FleetEntry[],
  previous: readonly Vehicle[] = [],
): readonly Vehicle[] {
  const list = listOfEntries.get(entries);
  if (list === previous) return previous;
  if (
    entries.length === previous.length &&
    entries.every((entry, index) => entry.vehicle === previous[index])
  ) {
    return previous;
  }
  // Entries made here hold their list's records in its order: that list is their records.
  return list ?? entries.map((entry) => entry.vehicle);
}
