// Leaflet's marker with its private placement overridden, the one place in the app that leans
// on Leaflet's internals: it replaces `_setPos` and `_updateZIndex` and uses `update`,
// `_latlng`, `_zIndex`, `_resetZIndex` and the icon element's `_leaflet_pos`, which
// L.DomUtil.getPosition reads. Written against Leaflet 1.9.4, which package.json pins exactly;
// before moving to another version, check these members there. The browser journeys of the map
// layer place and move markers through this class, and fail if it stops placing them.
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

/** The element of a marker's drawing: the one child of Leaflet's icon element. */
function drawingOf(icon: HTMLElement | undefined): HTMLElement | null {
  const child = icon?.firstElementChild;
  return child instanceof HTMLElement ? child : null;
}

/**
 * A Leaflet marker whose drawing carries its place and its stacking order, beside its turn, in
 * one element. Leaflet's own placement is a 3D translation of the icon element, which gives each
 * marker a compositor layer of its own: with thousands of markers, sorting out those layers
 * costs far more than drawing the markers, at every frame that changes anything. Here the icon
 * element stays where the pane begins, and the drawing inside it is placed by its CSS
 * `translate`, a flat translation applied before its `transform` (the anchor and the turn, which
 * the marker writes): a marker that moves and turns changes the style of one element, not two,
 * and a move writes no more than two lengths. The map's panes keep their 3D translations, so
 * panning and zooming still move layers only.
 */
export const FlatMarker = L.Marker.extend({
  _setPos(this: PlacedMarker, pos: L.Point) {
    const icon = this.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined;
    if (icon) {
      // Leaflet reads the position back from here (L.DomUtil.getPosition).
      icon._leaflet_pos = pos;
      const drawing = drawingOf(icon);
      if (drawing) drawing.style.translate = `${pos.x}px ${pos.y}px`;
      else icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
  // The stacking order goes with the place, on the drawing; the icon element stays without one,
  // so that the drawings of all markers are stacked together.
  _updateZIndex(this: PlacedMarker, offset: number) {
    const icon = this.getElement();
    const target = drawingOf(icon) ?? icon;
    if (target) target.style.zIndex = String(this._zIndex + offset);
  },
  // setLatLng without its 'move' event, whose one listener here is the bound popup's, and
  // which costs more than the move itself when a poll moves hundreds of markers.
  moveTo(this: PlacedMarker, latitude: number, longitude: number) {
    this._latlng = L.latLng(latitude, longitude);
    this.update();
    this.getPopup()?.setLatLng(this._latlng);
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => FlatMarkerInstance;
