import { Polyline as RNPolyline } from 'react-native-maps';

import type { PolylineProps } from './types';

export function Polyline({ coordinates, strokeColor, strokeWidth }: PolylineProps) {
  return (
    <RNPolyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} />
  );
}
