import { useCallback, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { FLOATING_BUTTON_SIZE, FloatingButton } from '@/components/ui/FloatingButton';
import { MapView, type MapHandle, type MapType, type Region } from '@/components/map';
import { useTranslation } from '@/i18n';

export type MyMapProps = {
  /** Receives the map handle once the map can be moved, and null when it goes. */
  mapRef?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  handleZoomToMarkers?: () => void;
  /** While true the buttons sit below the street view that the tracking screen draws on top. */
  showStreetView?: boolean;
  /** The tracking map's fourth button, the switch that groups crowded vehicles. */
  groupVehicles?: { checked: boolean; onToggle: () => void };
  children?: ReactNode;
};

/** The region every map opens on: Peninsular Malaysia. Nothing in the app moves it afterwards. */
export const INITIAL_REGION: Region = {
  latitude: 4.2105,
  longitude: 101.9758,
  latitudeDelta: 5,
  longitudeDelta: 5,
};

/** How far the column of buttons stands from the map's right edge. */
const COLUMN_INSET = scale(10);

/**
 * The strip of the map along its right edge that the column of buttons covers: its distance
 * from the edge, its width, and as much again clear of it on the inside.
 */
export const BUTTON_COLUMN_STRIP = 2 * COLUMN_INSET + FLOATING_BUTTON_SIZE;

const MAP_TYPE_CYCLE: readonly MapType[] = ['standard', 'satellite', 'hybrid', 'terrain'];

/** The map type after `current` in the cycle; anything outside the cycle starts it again. */
export function toggleMapType(current: string): MapType {
  const index = MAP_TYPE_CYCLE.indexOf(current as MapType);
  return index < 0 ? 'standard' : MAP_TYPE_CYCLE[(index + 1) % MAP_TYPE_CYCLE.length];
}

export function toggleTraffic(showsTraffic: boolean): boolean {
  return !showsTraffic;
}

/**
 * The map of the tracking and route playback screens, with the column of zoom-to-all, map-type
 * and traffic buttons over it. It owns only the map type, the traffic layer and the opening
 * region; the caller draws the content and moves the map through the handle.
 */
export default function MyMap({
  mapRef,
  style,
  onRegionChange,
  onRegionChangeComplete,
  handleZoomToMarkers,
  showStreetView,
  groupVehicles,
  children,
}: MyMapProps) {
  const { t } = useTranslation();
  const [mapType, setMapType] = useState<MapType>('standard');
  const [showsTraffic, setShowsTraffic] = useState(false);
  const zoomToAll = useCallback(() => handleZoomToMarkers?.(), [handleZoomToMarkers]);
  const switchMapType = useCallback(() => setMapType((current) => toggleMapType(current)), []);
  const switchTraffic = useCallback(() => setShowsTraffic((current) => toggleTraffic(current)), []);

  return (
    <>
      <MapView
        ref={mapRef}
        style={style}
        mapType={mapType}
        showsTraffic={showsTraffic}
        initialRegion={INITIAL_REGION}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        {children}
      </MapView>
      {/* Placed in the caller's container, not in the map, so that 22% is of the whole column. */}
      <View
        testID="map-buttons"
        style={[styles.column, showStreetView && styles.columnBelowStreetView]}
      >
        <FloatingButton icon="zoom-out-map" label={t('map.zoomToAll')} onPress={zoomToAll} />
        <FloatingButton icon="layers" label={t('map.mapType')} onPress={switchMapType} />
        <FloatingButton icon="traffic" label={t('map.traffic')} onPress={switchTraffic} />
        {groupVehicles ? (
          <FloatingButton
            icon="bubble-chart"
            label={t('map.groupVehicles')}
            checked={groupVehicles.checked}
            onPress={groupVehicles.onToggle}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    top: verticalScale(5),
    right: COLUMN_INSET,
    gap: verticalScale(6),
  },
  columnBelowStreetView: { top: '22%' },
});
