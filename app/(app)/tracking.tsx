import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import api, { FAILURE } from '@/api';
import { usePois } from '@/api/queries';
import type { Vehicle } from '@/api/records';
import { FloatingButton } from '@/components/FloatingButton';
import MyMap from '@/components/MyMap';
import type { MapHandle, MarkerHandle, MarkerPosition, Region } from '@/components/map';
import { PoiMarker } from '@/components/tracking/PoiMarker';
import { VehicleDetails } from '@/components/tracking/VehicleDetails';
import { VehicleMarkers } from '@/components/tracking/VehicleMarker';
import { VehicleModal } from '@/components/tracking/VehicleModal';
import { VehicleSummary } from '@/components/tracking/VehicleSummary';
import { nextIndex, previousIndex } from '@/components/tracking/selection';
import { streetViewHtml, streetViewUrl } from '@/components/tracking/streetView';
import { useThemeColors } from '@/components/useThemeColors';
import { settings } from '@/config/settings';
import { useAuth } from '@/context/AuthProvider';
import { useEventHandler } from '@/context/EventProvider';
import { getAppVersion } from '@/platform/appVersion';
import { StreetView } from '@/platform/StreetView';
import Colors from '@/theme/Colors';
import { formatTime, getRegionDeltasFromZoom, getZoomFromRegion } from '@/utils';
import { logger } from '@/utils/logger';
import { markNow, VEHICLES_ARRIVED, VEHICLES_COMMITTED } from '@/utils/perfMarks';

/** The vehicle list is fetched again this often. */
export const POLL_MS = 60000;
/** A second fetch of the vehicles and points of interest, once a user is present. */
export const FIRST_REFETCH_MS = 1000;
/** Points of interest show from this zoom level on, and selecting a vehicle zooms in to it. */
export const POI_MIN_ZOOM = 12;

const FIT_PADDING = { top: 50, right: 50, bottom: 50, left: 50 };
const appVersion = getAppVersion();

