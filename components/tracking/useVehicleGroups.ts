import { useMemo } from 'react';

import type { Region } from '@/components/map';
import { useDerived } from '@/hooks/useDerived';

import type { FleetEntry } from './fleetEntries';
import {
  boxOfRegion,
  createGroupIndex,
  type GroupIndex,
  groupedView,
  IN_VIEW_ABOVE,
  pixelZoom,
  singlesInBox,
  VIEW_MARGIN,
  WHOLE_WORLD,
} from './grouping';
import { capMarkers, type CappedView } from './markerCap';
import { MARKERS_AT_MOST } from './panCulling';

type Size = { width: number; height: number };

/**
 * The index of groups while grouping is on, made again for every list and selection from the
 * one before it, so that the vehicles that stood still keep their points (and a poll in which
 * none moved keeps the index and its groups).
 */
function useGroupIndex(
  fleet: readonly FleetEntry[],
  selectedIndex: number,
  isGrouping: boolean,
): GroupIndex | null {
  return useDerived(
    [fleet, selectedIndex, isGrouping],
    (previous: GroupIndex | null | undefined) =>
      isGrouping ? createGroupIndex(fleet, selectedIndex, previous ?? undefined) : null,
  );
}

/**
 * The vehicles rendered alone and the vehicle groups, while grouping is on: worked out again at
 * every new list and selection (the index) and at the end of every move or zoom (the view). A
 * big fleet renders only what is within the view and half a screen around it, grouped or not,
 * and on phones no more markers than the map takes (the nearest to the view's centre); null when
 * every vehicle is rendered. Nothing is worked out here while the live list's worker works the
 * view out (`isHere` false: the web).
 */
export function useVehicleGroups(
  fleet: readonly FleetEntry[],
  selectedIndex: number,
  isGrouping: boolean,
  region: Region,
  size: Size,
  isHere = true,
): CappedView | null {
  const index = useGroupIndex(fleet, selectedIndex, isGrouping && isHere);
  const inViewOnly = fleet.length > IN_VIEW_ABOVE;
  return useMemo(() => {
    if (!isHere) return null;
    const box = inViewOnly ? boxOfRegion(region, VIEW_MARGIN) : WHOLE_WORLD;
    const view =
      index !== null
        ? groupedView(index, fleet.length, pixelZoom(region.longitudeDelta, size.width), box)
        : inViewOnly
          ? singlesInBox(fleet, selectedIndex, box)
          : null;
    if (view === null) return null;
    if (MARKERS_AT_MOST === null) return { ...view, isCapped: false };
    return capMarkers(view, fleet, selectedIndex, region, MARKERS_AT_MOST);
  }, [index, fleet, selectedIndex, inViewOnly, region, size.width, isHere]);
}
