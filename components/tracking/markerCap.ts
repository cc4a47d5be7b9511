import { isPlaced, type LatLng } from '@/components/map';

import type { FleetEntry } from './fleetEntries';
import type { GroupedView, VehicleGroup } from './grouping';

// The phones' maps draw a native view per marker: a view with a few thousand cars in it (a
// fleet at its own zoom with grouping off, or a crowd too close in to group) would hand the map
// thousands. Past the limit, the map keeps those nearest to the centre of the view.

export type CappedView = GroupedView & {
  /** Whether markers were left out: the map then asks to zoom in. */
  isCapped: boolean;
};

/** A marker that may be left out: a vehicle drawn alone, by its list position, or a group. */
type Candidate = { position: number; group: VehicleGroup | null; distance: number };

/** Squared distance on a flat map about `centre`: a degree of longitude shortened by its latitude. */
function distanceFrom(centre: LatLng, cosine: number, point: LatLng): number {
  const east = (point.longitude - centre.longitude) * cosine;
  const north = point.latitude - centre.latitude;
  return east * east + north * north;
}

/**
 * The view with at most `limit` markers (vehicles drawn alone and groups): the selected vehicle
 * always, and the others nearest to `centre`. A view within the limit is given back as it is.
 */
export function capMarkers(
  view: GroupedView,
  fleet: readonly FleetEntry[],
  selectedIndex: number,
  centre: LatLng,
  limit: number,
): CappedView {
  const cosine = Math.cos((centre.latitude * Math.PI) / 180);
  const candidates: Candidate[] = [];
  let selectedDrawn = false;
  view.single.forEach((isSingle, position) => {
    if (!isSingle) return;
    const vehicle = fleet[position]?.vehicle;
    const point = vehicle && {
      latitude: vehicle.LastPosLatitude,
      longitude: vehicle.LastPosLongitude,
    };
    // A vehicle at no place draws no marker.
    if (!isPlaced(point)) return;
    if (position === selectedIndex) selectedDrawn = true;
    else candidates.push({ position, group: null, distance: distanceFrom(centre, cosine, point) });
  });
  for (const group of view.groups) {
    candidates.push({
      position: -1,
      group,
      distance: distanceFrom(centre, cosine, group.coordinate),
    });
  }
  const room = Math.max(0, limit - (selectedDrawn ? 1 : 0));
  if (candidates.length <= room) return { ...view, isCapped: false };

  candidates.sort((a, b) => a.distance - b.distance);
  const single = new Array<boolean>(view.single.length).fill(false);
  if (selectedDrawn) single[selectedIndex] = true;
  const kept = new Set<VehicleGroup>();
  for (const { position, group } of candidates.slice(0, room)) {
    if (group) kept.add(group);
    else single[position] = true;
  }
  return { single, groups: view.groups.filter((group) => kept.has(group)), isCapped: true };
}
