import type { Vehicle } from '@/api/records';
import { readNumber } from '@/utils';

/** Where the Google Maps Embed API answers; the key comes from the build settings. */
const STREET_VIEW_ENDPOINT = 'https://www.google.com/maps/embed/v1/streetview';

/** A number of the address as sent; a missing or mistyped one stays empty. */
function part(value: unknown): string {
  return readNumber(value)?.toString() ?? '';
}

/**
 * The embed address for a vehicle: its position, its heading, a 100° field of view. The heading
 * is optional to the API: without one the view faces its default way.
 */
export function streetViewUrl(
  vehicle: Pick<Vehicle, 'LastPosLatitude' | 'LastPosLongitude' | 'LastPosCourse'>,
  key: string,
): string {
  const course = readNumber(vehicle.LastPosCourse);
  const heading = course === undefined ? '' : `&heading=${course}`;
  return (
    `${STREET_VIEW_ENDPOINT}?location=${part(vehicle.LastPosLatitude)},${part(vehicle.LastPosLongitude)}` +
    `${heading}&fov=100&key=${encodeURIComponent(key)}`
  );
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** A page that is a single frame filling it, lazily loaded and allowed to go full screen. */
export function streetViewHtml(url: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;padding:0;height:100%;overflow:hidden}</style></head><body>' +
    `<iframe src="${escapeAttribute(url)}" width="100%" height="100%" ` +
    'style="border:0;padding:0;margin:0;display:block" loading="lazy" allowfullscreen></iframe>' +
    '</body></html>'
  );
}
