import type { Vehicle } from '@/api/records';
import { useDerived } from '@/hooks/useDerived';

import { fleetRecords, type FleetEntry } from './fleetEntries';

/** The fleet's records, the same array from drawing to drawing while the records stay. */
export function useFleetRecords(fleet: readonly FleetEntry[]): readonly Vehicle[] {
  return useDerived([fleet], (previous?: readonly Vehicle[]) => fleetRecords(fleet, previous));
}
