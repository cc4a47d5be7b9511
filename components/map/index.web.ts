// The map layer on the web: the same interface as index.ts, with Leaflet loaded on first use.
export { Callout } from './Callout.web';
export { CarField } from './lazyLayer.web';
export { MapView, Marker, MarkerLayer, Polyline } from './lazyLayer.web';
export { isPosition } from './placement';
export type { LayerDrawing, MarkerPlacement } from './markerLayerCore';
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
