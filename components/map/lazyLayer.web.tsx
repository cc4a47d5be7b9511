import { View } from 'react-native';

import { useThemeColors } from '@/hooks/useThemeColors';
import { lazyModule, useLazyModule } from '@/components/ui/lazyModule';

import type {
  CarFieldProps,
  MarkerLayerProps,
  MarkerProps,
  MapViewProps,
  PolylineProps,
} from './types';

// Leaflet and the map's drawing load with the first map, not with the app: the sign-in form
// never shows a map.
export const mapLayer = lazyModule(() => import('./layer.web'));

/** The web map; until Leaflet is in, its empty background, and no handle yet. */
export function MapView(props: MapViewProps) {
  const layer = useLazyModule(mapLayer);
  const palette = useThemeColors();
  if (!layer) {
    return (
      <View style={[{ backgroundColor: palette.background }, props.style]} testID={props.testID} />
    );
  }
  return <layer.MapView {...props} />;
}

// Markers and lines draw only inside a map, which is drawn only once the layer has loaded.
export function Marker(props: MarkerProps) {
  const layer = mapLayer.loaded();
  return layer ? <layer.Marker {...props} /> : null;
}

export function MarkerLayer<E>(props: MarkerLayerProps<E>) {
  const layer = mapLayer.loaded();
  return layer ? <layer.MarkerLayer {...props} /> : null;
}

export function Polyline(props: PolylineProps) {
  const layer = mapLayer.loaded();
  return layer ? <layer.Polyline {...props} /> : null;
}

export function CarField(props: CarFieldProps) {
  const layer = mapLayer.loaded();
  return layer ? <layer.CarField {...props} /> : null;
}
