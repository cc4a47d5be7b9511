// The places the fleet drives between: depots where vehicles start and end their day, customer
// sites where they deliver, and petrol stations. They are also the account's points of interest.

import type { Poi } from '../../api/records';
import type { LatLon } from './geo';
import { findEntry, gazetteerPoint } from './places';

/**
 * Sorts each site into one of the index lists built below from SITES; a new kind would appear in
 * none of them until it got a list of its own.
 */
export type SiteKind = 'depot' | 'customer' | 'fuel';

/**
 * One place on the map: a point in degrees with its label and kind. It carries no id, so code that
 * needs a number for a site uses its position in SITES.
 */
export type Site = LatLon & {
  label: string;
  kind: SiteKind;
  /** Heading of a vehicle parked there, degrees. */
  parkingHeading: number;
};

/** A site a short way off a gazetteer entry, so that it geocodes to that entry. */
function near(
  label: string,
  kind: SiteKind,
  road: string,
  suburb: string | undefined,
  offset: [number, number],
  parkingHeading: number,
): Site {
  // The suburb tells apart entries that share a road name: "No road name" is looked up once for
  // Glenmarie and twice for Pulau Indah.
  const p = gazetteerPoint(findEntry(road, suburb));
  // The offset is latitude first, then longitude, in degrees. For the Shah Alam depot, 0.0012 and
  // -0.0008 move the point about 133 m north and 89 m west.
  return {
    label,
    kind,
    lat: round6(p.lat + offset[0]),
    lon: round6(p.lon + offset[1]),
    parkingHeading,
  };
}

/**
 * Six decimals of a degree are about 0.1 m on the ground; rounding also drops the floating-point
 * tail that adding an offset can leave.
 */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/**
 * Order matters: the lists below hold positions in this array, so inserting or moving a row
 * renumbers the sites after it. The two Pulau Indah rows share an entry, and only their offsets
 * keep them apart.
 */
export const SITES: readonly Site[] = [
  near('shah alam depot', 'depot', 'Persiaran Jubli Perak', undefined, [0.0012, -0.0008], 90),
  near('port klang depot', 'depot', 'No road name', 'Pulau Indah', [-0.0009, 0.0011], 180),
  near('kepong depot', 'depot', 'MRR2', undefined, [0.0007, -0.0013], 270),
  near('balakong depot', 'depot', 'Jalan Balakong', undefined, [-0.0011, 0.0006], 0),
  near('mid valley warehouse', 'customer', 'Jalan Klang Lama', undefined, [0.0014, 0.0009], 45),
  near(
    'glenmarie distribution centre',
    'customer',
    'No road name',
    'Glenmarie',
    [-0.0006, 0.001],
    135,
  ),
  near('ss 15 retail store', 'customer', 'Jalan SS 15/4', undefined, [0.0005, -0.0007], 315),
  near('sunway logistics hub', 'customer', 'Jalan PJS 11/15', undefined, [-0.001, -0.0005], 225),
  near('puchong factory', 'customer', 'LDP', undefined, [0.0008, 0.0012], 60),
  near('cheras wholesale market', 'customer', 'Jalan Cheras', undefined, [-0.0012, -0.001], 150),
  near('sentul supplier', 'customer', 'Jalan Ipoh', 'Sentul', [0.0009, 0.0004], 330),
  near('kajang cold store', 'customer', 'Jalan Reko', undefined, [0.0011, -0.0009], 20),
  near(
    'cyberjaya data centre',
    'customer',
    'Persiaran Multimedia',
    undefined,
    [-0.0007, 0.0013],
    200,
  ),
  near('klang town store', 'customer', 'Jalan Meru', undefined, [0.0013, 0.0006], 110),
  near(
    'westports container yard',
    'customer',
    'No road name',
    'Pulau Indah',
    [0.0015, 0.0015],
    250,
  ),
  near('sungai buloh plant', 'customer', 'Jalan Sungai Buloh', undefined, [-0.0008, 0.0009], 80),
  near('kuchai lama workshop', 'customer', 'MEX', undefined, [0.0006, -0.0011], 300),
  near('petrol station jalan kuching', 'fuel', 'Jalan Kuching', undefined, [-0.0005, 0.0004], 10),
  near('kepong industrial park', 'customer', 'Jalan Kepong', undefined, [0.0006, 0.0008], 160),
  near(
    'petrol station federal highway',
    'fuel',
    'Lebuhraya Persekutuan',
    undefined,
    [0.0004, 0.0006],
    100,
  ),
  near('petrol station jalan kapar', 'fuel', 'Jalan Kapar', undefined, [0.0006, -0.0004], 190),
  near(
    'petrol station sungai besi',
    'fuel',
    'Jalan Sungai Besi',
    undefined,
    [-0.0004, -0.0006],
    280,
  ),
  near('petrol station nkve', 'fuel', 'NKVE', undefined, [0.0005, 0.0005], 240),
];

/**
 * Positions in SITES, worked out once at load, so these lines must stay below the array. Here the
 * result is [0, 1, 2, 3].
 */
export const DEPOTS: readonly number[] = indicesOf('depot');
export const CUSTOMERS: readonly number[] = indicesOf('customer');
/**
 * Not a contiguous run: a customer site sits at 18 among the stations, which gives [17, 19, 20,
 * 21, 22].
 */
export const FUEL_STATIONS: readonly number[] = indicesOf('fuel');

/**
 * Returning an empty array for a site of another kind lets flatMap filter and number in one pass,
 * with indices still counted over the whole of SITES.
 */
function indicesOf(kind: SiteKind): number[] {
  return SITES.flatMap((site, i) => (site.kind === kind ? [i] : []));
}

/**
 * Builds new records on each call, in the order of SITES; kind and parking heading are left out.
 */
export function pointsOfInterest(): Poi[] {
  return SITES.map((site) => ({ Label: site.label, Latitude: site.lat, Longitude: site.lon }));
}
