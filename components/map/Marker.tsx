import type { Ref } from 'react';
import { Marker as RNMarker, type MapMarker } from 'react-native-maps';

import type { MarkerProps } from './types';

/** A marker on the phones' map; its handle is react-native-maps' own, which has showCallout(). */
export function Marker({
  ref,
  onPress,
  title,
  accessibilityLabel,
  children,
  ...drawing
}: MarkerProps) {
  return (
    <RNMarker
      ref={ref as Ref<MapMarker> | undefined}
      {...drawing}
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
