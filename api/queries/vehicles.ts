import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '@/config/settings';
import type { FleetView } from '@/components/tracking/fleetView';
import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED } from '@/utils/perfMarks';

import api, { FAILURE } from '../index';
import { createLiveListFeed } from '../liveList/feed';
import type { LiveListFeed } from '../liveList/feedTypes';
import type { Vehicle } from '../records';
import { applyAnswer, NO_REQUESTS, sendRequest } from './vehicleOrder';

export type VehicleList = {
  /** The last good list; empty until one has arrived. */
  vehicles: Vehicle[];
  /** The latest fetch that was sent has failed. */
  lastFetchFailed: boolean;
  /** When the list now shown arrived. */
  lastGoodFetchAt: Date | null;
  /** Each vehicle's report instant, place by place, read with the list (`reportTimeOf`). */
  reportTimes: Float64Array | null;
  /** The map's view of the list, where the live list makes views beside it (the web). */
  view: FleetView | null;
};

const NO_LIST: VehicleList = {
  vehicles: [],
  lastFetchFailed: false,
  lastGoodFetchAt: null,
  reportTimes: null,
  view: null,
};

function newFeed(): LiveListFeed {
  return createLiveListFeed({
    clockOffsetHours: settings.vehicleClockOffsetHours,
    staleAfterMinutes: settings.staleAfterMinutes,
    keepsText: __DEV__,
  });
}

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
 * A failure keeps the last good list. The answers are read by the live list's feed (on the web
 * a worker), which holds the list shown, takes a list in by the same order of answers, and hands
 * over only what changed.
 */
export function useVehicleList(): VehicleList & {
  fetchVehicles: () => Promise<void>;
  /** The live list's feed, once the screen has one. */
  feed: LiveListFeed | null;
} {
  const [list, setList] = useState<VehicleList>(NO_LIST);
  const order = useRef(NO_REQUESTS);
  const feedRef = useRef<LiveListFeed | null>(null);
  const [feed, setFeed] = useState<LiveListFeed | null>(null);

  // One feed for as long as the screen is open: it holds the list that the next answer is read
  // against. Made before the first fetch (this effect comes before the caller's).
  useEffect(() => {
    const made = feedRef.current ?? newFeed();
    feedRef.current = made;
    setFeed(made);
    return () => {
      made.close();
      if (feedRef.current === made) feedRef.current = null;
    };
  }, []);

  const fetchVehicles = useCallback(async () => {
    logger.log('Fetching vehicle data...');
    const current = feedRef.current ?? (feedRef.current = newFeed());
    const sent = sendRequest(order.current);
    order.current = sent.order;
    const answer = await api.getVehicleList(current, sent.request);
    const isGood = answer !== FAILURE && answer.kind === 'list';
    const effect = applyAnswer(order.current, sent.request, isGood);
    order.current = effect.order;
    const hasFailed = effect.hasFailed;
    if (hasFailed !== null) {
      setList((shown) =>
        shown.lastFetchFailed === hasFailed ? shown : { ...shown, lastFetchFailed: hasFailed },
      );
    }
    // The feed took the list in by the same order of answers.
    const taken = isGood && effect.isShown ? answer.taken : null;
    if (!taken) return;
    markNow(VEHICLES_ARRIVED);
    setList((shown) => ({
      ...shown,
      vehicles: taken.vehicles,
      reportTimes: taken.reportTimes,
      view: taken.view,
      lastGoodFetchAt: new Date(),
    }));
  }, []);

  return { ...list, fetchVehicles, feed };
}
