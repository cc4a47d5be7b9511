import { useCallback, useEffect, useRef, useState } from 'react';

import api, { FAILURE } from '@/api';
import type { Vehicle } from '@/api/records';
import type { User } from '@/context/AuthProvider';
import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED } from '@/utils/perfMarks';

/** The vehicle list is fetched again this often. */
export const POLL_MS = 60000;
/** A second fetch of the vehicles and points of interest, once a user is present. */
export const FIRST_REFETCH_MS = 1000;

export type VehiclePoll = {
  /** The last good list; empty until one has arrived. */
  vehicles: Vehicle[];
  /** The latest fetch that was sent has failed. */
  lastFetchFailed: boolean;
  /** When the list now shown arrived. */
  lastGoodFetchAt: Date | null;
};

/**
 * The tracking screen's vehicle list: fetched at once, every 60000 ms, afresh at every rise and
 * fall of the refresh signal, and once more (with `onFirstRefetch`) 1000 ms after a user is
 * present. Fetches may overlap: an answer is shown only if its request started after the one
 * whose list is shown, and a failure counts only if its request is the latest sent, so a slow
 * earlier answer never replaces or discredits a fresher one. A failure keeps the last good list.
 */
export function useVehiclePoll(
  user: User | null,
  isRefreshPressed: boolean,
  onFirstRefetch: () => void,
): VehiclePoll {
  const [poll, setPoll] = useState<VehiclePoll>({
    vehicles: [],
    lastFetchFailed: false,
    lastGoodFetchAt: null,
  });
  // Requests are numbered as they are sent.
  const sequence = useRef({ sent: 0, shown: 0 });

  const getVehicleData = useCallback(async () => {
    logger.log('Fetching vehicle data...');
    const request = ++sequence.current.sent;
    const result = await api.getVehicleData();
    const isLatest = request === sequence.current.sent;
    if (result === FAILURE || !Array.isArray(result)) {
      if (isLatest) setPoll((current) => ({ ...current, lastFetchFailed: true }));
      return;
    }
    if (request < sequence.current.shown) return;
    sequence.current.shown = request;
    markNow(VEHICLES_ARRIVED);
    setPoll((current) => ({
      vehicles: result,
      lastFetchFailed: isLatest ? false : current.lastFetchFailed,
      lastGoodFetchAt: new Date(),
    }));
  }, []);

  const latestOnFirstRefetch = useRef(onFirstRefetch);
  useEffect(() => {
    latestOnFirstRefetch.current = onFirstRefetch;
  });

  // Once a user is present: the vehicles (and the caller's points of interest) once more after
  // 1000 ms, again for each user who signs in.
  useEffect(() => {
    if (!user) return;
    const timer = setTimeout(() => {
      void getVehicleData();
      latestOnFirstRefetch.current();
    }, FIRST_REFETCH_MS);
    return () => clearTimeout(timer);
  }, [user, getVehicleData]);

  // The poll: at once, then every 60000 ms, started afresh at every change of the signal.
  useEffect(() => {
    void getVehicleData();
    const timer = setInterval(() => void getVehicleData(), POLL_MS);
    return () => clearInterval(timer);
  }, [isRefreshPressed, getVehicleData]);

  return poll;
}
