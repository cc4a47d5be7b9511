import type { Vehicle } from '@/api/records';
import { t } from '@/i18n';
import { numberText, readNumber, readText, valueText } from '@/utils';

import { toPlainTime } from './plainTime';

/** Google Maps' public search link; the path and the query follow its documented form. */
const MAPS_SEARCH_URL = 'https://www.google.com/maps/search/';

export type ShareContent = { title: string; message: string; url: string };

type SharedFields = Pick<
  Vehicle,
  'NumberPlate' | 'LastPosLatitude' | 'LastPosLongitude' | 'LastRepDateTime' | 'LastPosSpeed'
>;

/** A number in plain decimal text, never in exponent form (1e-7 → "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A coordinate for the link: in full; a missing or mistyped one is left empty. */
function linkCoordinate(value: unknown): string {
  const coordinate = readNumber(value);
  return coordinate === undefined ? '' : encodeURIComponent(plainDecimal(coordinate));
}

/** A coordinate for the message: rounded to exactly four decimals (3.1 → "3.1000"). */
function fourDecimals(value: unknown): string {
  return readNumber(value)?.toFixed(4) ?? numberText(value);
}

/** The map link of a vehicle's last position. */
export function getShareLink(vehicle: SharedFields): string {
  const query = `${linkCoordinate(vehicle.LastPosLatitude)},${linkCoordinate(vehicle.LastPosLongitude)}`;
  return `${MAPS_SEARCH_URL}?api=1&query=${query}`;
}

/** Title, six-line message and link that a vehicle's position is shared with. */
export function getShareContent(vehicle: SharedFields): ShareContent {
  const url = getShareLink(vehicle);
  const plate = readText(vehicle.NumberPlate);
  const message = [
    t('tracking.share.plate', { plate: valueText(plate) }),
    t('tracking.share.location', {
      latitude: fourDecimals(vehicle.LastPosLatitude),
      longitude: fourDecimals(vehicle.LastPosLongitude),
    }),
    t('tracking.share.lastUpdated', { time: toPlainTime(vehicle.LastRepDateTime) }),
    t('tracking.share.speed', { speed: numberText(vehicle.LastPosSpeed) }),
    t('tracking.share.linkBelow'),
    url,
  ].join('\n');
  const title =
    plate === undefined ? t('tracking.share.title') : t('tracking.share.titleOfPlate', { plate });
  return { title, message, url };
}
