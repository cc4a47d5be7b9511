// Leaflet's marker with its private placement overridden, the one place in the app that leans
// on Leaflet's internals: it replaces `_setPos` and uses `update`, `_latlng`, `_zIndex`,
// `_resetZIndex` and the icon element's `_leaflet_pos`, which L.DomUtil.getPosition reads.
// Written against Leaflet 1.9.4, which package.json pins exactly; before moving to another
// version, check these members there. The browser journeys of the map layer place and move
// markers through this class, and fail if it stops placing them.
import L from 'leaflet';

type PlacedMarker = L.Marker & {
  _latlng: L.LatLng;
  _zIndex: number;
  _resetZIndex(): void;
  update(): void;
};

/** A marker of this layer: Leaflet's, with a cheaper way of moving. */
export type FlatMarkerInstance = L.Marker & {
  moveTo(latitude: number, longitude: number): void;
};

/**
 * A Leaflet marker placed by a flat translation. Leaflet's own placement is a 3D translation,
 * which gives each marker a compositor layer of its own: with thousands of markers, sorting out
 * those layers costs far more than drawing the markers, at every frame that changes anything.
 * The map's panes keep their 3D translations, so panning and zooming still move layers only.
 */
export const FlatMarker = L.Marker.extend({
  _setPos(this: PlacedMarker, pos: L.Point) {
    const icon = this.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined;
    if (icon) {
      // Leaflet reads the position back from here (L.DomUtil.getPosition).
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
  // setLatLng without its 'move' event, whose one listener here is the bound popup's, and
  // which costs more than the move itself when a poll moves hundreds of markers.
  moveTo(this: PlacedMarker, latitude: number, longitude: number) {
    this._latlng = L.latLng(latitude, longitude);
    this.update();
    this.getPopup()?.setLatLng(this._latlng);
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => FlatMarkerInstance;
