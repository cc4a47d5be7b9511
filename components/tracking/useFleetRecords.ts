import { useState } from 'react';

import type { Vehicle } from '@/api/records';

import { fleetRecords, type FleetEntry } from './fleetEntries';

/** The fleet's records, the same array from drawing to drawing while the records stay. */
export function useFleetRecords(fleet: readonly FleetEntry[]): readonly Vehicle[] {
  const [held, setHeld] = useState(() => ({ fleet, records: fleetRecords(fleet) }));
  if (held.fleet === fleet) return held.records;
  const next = { fleet, records: fleetRecords(fleet, held.records) };
  setHeld(next);
  return next.records;
}
