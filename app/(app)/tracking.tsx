/*
 * Draws the live map with the vehicle list, the card of the selected vehicle, the street view and
 * the notices around it. State and handlers come from useTrackingScreen, whose result also feeds
 * useTrackingMarkers for what is drawn on the map. The window's width decides the arrangement: a
 * wide one has a list column and an overlay, a narrow one a panel and a modal list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AlertNotice } from '@/components/alerts/AlertNotice';
import { AlertsColumnSection } from '@/components/alerts/AlertsColumnSection';
import MyMap from '@/components/MyMap';
import { TrackingLoading } from '@/components/tracking/TrackingLoading';
import { TrackingNotices } from '@/components/tracking/TrackingNotices';
import { TrackingPanel } from '@/components/tracking/TrackingPanel';
import { TrackingStreetView } from '@/components/tracking/TrackingStreetView';
import { VEHICLE_COLUMN_WIDTH, VehicleListColumn } from '@/components/tracking/VehicleListColumn';
import { VehicleModal } from '@/components/tracking/VehicleModal';
import { WideTrackingOverlay } from '@/components/tracking/WideTrackingOverlay';
import { useTrackingMarkers } from '@/components/tracking/useTrackingMarkers';
import { useTrackingScreen } from '@/components/tracking/useTrackingScreen';
import { useIsWide } from '@/hooks/useIsWide';
import { useThemeColors } from '@/hooks/useThemeColors';
import { getAppVersion } from '@/platform/appVersion';

/**
 * Read once as the module loads, not at each render; an empty value leaves the label out.
 */
const appVersion = getAppVersion();

export default function TrackingScreen() {
  const screen = useTrackingScreen();
  // A change of width only rearranges the tree. The parts that come and go leave null in their
  // place, so the map keeps its position among its siblings and React does not mount it anew. The
  // modal is hidden on a wide window by the condition on showModal, without the flag being
  // written.
  const isWide = useIsWide();
  const colors = useThemeColors();
  // Runs during loading as well, because hooks must be called in the same order at each render.
  // Keep new hooks above the loading return below, or React will fail when loading ends.
  const markers = useTrackingMarkers(screen);
  const { fleet, selected, selectedIndex } = screen;

  if (screen.isLoading) return <TrackingLoading isUnreachable={screen.isUnreachable} />;

  // Needs both the flag and a selected vehicle. The element is built once and placed by width:
  // above the map on a narrow window, inside the overlay on a wide one.
  const streetView =
    screen.showStreetView && selected ? <TrackingStreetView vehicle={selected.vehicle} /> : null;
  const { showStreetView, setShowStreetView, handlePreviousVehicle, handleNextVehicle } = screen;
  // The overlay and the panel take the same card and steps, so they are gathered here once. Only
  // the panel also gets openList, since a wide window has the list beside the map.
  const card = { fleet, selected, showStreetView, setShowStreetView };
  const steps = { handlePreviousVehicle, handleNextVehicle };

  // One tree for both layouts, so that a resized window keeps its map as it is.
  return (
    <View style={[styles.row, { backgroundColor: colors.background }]}>
      {isWide ? (
        <View style={styles.listColumn}>
          <AlertsColumnSection />
          <VehicleListColumn
            fleet={fleet}
            handleVehicleSelect={screen.handleVehicleSelect}
            selectedIndex={selectedIndex}
            onEscape={screen.handleZoomToMarkers}
          />
        </View>
      ) : null}
      <View style={styles.column} onLayout={screen.onMapLayout}>
        {!isWide && streetView ? <View style={styles.streetView}>{streetView}</View> : null}
        <MyMap
          mapRef={screen.setMapHandle}
          style={styles.map}
          onRegionChange={screen.onRegionChange}
          onRegionChangeComplete={screen.onRegionChangeComplete}
          handleZoomToMarkers={screen.handleZoomToMarkers}
          showStreetView={!isWide && screen.showStreetView}
          groupVehicles={screen.groupVehicles}
        >
          {markers}
        </MyMap>
        {appVersion ? (
          <Text style={[styles.version, { color: colors.text }]}>{appVersion}</Text>
        ) : null}
        <TrackingNotices
          offlineSince={screen.offlineSince}
          isMarkerCapped={screen.isMarkerCapped}
        />
        <AlertNotice />
        {isWide ? (
          <WideTrackingOverlay {...card} {...steps} streetView={streetView} />
        ) : (
          <TrackingPanel {...card} {...steps} openList={screen.openList} />
        )}
        <VehicleModal
          fleet={fleet}
          showModal={screen.showModal && !isWide}
          setShowModal={screen.setShowModal}
          handleVehicleSelect={screen.handleVehicleSelect}
          onGone={screen.onListGone}
        />
      </View>
    </View>
  );
}

/**
 * On a narrow window the street view and the map share their height 1 to 4: of 1000 points, 200
 * and 800. The version label is positioned absolutely and takes no height from them.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  listColumn: { width: VEHICLE_COLUMN_WIDTH },
  streetView: { flex: 1 },
  map: { flex: 4 },
  version: { position: 'absolute', top: 2, left: 2, fontSize: 10 },
});
