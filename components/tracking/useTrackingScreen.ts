import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { usePois } from '@/api/queries/pois';
import type { Vehicle } from '@/api/records';
import type { MapHandle, Region } from '@/components/map';
import { settings } from '@/config/settings';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useAuth } from '@/context/AuthProvider';
import { INITIAL_REGION } from '@/components/MyMap';
import { useEventHandler } from '@/context/EventProvider';
import { useDerived } from '@/components/useDerived';
import { rememberFocus, type FocusReturn } from '@/platform/focusReturn';
import { getRegionDeltasFromZoom, getZoomFromRegion } from '@/utils';
import { ALERTS_DONE, ALERTS_STARTED, markNow, VEHICLES_COMMITTED } from '@/utils/perfMarks';

import { fleetEntries, type FleetEntry } from './fleetEntries';
import {
  boxOfRegion,
  createGroupIndex,
  type GroupIndex,
  IN_VIEW_ABOVE,
  singlesInBox,
  VIEW_MARGIN,
  WHOLE_WORLD,
  groupedView,
  hasLeftCulledView,
  isGroupingOn,
  pixelZoom,
  regionAtZoom,
  type ShownGroup,
} from './grouping';
import { capMarkers, type CappedView } from './markerCap';
import { CULLS_DURING_MOVES, MARKERS_AT_MOST } from './panCulling';
import { nextIndex, previousIndex, selectedPosition, type Selection } from './selection';
import { useGroupingChoice } from './useGroupingChoice';
import { useReportClock } from './useReportClock';
import { useVehiclePoll } from './useVehiclePoll';
import { useWorkerGroups } from './workerGroups';

/** Points of interest show from this zoom level on, and selecting a vehicle zooms in to it. */
export const POI_MIN_ZOOM = 12;

const FIT_PADDING = { top: 50, right: 50, bottom: 50, left: 50 };

/** How long a press on a vehicle group takes to zoom in to where it splits. */
const GROUP_ZOOM_MS = 500;

const NO_GROUPS: readonly ShownGroup[] = [];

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
 * The vehicles drawn alone and the vehicle groups, while grouping is on: worked out again at
 * every new list and selection (the index) and at the end of every move or zoom (the view). A
 * big fleet draws only what is within the view and half a screen around it, grouped or not, and
 * on phones no more markers than the map takes (the nearest to the view's centre); null when
 * every vehicle is drawn. Nothing is worked out here while the live list's worker works the
 * view out (`isHere` false: the web).
 */
function useVehicleGroups(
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

/**
 * The fleet's entries for the list and the report clock of now, worked out again only when
 * either changes, and the same array while no entry changed.
 */
function useFleetEntries(
  vehicles: readonly Vehicle[],
  now: number,
  reportTimes: Float64Array | null,
): readonly FleetEntry[] {
  const rule = {
    now,
    staleAfterMinutes: settings.staleAfterMinutes,
    clockOffsetHours: settings.vehicleClockOffsetHours,
  };
  return useDerived([vehicles, now, reportTimes], (previous?: readonly FleetEntry[]) =>
    fleetEntries(vehicles, rule, previous, reportTimes),
  );
}

/**
 * The alerts' part of the screen: each new list goes to the alert rules, and a vehicle asked
 * for from an event or a notification is selected once a list has it.
 */
function useAlertFeed(
  vehicles: readonly Vehicle[],
  isKept: boolean,
  pois: unknown,
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void,
) {
  const { observe, takeVehicleRequest } = useAlertActions();
  const { vehicleRequest } = useAlerts();
  const latestPois = useRef(pois);
  useLayoutEffect(() => {
    latestPois.current = pois;
  });
  // Once per list that arrives: the points of interest answer once and then stay as they are.
  // The list kept from an earlier start is no poll: the alerts compare the polls of this one.
  // The rules run once the frame that shows the list is drawn, as a task of their own: the
  // events come a frame later, and the map's drawing of the list never waits for them. Every
  // list is worked over, in turn, even one that the next replaced within that frame.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (vehicles.length === 0 || isKept) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!isMounted.current) return;
        markNow(ALERTS_STARTED);
        observe(vehicles, latestPois.current);
        markNow(ALERTS_DONE);
      }, 0),
    );
  }, [vehicles, isKept, observe]);
  useEffect(() => {
    if (vehicleRequest === null || vehicles.length === 0) return;
    const index = vehicles.findIndex((vehicle) => vehicle?.VehicleID === vehicleRequest.vehicleId);
    if (index >= 0) handleVehicleSelect(vehicles[index], index);
    takeVehicleRequest();
  }, [vehicleRequest, vehicles, handleVehicleSelect, takeVehicleRequest]);
}

