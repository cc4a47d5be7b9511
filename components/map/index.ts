// The map layer: react-native-maps on the phones, Leaflet on the web (the *.web.tsx siblings).
// Nothing outside this folder imports either library.
export { Callout } from './Callout';
export { MapView } from './MapView';
export { Marker } from './Marker';
export { createMarkerPosition, type MarkerPlacement, type MarkerPosition } from './markerPosition';
export { Polyline } from './Polyline';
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
