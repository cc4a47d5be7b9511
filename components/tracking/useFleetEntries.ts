import type { Vehicle } from '@/api/records';
import { settings } from '@/config/settings';
import { useDerived } from '@/hooks/useDerived';

import { fleetEntries, type FleetEntry } from './fleetEntries';

/**
 * The fleet's entries for the list and the report clock of now, worked out again only when
 * either changes, and the same array while no entry changed.
 */
export function useFleetEntries(
  vehicles: readonly Vehicle[],
  now: number,
  reportTimes: Float64Array | null,
): readonly FleetEntry[] {
  const rule = {
    now,
    staleAfterMinutes: settings.staleAfterMinutes,
    clockOffsetHours: settings.vehicleClockOffsetHours,
  };
  return useDerived([vehicles, now, reportTimes], (previous?: readonly FleetEntry[]) =>
    fleetEntries(vehicles, rule, previous, reportTimes),
  );
}
