import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import { isPosition } from '@/components/map/placement';
import type { LatLng, Region } from '@/components/map/types';

import type { FleetEntry } from './fleetEntries';
import { isUsableId, type VehicleIdentity } from './vehicleKey';

// Crowded vehicles drawn as one group marker. The index is built once per list (and per
// selection), each zoom level's groups when that level is first asked for, at an end of a move
// or zoom; both happen on the phones and the web alike. Zoom here is the map's pixel zoom: at zoom z the world is 256 · 2^z screen units
// across (Google's and Leaflet's tiles), which is what decides whether two cars overlap.

const TILE_SIZE = 256;

/** Cars closer than this on screen (their images are 48 units square) would cover each other. */
export const GROUP_RADIUS = 40;

/**
 * The deepest zoom at which vehicles are grouped; from the next on every car stands alone, so
 * that cars at one spot (a depot's yard) split there.
 */
export const GROUP_MAX_ZOOM = 16;

export type StatusCounts = { driving: number; idling: number; stopped: number };
export type GroupStatus = keyof StatusCounts;

/** The three statuses of the ring, in the order it is drawn clockwise from the top. */
export const GROUP_STATUSES: readonly GroupStatus[] = ['driving', 'idling', 'stopped'];

/** A status as its car image shows it: anything but driving or idling is drawn as stopped. */
export function groupStatusOf(status: unknown): GroupStatus {
  if (status === 1) return 'driving';
  if (status === 2) return 'idling';
  return 'stopped';
}

/** Numbers before texts, numbers by value, texts by their characters. */
export function compareIds(a: VehicleIdentity, b: VehicleIdentity): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A vehicle's properties in the index are already those of a group of one, so that the index
 * adds them up without making an object per member: its status counted, its identity, and its
 * list position as the group's first.
 */
type GroupProps = StatusCounts & { id: VehicleIdentity | null; firstIndex: number };

type Tree = Supercluster<GroupProps, GroupProps>;

const asGroupOfOne = (props: GroupProps) => props;

function addGroup(total: GroupProps, part: GroupProps): void {
  total.driving += part.driving;
  total.idling += part.idling;
  total.stopped += part.stopped;
  if (part.id !== null && (total.id === null || compareIds(part.id, total.id) < 0)) {
    total.id = part.id;
  }
  if (part.firstIndex < total.firstIndex) total.firstIndex = part.firstIndex;
}

export type GroupIndex = {
  /** The vehicles placed into the index, as points. */
  readonly points: readonly PointFeature<GroupProps>[];
  /** The list position of each vehicle that was placed into the index. */
  readonly grouped: readonly number[];
  /** The positions left out: the selected vehicle, and those that name no place. */
  readonly single: readonly number[];
  /** The groups of each zoom level asked for so far, built from the points on first use. */
  readonly levels: Map<number, Tree>;
};

function isPlacedVehicle(entry: FleetEntry | undefined): boolean {
  const v = entry?.vehicle;
  return v != null && isPosition(v.LastPosLatitude, v.LastPosLongitude);
}

/**
 * The groups of one zoom level, worked out from the cars themselves. A tree of that one level
 * costs an eighth of supercluster's tree of every level (a poll of 10,000 cars rebuilds it),
 * and its groups are those of cars that would overlap at that zoom.
 */
function treeOfLevel(points: readonly PointFeature<GroupProps>[], level: number): Tree {
  const tree: Tree = new Supercluster<GroupProps, GroupProps>({
    radius: GROUP_RADIUS,
    extent: TILE_SIZE,
    minZoom: level,
    maxZoom: level,
    // A group's properties start as a copy of its first member's (supercluster copies what
    // `map` gives back unchanged) and take in the others; members are only read.
    map: asGroupOfOne,
    reduce: addGroup,
  });
  // supercluster reads the points while loading and keeps only their properties.
  tree.load(points as PointFeature<GroupProps>[]);
  return tree;
}

function treeAt(index: GroupIndex, level: number): Tree {
  let tree = index.levels.get(level);
  if (tree === undefined) {
    tree = treeOfLevel(index.points, level);
    index.levels.set(level, tree);
  }
  return tree;
}

function isSamePoint(
  point: PointFeature<GroupProps> | undefined,
  vehicle: FleetEntry['vehicle'],
  index: number,
  status: GroupStatus,
  id: VehicleIdentity | null,
): point is PointFeature<GroupProps> {
  if (point === undefined) return false;
  const { properties: props, geometry } = point;
  return (
    props.firstIndex === index &&
    props.id === id &&
    props[status] === 1 &&
    geometry.coordinates[0] === vehicle.LastPosLongitude &&
    geometry.coordinates[1] === vehicle.LastPosLatitude
  );
}

