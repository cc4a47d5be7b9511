import type { Ref } from 'react';
import { Marker as RNMarker, type MapMarker } from 'react-native-maps';

import { isPlaced, turnOf } from './placement';
import type { MarkerProps } from './types';

/**
 * A marker on the phones' map; its handle is react-native-maps' own, which has showCallout() and
 * hideCallout().
 */
export function Marker({
  ref,
  onPress,
  title,
  accessibilityLabel,
  coordinate,
  rotation,
  children,
  ...drawing
}: MarkerProps) {
  // No position, no marker: it appears once its coordinate names a place.
  if (!isPlaced(coordinate)) return null;
  const placed = rotation == null ? { coordinate } : { coordinate, rotation: turnOf(rotation) };
  return (
    <RNMarker
      ref={ref as Ref<MapMarker> | undefined}
      {...drawing}
      {...placed}
      title={title}
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress && (() => onPress())}
    >
      {children}
    </RNMarker>
  );
}
