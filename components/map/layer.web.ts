// The Leaflet half of the web map, in a chunk of its own that loads with the first map.
export { CarField } from './CarField.web';
export { MapView } from './MapView.web';
export { Marker } from './Marker.web';
export { MarkerLayer } from './MarkerLayer.web';
export { Polyline } from './Polyline.web';
