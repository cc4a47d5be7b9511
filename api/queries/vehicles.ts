import { useCallback, useRef, useState } from 'react';

import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED } from '@/utils/perfMarks';

import api, { FAILURE } from '../index';
import type { Vehicle } from '../records';
import { applyAnswer, NO_REQUESTS, sendRequest } from './vehicleOrder';

export type VehicleList = {
  /** The last good list; empty until one has arrived. */
  vehicles: Vehicle[];
  /** The latest fetch that was sent has failed. */
  lastFetchFailed: boolean;
  /** When the list now shown arrived. */
  lastGoodFetchAt: Date | null;
};

const NO_LIST: VehicleList = { vehicles: [], lastFetchFailed: false, lastGoodFetchAt: null };

/**
 * The vehicle list, and the fetch that asks for it again. Unlike the other requests it is not
 * run through the query cache's one fetch per key: the cache would join a fetch still running
 * or cancel it (and drop its answer), where every ask here is a request of its own, answered
 * in the order of `vehicleOrder.ts`. Its settings, written out as the others' are:
 * - sent only when `fetchVehicles` is called (the caller's poll, its refresh signal and the
 *   fetch after sign-in); nothing refetches on focus, on reconnect or on mount;
 * - no retry: the next poll asks again, and the offline notice says the fetch failed;
 * - no dedupe, no cancel: overlapping fetches are each sent and each answered;
 * - never stale, never kept: the list lives as long as the screen that asked for it.
 * A failure keeps the last good list.
 */
export function useVehicleList(): VehicleList & { fetchVehicles: () => Promise<void> } {
  const [list, setList] = useState<VehicleList>(NO_LIST);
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
      setList((current) => ({
        vehicles: result,
        lastFetchFailed: effect.hasFailed ?? current.lastFetchFailed,
        lastGoodFetchAt: new Date(),
      }));
    } else if (effect.hasFailed !== null) {
      const hasFailed = effect.hasFailed;
      setList((current) => ({ ...current, lastFetchFailed: hasFailed }));
    }
  }, []);

  return { ...list, fetchVehicles };
}
