// The map layer on the web: the same interface as index.ts, with Leaflet loaded on first use.
export { Callout } from './Callout.web';
export { MapView, Marker, Polyline } from './lazyLayer.web';
export { createMarkerPosition, type MarkerPlacement, type MarkerPosition } from './markerPosition';
export type {
  CalloutProps,
  EdgePadding,
  FitToOptions,
  LatLng,
  MapHandle,
  MapType,
  MapViewProps,
  MarkerHandle,
  MarkerImage,
  MarkerProps,
  Point,
  PolylineProps,
  Region,
} from './types';
