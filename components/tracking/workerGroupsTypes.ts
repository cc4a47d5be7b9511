import type { LiveListFeed } from '@/api/liveList/feedTypes';
import type { CarFieldSource, Region } from '@/components/map';

import type { FleetView } from './fleetView';
import type { ShownGroup } from './grouping';
import type { Selection } from './selection';

export type WorkerGroupsInputs = {
  feed: LiveListFeed | null;
  /** The view that came with the list shown. */
  view: FleetView | null;
  /** The list shown: its length and its version (the feed's). */
  length: number;
  selection: Selection | null;
  selectedIndex: number;
  isGrouping: boolean;
  region: Region;
  size: { width: number; height: number };
  /** The report clock, for the faintness of quiet trackers on the canvas. */
  now: number;
};

export type WorkerGroupsView = {
  /** Whether each place is drawn as a marker of its own; null when every vehicle is. */
  single: ArrayLike<number> | null;
  groups: readonly ShownGroup[];
  /** The cars the canvas draws (the others that stand alone), while it draws them. */
  canvas: CarFieldSource | null;
};