export default function TrackingScreen() {
  const { user } = useAuth();
  const { isRefreshPressed } = useEventHandler();
  const colors = useThemeColors();

  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [zoomLevel, setZoomLevel] = useState(10);
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [mapHandle, setMapHandle] = useState<MapHandle | null>(null);
  const [showStreetView, setShowStreetView] = useState(false);
  const [showModal, setShowModal] = useState(false);
  // A failed fetch keeps the last good list; these say how old it is.
  const [lastFetchFailed, setLastFetchFailed] = useState(false);
  const [lastGoodFetchAt, setLastGoodFetchAt] = useState<Date | null>(null);

  const { pois, refetch: refetchPoi } = usePois();

  const getVehicleData = useCallback(async () => {
    logger.log('Fetching vehicle data...');
    const result = await api.getVehicleData();
    if (result === FAILURE || !Array.isArray(result)) {
      setLastFetchFailed(true);
      return;
    }
    markNow(VEHICLES_ARRIVED);
    setVehicles(result);
    setLastFetchFailed(false);
    setLastGoodFetchAt(new Date());
  }, []);

  // Markers follow the moves and turns of a new list through their positions, in this one pass,
  // instead of a render each; the positions tell only the markers that changed.
  const markerPositions = useRef(new Map<number, MarkerPosition>());
  const registerPosition = useCallback((index: number, position: MarkerPosition | null) => {
    if (position) markerPositions.current.set(index, position);
    else markerPositions.current.delete(index);
  }, []);
  useLayoutEffect(() => {
    const positions = markerPositions.current;
    vehicles.forEach((vehicle, index) =>
      positions
        .get(index)
        ?.set(vehicle.LastPosLatitude, vehicle.LastPosLongitude, vehicle.LastPosCourse),
    );
  }, [vehicles]);

  // For profiling: marks the end of the commit that draws a new list on the map and the panel.
  useLayoutEffect(() => {
    if (vehicles.length > 0) markNow(VEHICLES_COMMITTED);
  }, [vehicles]);

  // Handlers read the latest state through refs, so that the markers, which hold them, need not
  // be drawn again when the list or the zoom changes.
  const latest = useRef({ vehicles, zoomLevel, mapHandle });
  useLayoutEffect(() => {
    latest.current = { vehicles, zoomLevel, mapHandle };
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
      setSelectedIndex(index);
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

  const handleNextVehicle = () => selectByIndex(nextIndex(selectedIndex, vehicles.length));
  const handlePreviousVehicle = () => selectByIndex(previousIndex(selectedIndex, vehicles.length));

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
    setSelectedIndex(-1);
  }, []);

  const onRegionChange = useCallback((region: Region) => {
    setZoomLevel(getZoomFromRegion(region));
  }, []);

  // Marker handles by position, so that the selected one can open its callout.
  const markerRefs = useRef(new Map<number, MarkerHandle>());
  const registerMarker = useCallback((index: number, handle: MarkerHandle | null) => {
    if (handle) markerRefs.current.set(index, handle);
    else markerRefs.current.delete(index);
  }, []);
  const onSelectMarker = useCallback((index: number) => selectByIndex(index), [selectByIndex]);

  // Once a user is present: the vehicles and the points of interest once more after 1000 ms.
  useEffect(() => {
    if (!user) return;
    const timer = setTimeout(() => {
      void getVehicleData();
      void refetchPoi();
    }, FIRST_REFETCH_MS);
    return () => clearTimeout(timer);
  }, [user, getVehicleData, refetchPoi]);

  // The poll: at once, then every 60000 ms, started afresh at every rise and fall of the
  // refresh signal.
  useEffect(() => {
    // The fetch sets state only once its answer has arrived, not within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getVehicleData();
    const timer = setInterval(() => void getVehicleData(), POLL_MS);
    return () => clearInterval(timer);
  }, [isRefreshPressed, getVehicleData]);

  // The first list fits the map to the fleet, once; later lists never move the map.
  useEffect(() => {
    if (isFirstLoad && mapHandle && vehicles.length > 0) {
      // The fit must follow the drawing that brought the first list and the map handle.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      handleZoomToMarkers();
      setIsFirstLoad(false);
    }
  }, [isFirstLoad, mapHandle, vehicles.length, handleZoomToMarkers]);

  // After the drawing that shows a new selection, its marker opens its callout.
  useEffect(() => {
    markerRefs.current.get(selectedIndex)?.showCallout();
  }, [selectedIndex]);

  const vehicleMarkers = useMemo(
    () => (
      <VehicleMarkers
        vehicles={vehicles}
        onSelect={onSelectMarker}
        registerMarker={registerMarker}
        registerPosition={registerPosition}
      />
    ),
    [vehicles, onSelectMarker, registerMarker, registerPosition],
  );
  const showPois = zoomLevel >= POI_MIN_ZOOM;
  const poiMarkers = useMemo(
    () => (showPois && pois ? pois.map((poi, i) => <PoiMarker key={`poi${i}`} poi={poi} />) : null),
    [showPois, pois],
  );

  const isLoading = vehicles.length === 0 || pois === undefined;
  if (isLoading) {
    return (
      <View
        style={[styles.loading, { backgroundColor: colors.background }]}
        testID="tracking-loading"
      >
        <ActivityIndicator size="large" color={Colors.light.tint} />
        {lastFetchFailed && lastGoodFetchAt === null ? (
          <Text style={[styles.loadingNote, { color: colors.text }]}>
            Could not reach the tracking service. Trying again shortly.
          </Text>
        ) : null}
      </View>
    );
  }

  const selected: Vehicle | undefined = vehicles[selectedIndex];

  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      {showStreetView && selected ? (
        <View style={styles.streetView}>
          <StreetView
            testID="street-view"
            html={streetViewHtml(streetViewUrl(selected, settings.streetViewKey))}
          />
        </View>
      ) : null}
      <MyMap
        mapRef={setMapHandle}
        style={styles.map}
        onRegionChange={onRegionChange}
        handleZoomToMarkers={handleZoomToMarkers}
        showStreetView={showStreetView}
      >
        {vehicleMarkers}
        {poiMarkers}
      </MyMap>
      {appVersion ? (
        <Text style={[styles.version, { color: colors.text }]}>{appVersion}</Text>
      ) : null}
      {lastFetchFailed && lastGoodFetchAt ? (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>
            Offline: positions as of {formatTime(lastGoodFetchAt, 'HH:mm')}
          </Text>
        </View>
      ) : null}
      <View style={styles.overlay}>
        <View style={styles.buttons}>
          <FloatingButton
            icon="arrow-left"
            label="Previous vehicle"
            onPress={handlePreviousVehicle}
            size={25}
            style={styles.stepButton}
          />
          <FloatingButton
            icon="list"
            label="Vehicle list"
            onPress={() => setShowModal(true)}
            size={25}
            style={styles.stepButton}
          />
          <FloatingButton
            icon="arrow-right"
            label="Next vehicle"
            onPress={handleNextVehicle}
            size={25}
            style={styles.stepButton}
          />
        </View>
        <View style={[styles.panel, { backgroundColor: colors.background }]}>
          {selected ? (
            <VehicleDetails
              vehicle={selected}
              showStreetView={showStreetView}
              setShowStreetView={setShowStreetView}
            />
          ) : (
            <VehicleSummary vehicles={vehicles} />
          )}
        </View>
      </View>
      <VehicleModal
        vehicles={vehicles}
        showModal={showModal}
        setShowModal={setShowModal}
        handleVehicleSelect={handleVehicleSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  loadingNote: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  column: { flex: 1 },
  streetView: { flex: 1 },
  map: { flex: 4 },
  version: { position: 'absolute', top: 2, left: 2, fontSize: 10 },
  offline: {
    position: 'absolute',
    top: 18,
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  offlineText: { color: '#fff', fontSize: 12 },
  overlay: { position: 'absolute', bottom: 8, alignSelf: 'center', width: '95%', gap: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  stepButton: { paddingHorizontal: 14 },
  panel: { borderWidth: 1.5, borderColor: Colors.light.tint, borderRadius: 10, padding: 8 },
});
