import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { settings } from '@/config/settings';
import type { FleetView } from '@/components/tracking/fleetView';
import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED } from '@/utils/perfMarks';

import api, { FAILURE } from '../index';
import { createLiveListFeed } from '../liveList/feed';
import type { LiveListFeed } from '../liveList/feedTypes';
import type { Vehicle } from '../records';
import { holdAnswer } from './cacheKeeping';
import { applyAnswer, NO_REQUESTS, sendRequest } from './vehicleOrder';

/** The last good list, held in the cache for the login so that the device keeps it. */
export const fleetKeys = {
  last: () => ['fleet'] as const,
};

/** The last good list as the cache holds it: the vehicles, and when they arrived (ms). */
export type HeldFleet = { vehicles: Vehicle[]; arrivedAt: number };

/** Where the text of a list held can be had for less than `JSON.stringify` here: its feed. */
const fleetTexts = new WeakMap<readonly Vehicle[], () => Promise<string | null>>();

/** Notes the source of a list's JSON text (null from it once it can no longer write that list). */
export function noteFleetText(
  vehicles: readonly Vehicle[],
  source: () => Promise<string | null>,
): void {
  fleetTexts.set(vehicles, source);
}

/**
 * The JSON text of a list held, for the device to keep: on the web the live list's worker
 * writes it from the answers' own texts, off this thread; elsewhere, or where the feed has moved
 * on to another list, it is written here.
 */
export async function fleetText(vehicles: readonly Vehicle[]): Promise<string> {
  const source = fleetTexts.get(vehicles);
  const text = source ? await source().catch(() => null) : null;
  return text ?? JSON.stringify(vehicles);
}

/**
 * Holds a list for the device to keep, with the source of its text (`fleetText`): the very
 * array held is noted, so that its text is the feed's rather than written out here again.
 */
export function holdFleet(
  queryClient: QueryClient,
  fleet: HeldFleet,
  source: () => Promise<string | null>,
): void {
  holdAnswer<HeldFleet>(queryClient, fleetKeys.last(), fleet, { asGiven: true });
  noteFleetText(fleet.vehicles, source);
}

/** Runs `run` once the frame after now is drawn: work that the screen need not wait for. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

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
  /** The list shown was kept from an earlier start: no answer has come since. */
  isKept: boolean;
};

const NO_LIST: VehicleList = {
  vehicles: [],
  lastFetchFailed: false,
  lastGoodFetchAt: null,
  reportTimes: null,
  view: null,
  isKept: false,
};

/** The list to start from: the one held for the login (read back from the device), or none. */
export function startingList(held: unknown): VehicleList {
  const fleet = held as Partial<HeldFleet> | undefined;
  if (!Array.isArray(fleet?.vehicles) || !Number.isFinite(fleet.arrivedAt)) return NO_LIST;
  return {
    ...NO_LIST,
    vehicles: fleet.vehicles,
    lastGoodFetchAt: new Date(fleet.arrivedAt as number),
    isKept: true,
  };
}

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
 * - no dedupe, no cancel: overlapping fetches are each sent and each answered.
 * The list shown first is the last one the login saw (kept on the device across starts), until
 * an answer replaces it; each good list is held in the cache for that, once the frame that
 * shows it is drawn. A failure keeps the last good list. The answers are read by the live
 * list's feed (on the web a worker), which holds the list shown (the kept one until an answer
 * comes), takes a list in by the same order of answers, and hands over only what changed.
 */
export function useVehicleList(): VehicleList & {
  fetchVehicles: () => Promise<void>;
  /** The live list's feed, once the screen has one. */
  feed: LiveListFeed | null;
} {
  const queryClient = useQueryClient();
  const [list, setList] = useState<VehicleList>(() =>
    startingList(queryClient.getQueryData(fleetKeys.last())),
  );
  const order = useRef(NO_REQUESTS);
  const feedRef = useRef<LiveListFeed | null>(null);
  const [feed, setFeed] = useState<LiveListFeed | null>(null);
  const shownRef = useRef(list);
  useLayoutEffect(() => {
    shownRef.current = list;
  });

  // The feed holds the list that the next answer is read against: a feed made while the kept
  // list is shown starts from that one, whose view (on the web) it then works out.
  const feedOf = useCallback((): LiveListFeed => {
    if (feedRef.current) return feedRef.current;
    const made = newFeed();
    feedRef.current = made;
    const kept = shownRef.current;
    if (kept.isKept && kept.vehicles.length > 0) {
      made.seed(kept.vehicles).then(
        ({ reportTimes, view }) =>
          setList((shown) =>
            shown.isKept && shown.vehicles === kept.vehicles
              ? { ...shown, reportTimes, view }
              : shown,
          ),
        () => undefined,
      );
    }
    return made;
  }, []);

  // One feed for as long as the screen is open, made before the first fetch (this effect comes
  // before the caller's).
  useEffect(() => {
    const made = feedOf();
    // The feed is made here, outside of any drawing, and the screen's views ask it from then on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFeed(made);
    return () => {
      made.close();
      if (feedRef.current === made) feedRef.current = null;
    };
  }, [feedOf]);

  const fetchVehicles = useCallback(async () => {
    logger.log('Fetching vehicle data...');
    const current = feedOf();
    const sent = sendRequest(order.current);
    order.current = sent.order;
    const answer = await api.getVehicleList(current, sent.request);
    const isGood = answer !== FAILURE && answer.kind === 'list';
    const effect = applyAnswer(order.current, sent.request, isGood);
    order.current = effect.order;
    const hasFailed = effect.hasFailed;
    // The feed took the list in by the same order of answers.
    const taken = isGood && effect.isShown ? answer.taken : null;
    if (!taken) {
      if (hasFailed !== null) {
        setList((shown) =>
          shown.lastFetchFailed === hasFailed ? shown : { ...shown, lastFetchFailed: hasFailed },
        );
      }
      return;
    }
    markNow(VEHICLES_ARRIVED);
    const arrivedAt = new Date();
    setList((shown) => ({
      vehicles: taken.vehicles,
      reportTimes: taken.reportTimes,
      view: taken.view,
      lastFetchFailed: hasFailed ?? shown.lastFetchFailed,
      lastGoodFetchAt: arrivedAt,
      isKept: false,
    }));
    // Held for the device to keep once the list is on the screen: the cache compares it with
    // the list before, and its entry's text is the feed's (`fleetText`).
    afterFrame(() =>
      holdFleet(queryClient, { vehicles: taken.vehicles, arrivedAt: arrivedAt.getTime() }, () =>
        current.listText(taken.version),
      ),
    );
  }, [queryClient, feedOf]);

  return { ...list, fetchVehicles, feed };
}
