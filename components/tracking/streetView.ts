import type { Vehicle } from '@/api/records';

/** Where the Google Maps Embed API answers; the key comes from the build settings. */
const STREET_VIEW_ENDPOINT = 'https://www.google.com/maps/embed/v1/streetview';

/** The embed address for a vehicle: its position, its heading, a 100° field of view. */
export function streetViewUrl(
  vehicle: Pick<Vehicle, 'LastPosLatitude' | 'LastPosLongitude' | 'LastPosCourse'>,
  key: string,
): string {
  return (
    `${STREET_VIEW_ENDPOINT}?location=${vehicle.LastPosLatitude},${vehicle.LastPosLongitude}` +
    `&heading=${vehicle.LastPosCourse}&fov=100&key=${encodeURIComponent(key)}`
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
