// The SVG renderer of the web map's lines, written against Leaflet 1.9.4's internals (the
// renderer's `_update`, `_bounds`, and the map's `_animatingZoom`).
import L from 'leaflet';

type DrawnView = { zoom: number; origin: L.Point; size: L.Point };

type RendererInternals = L.SVG & {
  _map?: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _drawnView?: DrawnView;
};

const svgUpdate = (L.SVG.prototype as unknown as { _update(this: L.SVG): void })._update;

/** Whether the lines as last drawn still cover all of the map's view, at its zoom and origin. */
function stillCovers(renderer: RendererInternals): boolean {
  const map = renderer._map;
  const drawn = renderer._drawnView;
  const bounds = renderer._bounds;
  if (!map || !drawn || !bounds || map._animatingZoom) return false;
  const size = map.getSize();
  return (
    map.getZoom() === drawn.zoom &&
    map.getPixelOrigin().equals(drawn.origin) &&
    size.equals(drawn.size) &&
    bounds.contains(map.containerPointToLayerPoint([0, 0])) &&
    bounds.contains(map.containerPointToLayerPoint(size))
  );
}

/**
 * Leaflet's SVG renderer draws its lines over the view and a margin around it, and draws every
 * line again (projected points clipped to that area, simplified, written out) at the end of each
 * move of the map. A map that follows a moving point moves at every step of a playback, and a
 * route is thousands of points long. This renderer draws again only once the view reaches
 * beyond the area drawn last, or the zoom, the map's size or its pixel origin changed; until
 * then the lines as drawn still show everything in view.
 */
export const LineRenderer = L.SVG.extend({
  _update(this: RendererInternals) {
    if (stillCovers(this)) return;
    const before = this._bounds;
    svgUpdate.call(this);
    const map = this._map;
    // Leaflet leaves the drawing as it is during a zoom animation: nothing new was drawn then.
    if (map && this._bounds !== before) {
      this._drawnView = { zoom: map.getZoom(), origin: map.getPixelOrigin(), size: map.getSize() };
    }
  },
}) as unknown as new (options?: L.RendererOptions) => L.SVG;
