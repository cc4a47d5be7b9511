// The map layer: react-native-maps on the phones, Leaflet on the web (the *.web.tsx siblings).
// Nothing outside this folder imports either library.
export { Callout } from './Callout';
export { CarField } from './CarField';
export { MapView } from './MapView';
export { Marker } from './Marker';
export { MarkerLayer } from './MarkerLayer';
export type { LayerDrawing, MarkerPlacement } from './markerLayerCore';
export { isPosition } from './placement';
export { Polyline } from './Polyline';
export { isPlaced } from './placement';
export { useTracksUntilDrawn } from './useTracksUntilDrawn';
export type {
  CalloutProps,
  CarFieldProps,
  CarFieldSource,
  EdgePadding,
  FitToOptions,
  LatLng,
  MapHandle,
  MapType,
  MapViewProps,
  MarkerHandle,
  MarkerImage,
  MarkerLayerProps,
  MarkerProps,
  Point,
  PolylineProps,
  Region,
} from './types';
