import { useMemo } from 'react';

import { useTranslation } from '@/i18n';
import { useColorScheme } from '@/platform/useColorScheme';

import { GroupMarker, groupMarkerKey } from './GroupMarker';
import { PoiMarker } from './PoiMarker';
import type { TrackingScreenState } from './useTrackingScreen';
import { VehicleMarkers } from './VehicleMarker';

/**
 * The tracking map's markers: the vehicles, the vehicle groups and the points of interest. Each
 * renders again only when its own inputs change, not at every zoom step. The markers keep their
 * rendering while their records stay; a new language makes them afresh, as their names (a
 * vehicle without a plate, a group) are texts.
 */
export function useTrackingMarkers(screen: TrackingScreenState) {
  const { language } = useTranslation().i18n;
  const appearance = useColorScheme() ?? 'light';
  const { fleet, pois, showPois, selectedIndex, onSelectMarker } = screen;
  const { singleVehicles, vehicleGroups, handleGroupPress, carField } = screen;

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
  return (
    <>
      {vehicleMarkers}
      {groupMarkers}
      {poiMarkers}
    </>
  );
}
