import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertNotice } from '@/components/alerts/AlertNotice';
import { AlertsColumnSection } from '@/components/alerts/AlertsColumnSection';
import MyMap from '@/components/MyMap';
import { GroupMarker, groupMarkerKey } from '@/components/tracking/GroupMarker';
import { PoiMarker } from '@/components/tracking/PoiMarker';
import { TrackingLoading } from '@/components/tracking/TrackingLoading';
import { TrackingNotices } from '@/components/tracking/TrackingNotices';
import { TrackingPanel } from '@/components/tracking/TrackingPanel';
import { TrackingStreetView } from '@/components/tracking/TrackingStreetView';
import { VEHICLE_COLUMN_WIDTH, VehicleListColumn } from '@/components/tracking/VehicleListColumn';
import { VehicleMarkers } from '@/components/tracking/VehicleMarker';
import { VehicleModal } from '@/components/tracking/VehicleModal';
import { WideTrackingOverlay } from '@/components/tracking/WideTrackingOverlay';
import { useTrackingScreen } from '@/components/tracking/useTrackingScreen';
import { useIsWide } from '@/components/useIsWide';
import { useThemeColors } from '@/components/useThemeColors';
import { useTranslation } from '@/i18n';
import { getAppVersion } from '@/platform/appVersion';
import { useColorScheme } from '@/platform/useColorScheme';

const appVersion = getAppVersion();

export default function TrackingScreen() {
  const screen = useTrackingScreen();
  const isWide = useIsWide();
  const colors = useThemeColors();
  const { language } = useTranslation().i18n;
  const appearance = useColorScheme() ?? 'light';
  const { fleet, pois, showPois, selected, selectedIndex, onSelectMarker } = screen;
  const { singleVehicles, vehicleGroups, handleGroupPress, carField } = screen;

  // Drawn again only when the list, the selection or the groups change, not at every zoom step.
  // The markers keep their drawing while their records stay; a new language makes them afresh,
  // as their names (a vehicle without a plate, a group) are texts.
  const vehicleMarkers = useMemo(
    () => (
      <VehicleMarkers
        key={language}
        fleet={fleet}
        onSelect={onSelectMarker}
        selectedIndex={selectedIndex}
        single={singleVehicles}
        carField={carField}
      />
    ),
    [fleet, onSelectMarker, selectedIndex, singleVehicles, carField, language],
  );
  const groupMarkers = useMemo(
    () =>
      vehicleGroups.map((group) => (
        <GroupMarker
          key={`${groupMarkerKey(group, appearance)}:${language}`}
          group={group}
          onPress={handleGroupPress}
        />
      )),
    [vehicleGroups, handleGroupPress, language, appearance],
  );
  const poiMarkers = useMemo(
    () => (showPois && pois ? pois.map((poi, i) => <PoiMarker key={`poi${i}`} poi={poi} />) : null),
    [showPois, pois],
  );

  if (screen.isLoading) return <TrackingLoading isUnreachable={screen.isUnreachable} />;

  const streetView =
    screen.showStreetView && selected ? <TrackingStreetView vehicle={selected.vehicle} /> : null;
  const card = {
    fleet,
    selected,
    showStreetView: screen.showStreetView,
    setShowStreetView: screen.setShowStreetView,
  };
  const steps = {
    handlePreviousVehicle: screen.handlePreviousVehicle,
    handleNextVehicle: screen.handleNextVehicle,
  };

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
          {vehicleMarkers}
          {groupMarkers}
          {poiMarkers}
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

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  listColumn: { width: VEHICLE_COLUMN_WIDTH },
  streetView: { flex: 1 },
  map: { flex: 4 },
  version: { position: 'absolute', top: 2, left: 2, fontSize: 10 },
});