/**
 * The tracking screen: the fleet polled from the service, the points of interest, the map's
 * zoom, the selected vehicle, the first fit of the map to the fleet, the street view and the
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

  // The selected vehicle by identity; `selectedIndex` is where it stands in the list of now.
  const [selection, setSelection] = useState<Selection | null>(null);
  const selectedIndex = useMemo(() => selectedPosition(vehicles, selection), [vehicles, selection]);
  const [zoomLevel, setZoomLevel] = useState(10);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [mapHandle, setMapHandle] = useState<MapHandle | null>(null);
  const [showStreetView, setShowStreetView] = useState(false);
  const [showModal, setShowModal] = useState(false);
  // The region the map settled on after its last move (it opens on the opening region), and the
  // map's size on screen, which together give the zoom at which cars would overlap.
  const [settledRegion, setSettledRegion] = useState<Region>(INITIAL_REGION);
  const window = useWindowDimensions();
  const [measuredSize, setMeasuredSize] = useState<Size | null>(null);
  const mapSize = measuredSize ?? window;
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
  const groupedHere = useVehicleGroups(
    fleet,
    selectedIndex,
    isGrouping,
    settledRegion,
    mapSize,
    !fromWorker,
  );
  const grouped = groupedHere ?? fromWorker;

  // For profiling: marks the end of the commit that draws a new list on the map and the panel.
  useLayoutEffect(() => {
    if (vehicles.length > 0) markNow(VEHICLES_COMMITTED);
  }, [vehicles]);

  // Handlers read the latest state through refs, so that the markers, which hold them, need not
  // be drawn again when the list or the zoom changes.
  const latest = useRef({ vehicles, zoomLevel, mapHandle, mapSize, selectedIndex });
  useLayoutEffect(() => {
    latest.current = { vehicles, zoomLevel, mapHandle, mapSize, selectedIndex };
  });

  const handleZoomToMarker = useCallback((latitude: number, longitude: number) => {
    const handle = latest.current.mapHandle;
    if (!handle) return;
    let zoom = latest.current.zoomLevel;
    if (zoom < POI_MIN_ZOOM) {
      zoom = POI_MIN_ZOOM;
      setZoomLevel(POI_MIN_ZOOM);
    }
    handle.animateToRegion({ latitude, longitude, ...getRegionDeltasFromZoom(zoom, latitude) }, 0);
  }, []);

  const handleVehicleSelect = useCallback(
    (vehicle: Vehicle, index: number) => {
      setSelection({ id: vehicle.VehicleID, index });
      setShowModal(false);
      handleZoomToMarker(vehicle.LastPosLatitude, vehicle.LastPosLongitude);
    },
    [handleZoomToMarker],
  );

  const selectByIndex = useCallback(
    (index: number | null) => {
      const vehicle = index === null ? undefined : latest.current.vehicles[index];
      if (index !== null && vehicle) handleVehicleSelect(vehicle, index);
    },
    [handleVehicleSelect],
  );

  const handleNextVehicle = useCallback(() => {
    const { selectedIndex: at, vehicles: list } = latest.current;
    selectByIndex(nextIndex(at, list.length));
  }, [selectByIndex]);
  const handlePreviousVehicle = useCallback(() => {
    const { selectedIndex: at, vehicles: list } = latest.current;
    selectByIndex(previousIndex(at, list.length));
  }, [selectByIndex]);

  const handleZoomToMarkers = useCallback(() => {
    setShowStreetView(false);
    const handle = latest.current.mapHandle;
    if (!handle) return;
    handle.fitToCoordinates(
      latest.current.vehicles.map((v) => ({
        latitude: v.LastPosLatitude,
        longitude: v.LastPosLongitude,
      })),
      { edgePadding: FIT_PADDING, animated: true },
    );
    setSelection(null);
  }, []);

  // Where the platform picks the markers in view during a pan too (a big fleet), the region of
  // the last pick, and the frame that is to pick them again.
  const culled = useRef({ region: INITIAL_REGION, moving: null as Region | null, frame: 0 });
  const onRegionChange = useCallback((region: Region) => {
    setZoomLevel(getZoomFromRegion(region));
    if (!CULLS_DURING_MOVES || latest.current.vehicles.length <= IN_VIEW_ABOVE) return;
    const pick = culled.current;
    if (!hasLeftCulledView(pick.region, region)) return;
    pick.moving = region;
    if (pick.frame !== 0) return;
    pick.frame = requestAnimationFrame(() => {
      pick.frame = 0;
      if (!pick.moving) return;
      pick.region = pick.moving;
      pick.moving = null;
      setSettledRegion(pick.region);
    });
  }, []);

  const onRegionChangeComplete = useCallback((region: Region) => {
    const pick = culled.current;
    cancelAnimationFrame(pick.frame);
    pick.frame = 0;
    pick.moving = null;
    pick.region = region;
    setSettledRegion(region);
  }, []);
  useEffect(() => {
    const pick = culled.current;
    return () => cancelAnimationFrame(pick.frame);
  }, []);

  const onMapLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setMeasuredSize({ width, height });
  }, []);

  // A press on a group zooms in to where it splits, centred on it.
  // A press while the worker's answer is under way zooms once it comes.
  const handleGroupPress = useCallback((group: ShownGroup) => {
    const zoomTo = (zoom: number | null) => {
      const { mapHandle: handle, mapSize: size } = latest.current;
      if (zoom !== null)
        handle?.animateToRegion(regionAtZoom(group.coordinate, zoom, size), GROUP_ZOOM_MS);
    };
    const zoom = group.expansionZoom;
    if (typeof zoom === 'number') zoomTo(zoom);
    else void zoom.then(zoomTo, () => undefined);
  }, []);

  // The first list fits the map to the fleet, once; later lists never move the map.
  useEffect(() => {
    if (isFirstLoad && mapHandle && vehicles.length > 0) {
      // The fit must follow the drawing that brought the first list and the map handle.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      handleZoomToMarkers();
      setIsFirstLoad(false);
    }
  }, [isFirstLoad, mapHandle, vehicles.length, handleZoomToMarkers]);

  useAlertFeed(vehicles, isKept, pois, handleVehicleSelect);

  const onSelectMarker = useCallback((index: number) => selectByIndex(index), [selectByIndex]);
  // Once the list's screen has gone (closed by its glyph or a pick), the focus returns to the
  // control that opened it; the modal's own return misses it, having noted the list's search
  // field, and a return made while the modal still slides away is pulled back into it.
  const focusReturn = useRef<FocusReturn | null>(null);
  const openList = useCallback(() => {
    focusReturn.current = rememberFocus();
    setShowModal(true);
  }, []);
  const onListGone = useCallback(() => {
    focusReturn.current?.();
    focusReturn.current = null;
  }, []);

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
    showPois: zoomLevel >= POI_MIN_ZOOM,
    selectedIndex,
    selected,
    /** Whether each position has a marker of its own; null while grouping is off. */
    singleVehicles: grouped?.single ?? null,
    vehicleGroups: grouped?.groups ?? NO_GROUPS,
    /** The cars that one canvas draws, drawn elsewhere (the web's worker), while it draws them. */
    carField: fromWorker?.canvas ?? null,
    /** Whether vehicles in view were left off the map, which then asks to zoom in. */
    isMarkerCapped: groupedHere?.isCapped ?? false,
    handleGroupPress,
    groupVehicles,
    setMapHandle,
    onRegionChange,
    onRegionChangeComplete,
    onMapLayout,
    handleZoomToMarkers,
    handleVehicleSelect,
    handleNextVehicle,
    handlePreviousVehicle,
    onSelectMarker,
    showStreetView,
    setShowStreetView,
    showModal,
    setShowModal,
    openList,
    onListGone,
  };
}

export type TrackingScreenState = ReturnType<typeof useTrackingScreen>;
