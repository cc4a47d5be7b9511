import { useEffect, useMemo, useState } from 'react';

import type { FeedViews } from '@/api/liveList/feedTypes';
import type { CarFieldSource } from '@/components/map';

import type { FleetView, GroupData, ViewQuery } from './fleetView';
import { boxOfRegion, pixelZoom, type ShownGroup, VIEW_MARGIN } from './grouping';
import { getIconForStatus } from './vehicleIcon';
import type { WorkerGroupsInputs, WorkerGroupsView } from './workerGroupsTypes';

// On the web the live list's worker works out the map's view of the fleet beside the list it
// holds (components/tracking/fleetView.ts): the screen tells it what the map shows, and draws
// what comes back. A new list comes with its view; a move, a zoom, a selection or the switch of
// grouping asks for one.

const CAR_IMAGES = [getIconForStatus(0), getIconForStatus(1), getIconForStatus(2)];
const CAR_ANCHOR = { x: 0.5, y: 0.5 };

/** The groups of a view, each asking the worker for its split zoom when first pressed. */
function shownGroups(groups: readonly GroupData[], views: FeedViews): ShownGroup[] {
  return groups.map((group) => {
    let zoom: Promise<number | null> | undefined;
    return {
      ...group,
      get expansionZoom() {
        zoom ??= views.splitZoom(group.key);
        return zoom;
      },
    };
  });
}

export function useWorkerGroups({
  feed,
  view: polled,
  length,
  selection,
  selectedIndex,
  isGrouping,
  region,
  size,
  now,
}: WorkerGroupsInputs): WorkerGroupsView | null {
  const views = feed?.views ?? null;
  const version = feed?.current.version ?? 0;
  const query = useMemo<ViewQuery>(
    () => ({
      isGrouping,
      zoom: pixelZoom(region.longitudeDelta, size.width),
      box: boxOfRegion(region, VIEW_MARGIN),
      selection,
    }),
    [isGrouping, region, size.width, selection],
  );
  const [asked, setAsked] = useState<FleetView | null>(null);
  useEffect(() => {
    if (!views) return;
    let isLive = true;
    views.setView(query).then(
      (view) => {
        if (isLive) setAsked(view);
      },
      () => undefined,
    );
    return () => {
      isLive = false;
    };
  }, [views, query]);

  // The newest view of the list shown: the one that came with it, or one asked for since.
  const candidates = [polled, asked].filter(
    (view): view is FleetView => view !== null && view.version === version,
  );
  const view =
    candidates.length === 0 ? null : candidates.reduce((a, b) => (b.seq > a.seq ? b : a));

  const seq = view?.seq ?? -1;
  const canvas = view?.canvas === true;
  const source = useMemo<CarFieldSource | null>(
    () =>
      views && canvas
        ? {
            seq,
            pictures: CAR_IMAGES,
            anchor: CAR_ANCHOR,
            setPictures: (pictures) => views.setPictures(pictures),
            draw: (field) => views.draw(field, now),
            carAt: (x, y, reach) => views.carAt(x, y, reach),
          }
        : null,
    // A new clock draws again: a tracker may have gone quiet meanwhile.
    [views, canvas, seq, now],
  );
  const groups = useMemo(
    () => (views && view ? shownGroups(view.groups, views) : []),
    [views, view],
  );
  const single = useMemo(() => {
    const hasSelected = selectedIndex >= 0 && selectedIndex < length;
    if (view && (view.single === null || !hasSelected || view.single[selectedIndex])) {
      return view.single;
    }
    // Until the worker's view of this list and selection comes (or the first one), the
    // selected vehicle is drawn alone at once, so that its marker and callout show with it.
    const flags = view?.single ? view.single.slice() : new Uint8Array(length);
    if (hasSelected) flags[selectedIndex] = 1;
    return flags;
  }, [view, length, selectedIndex]);

  if (!views) return null;
  return { single, groups, canvas: source };
}