/**
 * The fleet's index of groups; the selected vehicle is left out, so it is never in a group.
 * A vehicle that stands where it stood in `previous`, with the same status, identity and list
 * position, keeps its point there (most of a fleet is parked from one poll to the next); when
 * every point is kept, `previous` is given back itself, with the groups it has worked out.
 */
export function createGroupIndex(
  fleet: readonly FleetEntry[],
  selectedIndex: number,
  previous?: GroupIndex,
): GroupIndex {
  const points: PointFeature<GroupProps>[] = [];
  const grouped: number[] = [];
  const single: number[] = [];
  const before = previous?.points ?? [];
  let keptAll = previous !== undefined;
  for (let index = 0; index < fleet.length; index++) {
    const entry = fleet[index];
    if (index === selectedIndex || !isPlacedVehicle(entry)) {
      single.push(index);
      continue;
    }
    const { vehicle } = entry;
    const status = groupStatusOf(vehicle.LastPosStatus);
    const id = isUsableId(vehicle.VehicleID) ? vehicle.VehicleID : null;
    const at = points.length;
    const kept = before[at];
    grouped.push(index);
    if (isSamePoint(kept, vehicle, index, status, id)) {
      points.push(kept);
      continue;
    }
    keptAll = false;
    points.push({
      type: 'Feature',
      properties: {
        driving: status === 'driving' ? 1 : 0,
        idling: status === 'idling' ? 1 : 0,
        stopped: status === 'stopped' ? 1 : 0,
        id,
        firstIndex: index,
      },
      geometry: { type: 'Point', coordinates: [vehicle.LastPosLongitude, vehicle.LastPosLatitude] },
    });
  }
  if (previous !== undefined && keptAll && points.length === before.length) {
    if (sameNumbers(single, previous.single)) return previous;
  }
  return { points, grouped, single, levels: new Map() };
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * The first zoom above `level` at which the members of a group no longer all stand in one
 * group by themselves: where a press on it zooms to. Worked out only when asked (a press).
 */
function splitZoom(tree: Tree, clusterId: number, level: number): number {
  const members = tree.getLeaves(clusterId, Infinity);
  for (let zoom = level + 1; zoom <= GROUP_MAX_ZOOM; zoom++) {
    if (treeOfLevel(members, zoom).getClusters(WHOLE_WORLD, zoom).length > 1) return zoom;
  }
  return GROUP_MAX_ZOOM + 1;
}

export type VehicleGroup = {
  /** The smallest `VehicleID` among the members: it stays while the members stay together. */
  key: string;
  coordinate: LatLng;
  count: number;
  counts: StatusCounts;
  /** The zoom at which the group splits (worked out when first read). */
  readonly expansionZoom: number;
};

/**
 * A group as the map shows it: where the groups are worked out in the live list's worker (the
 * web), its split zoom is the worker's answer, null for a group gone since.
 */
export type ShownGroup = Omit<VehicleGroup, 'expansionZoom'> & {
  readonly expansionZoom: number | Promise<number | null>;
};

export type GroupedView = {
  /** Whether each list position is drawn as its own marker. */
  single: readonly boolean[];
  groups: readonly VehicleGroup[];
};

/** West, south, east, north in degrees: the whole world when no region is known yet. */
export type Box = [number, number, number, number];
export const WHOLE_WORLD: Box = [-180, -85, 180, 85];

/** A small tolerance, so that a region reported back at a whole zoom is not a level below it. */
const ZOOM_TOLERANCE = 1e-6;

/** The vehicles drawn alone and the groups at a zoom, within a box. */
export function groupedView(
  index: GroupIndex,
  length: number,
  zoom: number,
  box: Box = WHOLE_WORLD,
): GroupedView {
  const single = new Array<boolean>(length).fill(false);
  for (const position of index.single) single[position] = true;
  const groups: VehicleGroup[] = [];
  const level = Math.max(0, Math.floor(zoom + ZOOM_TOLERANCE));
  if (level > GROUP_MAX_ZOOM) {
    // Nothing is grouped this close in, and still only what is within the box is drawn.
    const [west, south, east, north] = box;
    index.points.forEach(({ geometry: { coordinates } }, at) => {
      const [longitude, latitude] = coordinates;
      if (latitude >= south && latitude <= north && longitude >= west && longitude <= east) {
        single[index.grouped[at]] = true;
      }
    });
    return { single, groups };
  }
  const tree = treeAt(index, level);
  for (const feature of tree.getClusters(box, level)) {
    const props = feature.properties;
    const [longitude, latitude] = feature.geometry.coordinates;
    if (!('cluster' in props)) {
      single[props.firstIndex] = true;
      continue;
    }
    const group = props as ClusterProperties & GroupProps;
    let expansionZoom: number | undefined;
    groups.push({
      key: group.id === null ? `at${group.firstIndex}` : `${typeof group.id}:${group.id}`,
      coordinate: { latitude, longitude },
      count: group.point_count,
      counts: { driving: group.driving, idling: group.idling, stopped: group.stopped },
      get expansionZoom() {
        expansionZoom ??= splitZoom(tree, group.cluster_id, level);
        return expansionZoom;
      },
    });
  }
  return { single, groups };
}

export type RingShare = { status: GroupStatus; start: number; share: number };

/** The ring's arcs: each status's share of the group and where it starts, as parts of a turn. */
export function ringShares(counts: StatusCounts): RingShare[] {
  const count = counts.driving + counts.idling + counts.stopped;
  const shares: RingShare[] = [];
  let start = 0;
  for (const status of GROUP_STATUSES) {
    if (counts[status] === 0 || count === 0) continue;
    const share = counts[status] / count;
    shares.push({ status, start, share });
    start += share;
  }
  return shares;
}

/** The map's pixel zoom of a region shown `widthPx` screen units wide. */
export function pixelZoom(longitudeDelta: number, widthPx: number): number {
  return Math.log2((360 * widthPx) / (TILE_SIZE * longitudeDelta));
}

/** The region centred on a point that a map of the given size shows at a pixel zoom. */
export function regionAtZoom(
  center: LatLng,
  zoom: number,
  size: { width: number; height: number },
): Region {
  const longitudeDelta = (360 * size.width) / (TILE_SIZE * 2 ** zoom);
  const latitudeDelta =
    longitudeDelta * Math.cos((center.latitude * Math.PI) / 180) * (size.height / size.width);
  return { ...center, latitudeDelta, longitudeDelta };
}

/** The box of a region, widened on every side by `margin` times its spans. */
export function boxOfRegion(region: Region, margin = 0): Box {
  const halfLng = region.longitudeDelta * (0.5 + margin);
  const halfLat = region.latitudeDelta * (0.5 + margin);
  return [
    Math.max(-180, region.longitude - halfLng),
    Math.max(-90, region.latitude - halfLat),
    Math.min(180, region.longitude + halfLng),
    Math.min(90, region.latitude + halfLat),
  ];
}

/** Fleets larger than this start with grouping on; smaller ones show every car until asked. */
export const GROUPING_DEFAULT_ABOVE = 50;

export function groupingByDefault(fleetSize: number): boolean {
  return fleetSize > GROUPING_DEFAULT_ABOVE;
}

/** Grouping as the user last chose it on this device, or else as the fleet's size suggests. */
export function isGroupingOn(choice: boolean | null, fleetSize: number): boolean {
  return choice ?? groupingByDefault(fleetSize);
}

/** The stored choice: "on" or "off"; anything else is no choice. */
export function readGroupingChoice(stored: string | null | undefined): boolean | null {
  if (stored === 'on') return true;
  if (stored === 'off') return false;
  return null;
}

/** Fleets larger than this draw only what is in view, and half a screen around it. */
export const IN_VIEW_ABOVE = 300;
/** The margin around the view that is drawn too, as a part of the view's spans on each side. */
export const VIEW_MARGIN = 0.5;

function isInBox(entry: FleetEntry | undefined, [west, south, east, north]: Box): boolean {
  const v = entry?.vehicle;
  if (v == null) return false;
  const { LastPosLatitude: lat, LastPosLongitude: lng } = v;
  return lat >= south && lat <= north && lng >= west && lng <= east;
}

/**
 * With grouping off, the vehicles drawn: those within the box, and the selected one wherever it
 * is, so that its callout and its panel stay with it.
 */
export function singlesInBox(
  fleet: readonly FleetEntry[],
  selectedIndex: number,
  box: Box,
): GroupedView {
  const single = fleet.map((entry, index) => index === selectedIndex || isInBox(entry, box));
  return { single, groups: [] };
}

/** Spans this close to each other, as a part of them, are the same zoom. */
const SAME_SPAN = 1e-3;

/**
 * Whether a map on the move has panned far enough from the region its markers were picked for
 * that they should be picked again: a quarter of a screen, half the margin drawn around the
 * view, so that what comes into view during a pan is drawn before it shows. A zoom under way
 * (another span) waits for the end of the move.
 */
export function hasLeftCulledView(culled: Region, moving: Region): boolean {
  if (Math.abs(moving.longitudeDelta / culled.longitudeDelta - 1) > SAME_SPAN) return false;
  const reach = VIEW_MARGIN / 2;
  return (
    Math.abs(moving.longitude - culled.longitude) > culled.longitudeDelta * reach ||
    Math.abs(moving.latitude - culled.latitude) > culled.latitudeDelta * reach
  );
}
