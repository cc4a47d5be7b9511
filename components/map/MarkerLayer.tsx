import { useMarkerLayer } from './layerMarkers';
import type { MarkerLayerProps } from './types';

/** The layer on the phones: one react-native-maps marker per entry. */
export function MarkerLayer<E>(props: MarkerLayerProps<E>) {
  return useMarkerLayer(props).markers;
}
