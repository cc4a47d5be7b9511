import { Polyline as RNPolyline } from 'react-native-maps';

import { placedOnly } from './placement';
import type { PolylineProps } from './types';

/** A line through the points of its coordinates that name one. */
export function Polyline({ coordinates, strokeColor, strokeWidth }: PolylineProps) {
  return (
    <RNPolyline
      coordinates={placedOnly(coordinates)}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
    />
  );
}
