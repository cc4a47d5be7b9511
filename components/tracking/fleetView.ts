import type { Vehicle } from '@/api/records';
import type { CarField } from '@/components/map/carFieldDrawing';
import { isDenseView } from '@/components/map/denseView';
import { isPosition, turnOf } from '@/components/map/placement';

import type { FleetEntry } from './fleetEntries';
import {
  type Box,
  createGroupIndex,
  groupedView,
  type GroupIndex,
  IN_VIEW_ABOVE,
  singlesInBox,
  type VehicleGroup,
} from './grouping';
import { minutesSilent } from './reportTime';
import { selectedPosition, type Selection } from './selection';

// What the live map shows of the fleet for a view: the groups and the vehicles drawn alone, and,
// where more cars stand alone in view than elements could carry, which of them one canvas
// draws. Worked out from the list and the view alone, with no screen at hand, so that on the
// web the live list's worker does it beside the list it holds, and only the result crosses.

/** A quiet tracker's vehicle may stand elsewhere by now: its car is drawn faint. */
export const QUIET_OPACITY = 0.5;

/** The car pictures by number: red (stopped, or no known status), green (driving), yellow (idling). */
export const CAR_PICTURES = ['stopped', 'driving', 'idling'] as const;

/** The picture of a status, as `getIconForStatus` chooses it. */
export function pictureOfStatus(status: unknown): number {
  if (status === 1) return 1;
  if (status === 2) return 2;
  return 0;
}

/** What the map is showing, as the view is asked for. */
export type ViewQuery = {
  isGrouping: boolean;
  /** The map's pixel zoom. */
  zoom: number;
  /** The view and half a screen around it. */
  box: Box;
  selection: Selection | null;
};

/** A group as it crosses: no getter, the split zoom is asked for by key. */
export type GroupData = Omit<VehicleGroup, 'expansionZoom'>;

export type FleetView = {
  /** The list it was made for, and its turn among the views made. */
  version: number;
  seq: number;
  selectedIndex: number;
  /** Whether each place is drawn as a marker of its own; null when every vehicle is. */
  single: Uint8Array | null;
  groups: GroupData[];
  /** Whether the canvas draws the other cars that stand alone. */
  canvas: boolean;
};

/** Whether each place is set, from a view's list of flags; null for every place. */
function flagsOf(single: readonly boolean[] | null, length: number): Uint8Array | null {
  if (single === null) return null;
  const flags = new Uint8Array(length);
  for (let place = 0; place < length; place += 1) if (single[place]) flags[place] = 1;
  return flags;
}

/** Everything a view is made from, and what the last view left: replaced whole, never changed. */
type ViewsState = {
  readonly records: readonly Vehicle[];
  readonly entries: readonly FleetEntry[];
  readonly version: number;
  readonly seq: number;
  readonly index: GroupIndex | null;
  readonly indexFor: { version: number; selectedIndex: number };
  readonly groups: ReadonlyMap<string, VehicleGroup>;
  readonly isDense: boolean;
  /** The places the canvas draws, for the view last made. */
  readonly canvasPlaces: Uint8Array | null;
};

/** A list's view made ahead, to be taken as it stands unless the views moved on meanwhile. */
export type PreparedView = {
  readonly from: ViewsState;
  readonly state: ViewsState;
  readonly view: FleetView | null;
};

const NO_VIEWS: ViewsState = {
  records: [],
  entries: [],
  version: 0,
  seq: 0,
  index: null,
  indexFor: { version: -1, selectedIndex: -2 },
  groups: new Map(),
  isDense: false,
  canvasPlaces: null,
};

/** The entries of a new list: each record's entry is kept while its record stays. */
function entriesOf(records: readonly Vehicle[], before: readonly FleetEntry[]): FleetEntry[] {
  const entries = new Array<FleetEntry>(records.length);
  for (let place = 0; place < records.length; place += 1) {
    const record = records[place];
    const kept = before[place];
    entries[place] = kept?.vehicle === record ? kept : { vehicle: record, silentMinutes: null };
  }
  return entries;
}

