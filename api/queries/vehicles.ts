import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED } from '@/utils/perfMarks';

import api, { FAILURE } from '../index';
import type { Vehicle } from '../records';
import { holdAnswer } from './cacheKeeping';
import { applyAnswer, NO_REQUESTS, sendRequest } from './vehicleOrder';

/** The last good list, held in the cache for the login so that the device keeps it. */
export const fleetKeys = {
  last: () => ['fleet'] as const,
};

/** The last good list as the cache holds it: the vehicles, and when they arrived (ms). */
export type HeldFleet = { vehicles: Vehicle[]; arrivedAt: number };

export type VehicleList = {
  /** The last good list; empty until one has arrived. */
  vehicles: Vehicle[];
  /** The latest fetch that was sent has failed. */
  lastFetchFailed: boolean;
  /** When the list now shown arrived. */
  lastGoodFetchAt: Date | null;
  /** The list shown was kept from an earlier start: no answer has come since. */
  isKept: boolean;
};

const NO_LIST: VehicleList = {
  vehicles: [],
  lastFetchFailed: false,
  lastGoodFetchAt: null,
  isKept: false,
};

/** The list to start from: the one held for the login (read back from the device), or none. */
export function startingList(held: unknown): VehicleList {
  const fleet = held as Partial<HeldFleet> | undefined;
  if (!Array.isArray(fleet?.vehicles) || !Number.isFinite(fleet.arrivedAt)) return NO_LIST;
  return {
    vehicles: fleet.vehicles,
    lastFetchFailed: false,
    lastGoodFetchAt: new Date(fleet.arrivedAt as number),
    isKept: true,
  };
}

/**
 * The vehicle list, and the fetch that asks for it again. Unlike the other requests it is not
 * run through the query cache's one fetch per key: the cache would join a fetch still running
 * or cancel it (and drop its answer), where every ask here is a request of its own, answered
 * in the order of `vehicleOrder.ts`. Its settings, written out as the others' are:
 * - sent only when `fetchVehicles` is called (the caller's poll, its refresh signal and the
 *   fetch after sign-in); nothing refetches on focus, on reconnect or on mount;
 * - no retry: the next poll asks again, and the offline notice says the fetch failed;
 * - no dedupe, no cancel: overlapping fetches are each sent and each answered.
 * The list shown first is the last one the login saw (kept on the device across starts), until
 * an answer replaces it; each good list is held in the cache for that. A failure keeps the last
 * good list.
 */
export function useVehicleList(): VehicleList & { fetchVehicles: () => Promise<void> } {
  const queryClient = useQueryClient();
  const [list, setList] = useState<VehicleList>(() =>
    startingList(queryClient.getQueryData(fleetKeys.last())),
  );
  const order = useRef(NO_REQUESTS);

  const fetchVehicles = useCallback(async () => {
    logger.log('Fetching vehicle data...');
    const sent = sendRequest(order.current);
    order.current = sent.order;
    const result = await api.getVehicleData();
    const isGood = result !== FAILURE && Array.isArray(result);
    const effect = applyAnswer(order.current, sent.request, isGood);
    order.current = effect.order;
    if (effect.isShown && isGood) {
      markNow(VEHICLES_ARRIVED);
      const arrivedAt = new Date();
      holdAnswer<HeldFleet>(queryClient, fleetKeys.last(), {
        vehicles: result,
        arrivedAt: arrivedAt.getTime(),
      });
      setList((current) => ({
        vehicles: result,
        lastFetchFailed: effect.hasFailed ?? current.lastFetchFailed,
        lastGoodFetchAt: arrivedAt,
        isKept: false,
      }));
    } else if (effect.hasFailed !== null) {
      const hasFailed = effect.hasFailed;
      setList((current) => ({ ...current, lastFetchFailed: hasFailed }));
    }
  }, [queryClient]);

  return { ...list, fetchVehicles };
}
