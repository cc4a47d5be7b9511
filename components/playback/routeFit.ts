import type { EdgePadding } from '@/components/map';
import { BUTTON_COLUMN_STRIP } from '@/components/MyMap';

/** The margin around a route fitted to the map, on every side on a phone. */
const ROUTE_MARGIN = 50;

/** A callout of one line over a route's end, with its tip, as the web map draws it. */
export const CALLOUT_HEIGHT = 60;

const PHONE_PADDING: EdgePadding = {
  top: ROUTE_MARGIN,
  right: ROUTE_MARGIN,
  bottom: ROUTE_MARGIN,
  left: ROUTE_MARGIN,
};

const WIDE_PADDING: EdgePadding = {
  top: ROUTE_MARGIN + CALLOUT_HEIGHT,
  right: ROUTE_MARGIN + BUTTON_COLUMN_STRIP,
  bottom: ROUTE_MARGIN,
  left: ROUTE_MARGIN,
};

/**
 * The edge padding of the fit to a route. A wide window's fit reaches into the corners, where
 * an end would stand under the map's buttons (at the right) and its callout past the map's top
 * edge: there the margin makes room for both.
 */
export function routeFitPadding(isWide: boolean): EdgePadding {
  return isWide ? WIDE_PADDING : PHONE_PADDING;
}
