// Whether the web map draws its layer's markers on one canvas: above this many markers the
// browser's style, layout and paint over one element per marker cost more than a frame, and
// below the lower line it goes back to elements. The gap between the two keeps a view that
// hovers at the line (a poll or a pan moving a car or two across the edge) from switching at
// each of them. The markers counted are those the layer is given: for a big fleet, those in
// view and half a screen around it, which are the elements the page would hold.

/** More markers than this draw on the canvas. */
export const CANVAS_ABOVE = 300;
/** Fewer than this draw as elements again. */
export const ELEMENTS_BELOW = 250;

export function isDenseView(markers: number, wasDense: boolean): boolean {
  return wasDense ? markers >= ELEMENTS_BELOW : markers > CANVAS_ABOVE;
}