/** The view of a state for a query, and the state it leaves. */
function viewOf(state: ViewsState, query: ViewQuery): { state: ViewsState; view: FleetView } {
  const { entries } = state;
  const selectedIndex = selectedPosition(state.records, query.selection);
  const inViewOnly = entries.length > IN_VIEW_ABOVE;
  let single: Uint8Array | null = null;
  let groups: GroupData[] = [];
  const shownGroups = new Map<string, VehicleGroup>();
  let { index, indexFor } = state;
  if (query.isGrouping) {
    if (indexFor.version !== state.version || indexFor.selectedIndex !== selectedIndex) {
      index = createGroupIndex(entries, selectedIndex, index ?? undefined);
      indexFor = { version: state.version, selectedIndex };
    }
    const box: Box = inViewOnly ? query.box : [-180, -85, 180, 85];
    const view = groupedView(index!, entries.length, query.zoom, box);
    single = flagsOf(view.single, entries.length);
    groups = view.groups.map((group) => {
      shownGroups.set(group.key, group);
      const { key, coordinate, count, counts } = group;
      return { key, coordinate, count, counts };
    });
  } else if (inViewOnly) {
    single = flagsOf(singlesInBox(entries, selectedIndex, query.box).single, entries.length);
  }
  let alone = single === null ? entries.length : 0;
  if (single !== null) for (const flag of single) alone += flag;
  if (selectedIndex >= 0 && (single === null || single[selectedIndex])) alone -= 1;
  const isDense = isDenseView(alone, state.isDense);
  let canvasPlaces: Uint8Array | null = null;
  if (isDense) {
    canvasPlaces = single ?? new Uint8Array(entries.length).fill(1);
    if (selectedIndex >= 0) canvasPlaces[selectedIndex] = 0;
    // Only the selected vehicle stays an element of its own.
    single = new Uint8Array(entries.length);
    if (selectedIndex >= 0) single[selectedIndex] = 1;
  }
  const seq = state.seq + 1;
  return {
    state: { ...state, seq, index, indexFor, groups: shownGroups, isDense, canvasPlaces },
    view: { version: state.version, seq, selectedIndex, single, groups, canvas: isDense },
  };
}

/**
 * The fleet's views, made again from the list and the one before, as the tracking screen
 * makes them (`useVehicleGroups`): the group index for the list and the selection, the groups
 * of the view's zoom within its box, with the cars alone counted for the canvas. A new list's
 * view can be made ahead (`prepare`) and taken later (`adopt`).
 */
export class FleetViews {
  private state: ViewsState = NO_VIEWS;

  /** A new list's state, and its view for `query` when there is one; nothing is changed yet. */
  prepare(records: readonly Vehicle[], version: number, query: ViewQuery | null): PreparedView {
    const from = this.state;
    const listed: ViewsState = {
      ...from,
      records,
      entries: entriesOf(records, from.entries),
      version,
    };
    if (!query) return { from, state: listed, view: null };
    const made = viewOf(listed, query);
    return { from, state: made.state, view: made.view };
  }

  /** Takes a prepared list; false when the views have moved on since it was prepared. */
  adopt(prepared: PreparedView): boolean {
    if (prepared.from !== this.state) return false;
    this.state = prepared.state;
    return true;
  }

  /** A new list: each record's entry is kept while its record stays. */
  setList(records: readonly Vehicle[], version: number): void {
    this.adopt(this.prepare(records, version, null));
  }

  view(query: ViewQuery): FleetView {
    const made = viewOf(this.state, query);
    this.state = made.state;
    return made.view;
  }

  /** The turn of the last view made. */
  get lastSeq(): number {
    return this.state.seq;
  }

  /** The zoom at which a group of the last view splits; null for a group no longer shown. */
  splitZoom(key: string): number | null {
    return this.state.groups.get(key)?.expansionZoom ?? null;
  }

  /**
   * The cars the canvas draws for the last view, with the faintness of quiet trackers as of
   * `now`; null while no canvas is drawn.
   */
  carField(reportTimes: Float64Array, now: number, staleAfterMinutes: number): CarField | null {
    const { canvasPlaces: places, records } = this.state;
    if (places === null) return null;
    const count = records.length;
    const field: CarField = {
      count,
      latitude: new Float64Array(count),
      longitude: new Float64Array(count),
      rotation: new Float64Array(count),
      image: new Uint8Array(count),
      alpha: new Float32Array(count),
      drawn: new Uint8Array(count),
    };
    for (let place = 0; place < count; place += 1) {
      const vehicle = records[place];
      if (!places[place] || !isPosition(vehicle.LastPosLatitude, vehicle.LastPosLongitude))
        continue;
      field.drawn[place] = 1;
      field.latitude[place] = vehicle.LastPosLatitude;
      field.longitude[place] = vehicle.LastPosLongitude;
      field.rotation[place] = turnOf(vehicle.LastPosCourse);
      field.image[place] = pictureOfStatus(vehicle.LastPosStatus);
      const quiet = minutesSilent(reportTimes[place], now, staleAfterMinutes) !== null;
      field.alpha[place] = quiet ? QUIET_OPACITY : 1;
    }
    return field;
  }
}
