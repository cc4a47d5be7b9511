import { useSyncExternalStore, type Ref } from 'react';
import { Marker as RNMarker, type MapMarker } from 'react-native-maps';

import type { MarkerPlacement } from './markerPosition';
import { isPlaced, turnOf } from './placement';
import type { MarkerProps } from './types';

const noSubscription = () => () => {};
const noPlacement = (): MarkerPlacement | null => null;

/**
 * A marker on the phones' map; its handle is react-native-maps' own, which has showCallout() and
 * hideCallout().
 */
export function Marker({
  ref,
  onPress,
  title,
  accessibilityLabel,
  position,
  coordinate,
  rotation,
  children,
  ...drawing
}: MarkerProps) {
  // A moved position draws this marker alone again, not its caller.
  const placement = useSyncExternalStore(
    position?.subscribe ?? noSubscription,
    position?.get ?? noPlacement,
  );
  const given = placement ?? { coordinate, rotation };
  // No position, no marker: it appears once its position names a place.
  if (!isPlaced(given.coordinate)) return null;
  const placed =
    given.rotation == null
      ? { coordinate: given.coordinate }
      : { coordinate: given.coordinate, rotation: turnOf(given.rotation) };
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
