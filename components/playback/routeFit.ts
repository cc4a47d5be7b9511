import { FIT_MARGIN, FIT_PADDING } from '@/components/map/useMapCamera';
import type { EdgePadding } from '@/components/map';
import { BUTTON_COLUMN_STRIP } from '@/components/MyMap';

/** A callout of one line over a route's end, with its tip, as the web map draws it. */
export const CALLOUT_HEIGHT = 60;

const WIDE_PADDING: EdgePadding = {
  top: FIT_MARGIN + CALLOUT_HEIGHT,
  right: FIT_MARGIN + BUTTON_COLUMN_STRIP,
  bottom: FIT_MARGIN,
  left: FIT_MARGIN,
};

/**
 * The edge padding of the fit to a route: the map's own on a phone. A wide window's fit reaches
 * into the corners, where an end would stand under the map's buttons (at the right) and its
 * callout past the map's top edge: there the margin makes room for both.
 */
export function routeFitPadding(isWide: boolean): EdgePadding {
  return isWide ? WIDE_PADDING : FIT_PADDING;
}
