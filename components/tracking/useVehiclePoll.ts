import { useEffect } from 'react';

import type { LiveListFeed } from '@/api/liveList/feedTypes';
import { useVehicleList, type VehicleList } from '@/api/queries/vehicles';
import type { User } from '@/context/AuthProvider';
import { useLatest } from '@/hooks/useLatest';

/** The vehicle list is fetched again this often. */
export const POLL_MS = 60000;
/** A second fetch of the vehicles and points of interest, once a user is present. */
export const FIRST_REFETCH_MS = 1000;

export type VehiclePoll = VehicleList & { feed: LiveListFeed | null };

/**
 * The tracking screen's vehicle list: fetched at once, every 60000 ms, afresh at every rise and
 * fall of the refresh signal, and once more (with `onFirstRefetch`) 1000 ms after a user is
 * present. Fetches may overlap; their answers apply by the order their requests started
 * (`api/queries/vehicleOrder.ts`), so a slow earlier answer never replaces or discredits a
 * fresher one. A failure keeps the last good list.
 */
export function useVehiclePoll(
  user: User | null,
  isRefreshPressed: boolean,
  onFirstRefetch: () => void,
): VehiclePoll {
  const { fetchVehicles: getVehicleData, ...poll } = useVehicleList();

  const onFirstRefetchRef = useLatest(onFirstRefetch);

  // Once a user is present: the vehicles (and the caller's points of interest) once more after
  // 1000 ms, again for each user who signs in.
  useEffect(() => {
    if (!user) return;
    const timer = setTimeout(() => {
      void getVehicleData();
      onFirstRefetchRef.current();
    }, FIRST_REFETCH_MS);
    return () => clearTimeout(timer);
  }, [user, getVehicleData, onFirstRefetchRef]);

  // The poll: at once, then every 60000 ms, started afresh at every change of the signal.
  useEffect(() => {
    void getVehicleData();
    const timer = setInterval(() => void getVehicleData(), POLL_MS);
    return () => clearInterval(timer);
  }, [isRefreshPressed, getVehicleData]);

  return poll;
}
