import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { usePois } from '@/api/queries/pois';
import type { Region } from '@/components/map';
import { useAuth } from '@/context/AuthProvider';
import { useEventHandler } from '@/context/EventProvider';
import { useLatest } from '@/hooks/useLatest';
import { markNow, VEHICLES_COMMITTED } from '@/utils/perfMarks';

import type { FleetEntry } from './fleetEntries';
import { isGroupingOn, type ShownGroup } from './grouping';
import { useAlertFeed } from './useAlertFeed';
import { useFleetEntries } from './useFleetEntries';
import { useFleetFit } from './useFleetFit';
import { useGroupingChoice } from './useGroupingChoice';
import { useListModal } from './useListModal';
import { useMapSize } from './useMapSize';
import { useReportClock } from './useReportClock';
import { useSettledRegion } from './useSettledRegion';
import { useTrackingCamera } from './useTrackingCamera';
import { useVehicleGroups } from './useVehicleGroups';
import { useVehiclePoll } from './useVehiclePoll';
import { useVehicleSelection } from './useVehicleSelection';
import { useWorkerGroups } from './workerGroups';

export { POI_MIN_ZOOM } from './useTrackingCamera';

const NO_GROUPS: readonly ShownGroup[] = [];

/**
 * The tracking screen: the fleet polled from the service, the points of interest, the map's
 * camera, the selected vehicle, the first fit of the map to the fleet, the street view and the
 * list modal.
 */
export function useTrackingScreen() {
  const { user } = useAuth();
  const { isRefreshPressed } = useEventHandler();
  const { pois, refetch: refetchPoi } = usePois();
  const poll = useVehiclePoll(user, isRefreshPressed, refetchPoi);
  const { vehicles, lastFetchFailed, lastGoodFetchAt, isKept } = poll;

  // Each vehicle with the minutes since its last report, for those whose trackers have gone quiet.
  // A list kept from an earlier start is as old as when it arrived, as a list shown offline is.
  const clock = useReportClock(lastGoodFetchAt, lastFetchFailed || isKept);
  const fleet = useFleetEntries(vehicles, clock, poll.reportTimes);

  const camera = useTrackingCamera();
  const list = useListModal();
  const { setShowModal } = list;
  const closeList = useCallback(() => setShowModal(false), [setShowModal]);
  const chosen = useVehicleSelection(vehicles, camera.zoomToVehicle, closeList);
  const { selection, selectedIndex, clearSelection } = chosen;
  const [showStreetView, setShowStreetView] = useState(false);
  const { settledRegion, onRegionMove, onRegionChangeComplete } = useSettledRegion(fleet.length);
  const { mapSize, onMapLayout } = useMapSize();
  const [groupingChoice, chooseGrouping] = useGroupingChoice();
  const isGrouping = isGroupingOn(groupingChoice, fleet.length);
  // Where the live list's worker works the view out (the web), from what the map shows.
  const fromWorker = useWorkerGroups({
    feed: poll.feed,
    view: poll.view,
    length: fleet.length,
    selection,
    selectedIndex,
    isGrouping,
    region: settledRegion,
    size: mapSize,
    now: clock,
  });
  const isHere = !fromWorker;
  const groupedHere = useVehicleGroups(
    fleet,
    selectedIndex,
    isGrouping,
    settledRegion,
    mapSize,
    isHere,
  );
  const grouped = groupedHere ?? fromWorker;

  // For profiling: marks the end of the commit that renders a new list on the map and the panel.
  useLayoutEffect(() => {
    if (vehicles.length > 0) markNow(VEHICLES_COMMITTED);
  }, [vehicles]);

  const hideStreetView = useCallback(() => setShowStreetView(false), []);
  const handleZoomToMarkers = useFleetFit(vehicles, camera, hideStreetView, clearSelection);
  const mapSizeRef = useLatest(mapSize);
  const { zoomToGroup, onRegionChange: followZoom } = camera;
  const onRegionChange = useCallback(
    (region: Region) => {
      followZoom(region);
      onRegionMove(region);
    },
    [followZoom, onRegionMove],
  );
  const handleGroupPress = useCallback(
    (group: ShownGroup) => zoomToGroup(group, mapSizeRef.current),
    [zoomToGroup, mapSizeRef],
  );

  useAlertFeed(vehicles, isKept, pois, chosen.handleVehicleSelect);

  // The map's switch of grouping: on or off as the user chose, else by the fleet's size.
  const groupVehicles = useMemo(
    () => ({ checked: isGrouping, onToggle: () => chooseGrouping(!isGrouping) }),
    [isGrouping, chooseGrouping],
  );

  const selected: FleetEntry | undefined = fleet[selectedIndex];
  return {
    /** The list's vehicles, each with its report's age, in list order. */
    fleet,
    pois,
    /** The spinner stands until a list of vehicles and an answer about the points of interest. */
    isLoading: vehicles.length === 0 || pois === undefined,
    /** No list has ever arrived, and the latest fetch failed. */
    isUnreachable: lastFetchFailed && lastGoodFetchAt === null,
    /** A list is shown, and the latest fetch failed: the time of the list shown. */
    offlineSince: lastFetchFailed ? lastGoodFetchAt : null,
    showPois: camera.showPois,
    selected,
    /** Whether each position has a marker of its own; null while grouping is off. */
    singleVehicles: grouped?.single ?? null,
    vehicleGroups: grouped?.groups ?? NO_GROUPS,
    /** The cars that one canvas renders, rendered elsewhere (the web's worker), while it does. */
    carField: fromWorker?.canvas ?? null,
    /** Whether vehicles in view were left off the map, which then asks to zoom in. */
    isMarkerCapped: groupedHere?.isCapped ?? false,
    ...chosen,
    ...list,
    handleGroupPress,
    groupVehicles,
    setMapHandle: camera.mapRef,
    onMapLayout,
    onRegionChange,
    onRegionChangeComplete,
    handleZoomToMarkers,
    showStreetView,
    setShowStreetView,
  };
}

export type TrackingScreenState = ReturnType<typeof useTrackingScreen>;
