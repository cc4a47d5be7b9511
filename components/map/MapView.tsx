import { useEffect, useMemo, useRef, useState } from 'react';
import RNMapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import { useTranslation } from '@/i18n';

import { assignRef } from './assignRef';
import { isPlacedRegion, placedOnly } from './placement';
import type { MapHandle, MapViewProps } from './types';

/**
 * The map on the phones: react-native-maps with the Google provider (its key comes from
 * app.config.ts). The handle is given only once the map reports itself ready: commands sent to
 * a Google map that has not loaded yet are dropped on Android, and the callers' first fit would
 * be lost with them. Coordinates that name no place are left out of a fit, a fit with none
 * left is not made, and neither is a move to a region of no place.
 */
export function MapView({
  ref,
  style,
  mapType = 'standard',
  showsTraffic = false,
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  testID,
  children,
}: MapViewProps) {
  const { t } = useTranslation();
  const map = useRef<RNMapView>(null);
  const [isReady, setIsReady] = useState(false);
  const [openingRegion] = useState(initialRegion);

  const handle = useMemo<MapHandle>(
    () => ({
      fitToCoordinates: (coordinates, options) => {
        // Google's map on Android throws on a fit to no point ("no included points").
        const placed = placedOnly(coordinates);
        if (placed.length > 0) map.current?.fitToCoordinates(placed, options);
      },
      animateToRegion: (region, duration) => {
        if (isPlacedRegion(region)) map.current?.animateToRegion(region, duration);
      },
    }),
    [],
  );

  useEffect(() => {
    if (!isReady) return;
    assignRef(ref, handle);
    return () => assignRef(ref, null);
  }, [isReady, ref, handle]);

  return (
    <RNMapView
      ref={map}
      testID={testID}
      accessibilityLabel={t('map.name')}
      provider={PROVIDER_GOOGLE}
      style={style}
      mapType={mapType}
      showsTraffic={showsTraffic}
      initialRegion={openingRegion}
      onMapReady={() => setIsReady(true)}
      onRegionChange={onRegionChange && ((region) => onRegionChange(region))}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region) => onRegionChangeComplete(region))
      }
    >
      {children}
    </RNMapView>
  );
}
