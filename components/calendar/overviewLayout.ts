// How wide the daily overview's boxes are drawn. On a phone the four boxes do not fit across,
// and a row that happens to end at the screen's edge between two boxes gives no sign that more
// lie beyond it: the boxes are sized so that the last one in view is cut, well inside it.

/** The narrowest a box is drawn at each size of text: its longest line, and a gap after it. */
export const BOX_MIN_WIDTH = { phone: 160, wide: 165 } as const;

/** The part of the last box in view that shows, at least and at most. */
const PEEK = { least: 0.3, most: 0.7 } as const;

/**
 * The width of each of `count` boxes in a sideways scroller `viewWidth` wide, whose row starts
 * `inset` in from either edge. Boxes that all fit at their narrowest share the row. Otherwise
 * they keep their narrowest width when that cuts the last one in view well inside it, at the
 * scroller's edge, and else take the width that shows that box by half.
 */
export function overviewBoxWidth(
  viewWidth: number,
  inset: number,
  count: number,
  minWidth: number,
): number {
  const row = viewWidth - 2 * inset;
  if (count * minWidth <= row) return row / count;
  const inView = viewWidth - inset;
  const fits = inView / minWidth;
  const whole = Math.max(1, Math.floor(fits));
  const peek = fits - whole;
  return peek >= PEEK.least && peek <= PEEK.most ? minWidth : inView / (whole + 0.5);
}
