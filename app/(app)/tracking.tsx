import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import MyMap from '@/components/MyMap';
import { OfflineNotice } from '@/components/tracking/OfflineNotice';
import { PoiMarker } from '@/components/tracking/PoiMarker';
import { TrackingLoading } from '@/components/tracking/TrackingLoading';
import { TrackingPanel } from '@/components/tracking/TrackingPanel';
import { VehicleMarkers } from '@/components/tracking/VehicleMarker';
import { VehicleModal } from '@/components/tracking/VehicleModal';
import { streetViewHtml, streetViewUrl } from '@/components/tracking/streetView';
import { useTrackingScreen } from '@/components/tracking/useTrackingScreen';
import { useThemeColors } from '@/components/useThemeColors';
import { settings } from '@/config/settings';
import { getAppVersion } from '@/platform/appVersion';
import { StreetView } from '@/platform/StreetView';

const appVersion = getAppVersion();

export default function TrackingScreen() {
  const screen = useTrackingScreen();
  const colors = useThemeColors();
  const { vehicles, pois, showPois, selected, selectedIndex, onSelectMarker } = screen;

  // Drawn again only when the list or the selection changes, not at every zoom step.
  const vehicleMarkers = useMemo(
    () => (
      <VehicleMarkers vehicles={vehicles} onSelect={onSelectMarker} selectedIndex={selectedIndex} />
    ),
    [vehicles, onSelectMarker, selectedIndex],
  );
  const poiMarkers = useMemo(
    () => (showPois && pois ? pois.map((poi, i) => <PoiMarker key={`poi${i}`} poi={poi} />) : null),
    [showPois, pois],
  );

  if (screen.isLoading) return <TrackingLoading isUnreachable={screen.isUnreachable} />;

  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      {screen.showStreetView && selected ? (
        <View style={styles.streetView}>
          <StreetView
            testID="street-view"
            html={streetViewHtml(streetViewUrl(selected, settings.streetViewKey))}
          />
        </View>
      ) : null}
      <MyMap
        mapRef={screen.setMapHandle}
        style={styles.map}
        onRegionChange={screen.onRegionChange}
        handleZoomToMarkers={screen.handleZoomToMarkers}
        showStreetView={screen.showStreetView}
      >
        {vehicleMarkers}
        {poiMarkers}
      </MyMap>
      {appVersion ? (
        <Text style={[styles.version, { color: colors.text }]}>{appVersion}</Text>
      ) : null}
      <OfflineNotice since={screen.offlineSince} />
      <TrackingPanel
        vehicles={vehicles}
        selected={selected}
        showStreetView={screen.showStreetView}
        setShowStreetView={screen.setShowStreetView}
        handlePreviousVehicle={screen.handlePreviousVehicle}
        handleNextVehicle={screen.handleNextVehicle}
        openList={screen.openList}
      />
      <VehicleModal
        vehicles={vehicles}
        showModal={screen.showModal}
        setShowModal={screen.setShowModal}
        handleVehicleSelect={screen.handleVehicleSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  streetView: { flex: 1 },
  map: { flex: 4 },
  version: { position: 'absolute', top: 2, left: 2, fontSize: 10 },
});
