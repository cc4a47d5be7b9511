import type { Vehicle } from '@/api/records';

export type FleetCounts = { total: number; driving: number; idling: number; stopped: number };

/**
 * Vehicles by status code. Codes are compared exactly, so a code sent as a text, or any code
 * other than 0, 1 and 2, counts in the total only.
 */
export function countFleet(vehicles: readonly Pick<Vehicle, 'LastPosStatus'>[]): FleetCounts {
  const counts: FleetCounts = { total: vehicles.length, driving: 0, idling: 0, stopped: 0 };
  for (const vehicle of vehicles) {
    const status: unknown = vehicle?.LastPosStatus;
    if (status === 1) counts.driving += 1;
    else if (status === 2) counts.idling += 1;
    else if (status === 0) counts.stopped += 1;
  }
  return counts;
}
