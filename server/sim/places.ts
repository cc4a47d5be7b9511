// A small gazetteer of Klang Valley roads, suburbs and towns, and reverse geocoding by the
// nearest entry. A few entries answer as a plain text, as some geocoders do.

import type { Place, PlaceObject } from '../../api/records';
import { distanceMetres, type LatLon } from './geo';

/**
 * Marks a road without a name, both in gazetteer entries and in the fallback of reverseGeocode.
 * displayNameOf compares an entry's road with this constant to keep the phrase out of the display
 * text, so entries should use the constant itself.
 */
export const NO_ROAD_NAME = 'No road name';

/**
 * One gazetteer row, with its position in degrees. A missing suburb or county means that the place
 * has none to show: the Kuala Lumpur and Putrajaya rows carry no county, and Jalan Kapar no
 * suburb.
 */
type Entry = {
  road: string;
  suburb?: string;
  town: string;
  county?: string;
  state: string;
  lat: number;
  lon: number;
  /** Answer the display text alone instead of a place object. */
  plain?: boolean;
};

/**
 * Serves as both town and state of the Kuala Lumpur rows; displayNameOf drops the repeat.
 */
const KL = 'Kuala Lumpur';
const SGR = 'Selangor';

// prettier-ignore
const ENTRIES: readonly Entry[] = [
  // Kuala Lumpur
  { road: 'Jalan Ampang', suburb: 'Ampang Hilir', town: KL, state: KL, lat: 3.1597, lon: 101.732 },
  { road: 'Jalan Tun Razak', suburb: 'Titiwangsa', town: KL, state: KL, lat: 3.176, lon: 101.705 },
  { road: 'Jalan Sultan Ismail', suburb: 'Bukit Bintang', town: KL, state: KL, lat: 3.1495, lon: 101.7085 },
  { road: 'Jalan Bukit Bintang', suburb: 'Bukit Bintang', town: KL, state: KL, lat: 3.146, lon: 101.7115 },
  { road: 'Jalan Tuanku Abdul Rahman', suburb: 'Chow Kit', town: KL, state: KL, lat: 3.16, lon: 101.696 },
  { road: 'Jalan Kuching', suburb: 'Segambut', town: KL, state: KL, lat: 3.183, lon: 101.685 },
  { road: 'Jalan Ipoh', suburb: 'Sentul', town: KL, state: KL, lat: 3.19, lon: 101.688 },
  { road: 'Jalan Klang Lama', suburb: 'Taman Desa', town: KL, state: KL, lat: 3.103, lon: 101.683 },
  { road: 'Jalan Cheras', suburb: 'Cheras', town: KL, state: KL, lat: 3.094, lon: 101.741 },
  { road: 'Jalan Tun Sambanthan', suburb: 'Brickfields', town: KL, state: KL, lat: 3.13, lon: 101.686, plain: true },
  { road: 'Jalan Maarof', suburb: 'Bangsar', town: KL, state: KL, lat: 3.1385, lon: 101.67 },
  { road: 'Jalan Kepong', suburb: 'Kepong', town: KL, state: KL, lat: 3.208, lon: 101.637 },
  { road: 'Jalan Genting Klang', suburb: 'Setapak', town: KL, state: KL, lat: 3.199, lon: 101.713 },
  { road: 'Jalan 1/27A', suburb: 'Wangsa Maju', town: KL, state: KL, lat: 3.204, lon: 101.737 },
  { road: 'Jalan Kiara', suburb: 'Mont Kiara', town: KL, state: KL, lat: 3.169, lon: 101.652 },
  { road: 'Jalan Jalil Perkasa 1', suburb: 'Bukit Jalil', town: KL, state: KL, lat: 3.057, lon: 101.69 },
  { road: 'MRR2', suburb: 'Kepong', town: KL, state: KL, lat: 3.216, lon: 101.652 },
  { road: 'MEX', suburb: 'Kuchai Lama', town: KL, state: KL, lat: 3.08, lon: 101.699 },
  { road: NO_ROAD_NAME, suburb: 'Sungai Besi', town: KL, state: KL, lat: 3.066, lon: 101.709 },
  { road: 'Jalan Sungai Besi', suburb: 'Salak Selatan', town: KL, state: KL, lat: 3.103, lon: 101.707 },
  // Petaling district
  { road: 'Lebuhraya Persekutuan', suburb: 'Seksyen 13', town: 'Petaling Jaya', county: 'Petaling', state: SGR, lat: 3.0985, lon: 101.634 },
  { road: 'Jalan Universiti', suburb: 'Seksyen 12', town: 'Petaling Jaya', county: 'Petaling', state: SGR, lat: 3.118, lon: 101.646 },
  { road: 'Jalan SS 2/24', suburb: 'SS 2', town: 'Petaling Jaya', county: 'Petaling', state: SGR, lat: 3.1185, lon: 101.623 },
  { road: 'Jalan SS 21/37', suburb: 'Damansara Utama', town: 'Petaling Jaya', county: 'Petaling', state: SGR, lat: 3.136, lon: 101.6225 },
  { road: 'Persiaran Surian', suburb: 'Kota Damansara', town: 'Petaling Jaya', county: 'Petaling', state: SGR, lat: 3.157, lon: 101.591 },
  { road: 'LDP', suburb: 'Bandar Puchong Jaya', town: 'Puchong', county: 'Petaling', state: SGR, lat: 3.03, lon: 101.617 },
  { road: 'Jalan Puchong', suburb: 'Taman Kinrara', town: 'Puchong', county: 'Petaling', state: SGR, lat: 3.049, lon: 101.643 },
  { road: 'Persiaran Kewajipan', suburb: 'USJ 1', town: 'Subang Jaya', county: 'Petaling', state: SGR, lat: 3.053, lon: 101.584 },
  { road: 'Jalan SS 15/4', suburb: 'SS 15', town: 'Subang Jaya', county: 'Petaling', state: SGR, lat: 3.077, lon: 101.587, plain: true },
  { road: 'Jalan PJS 11/15', suburb: 'Bandar Sunway', town: 'Subang Jaya', county: 'Petaling', state: SGR, lat: 3.069, lon: 101.606 },
  { road: 'Persiaran Perbandaran', suburb: 'Seksyen 14', town: 'Shah Alam', county: 'Petaling', state: SGR, lat: 3.073, lon: 101.518 },
  { road: 'Persiaran Jubli Perak', suburb: 'Seksyen 22', town: 'Shah Alam', county: 'Petaling', state: SGR, lat: 3.036, lon: 101.536 },
  { road: NO_ROAD_NAME, suburb: 'Glenmarie', town: 'Shah Alam', county: 'Petaling', state: SGR, lat: 3.09, lon: 101.566 },
  { road: 'KESAS', suburb: 'Kota Kemuning', town: 'Shah Alam', county: 'Petaling', state: SGR, lat: 3.006, lon: 101.536 },
  { road: 'Jalan Sungai Buloh', suburb: 'Sungai Buloh', town: 'Sungai Buloh', county: 'Petaling', state: SGR, lat: 3.205, lon: 101.58 },
  { road: 'Jalan Besar', suburb: 'Seri Kembangan', town: 'Seri Kembangan', county: 'Petaling', state: SGR, lat: 3.021, lon: 101.706 },
  // Klang district
  { road: 'NKVE', suburb: 'Bukit Raja', town: 'Klang', county: 'Klang', state: SGR, lat: 3.095, lon: 101.465 },
  { road: 'Jalan Kapar', town: 'Klang', county: 'Klang', state: SGR, lat: 3.07, lon: 101.439 },
  { road: 'Jalan Meru', suburb: 'Meru', town: 'Klang', county: 'Klang', state: SGR, lat: 3.105, lon: 101.45 },
  { road: 'Jalan Pelabuhan Utara', suburb: 'Pelabuhan Klang', town: 'Klang', county: 'Klang', state: SGR, lat: 3.005, lon: 101.393 },
  { road: 'Persiaran Raja Muda Musa', suburb: 'Pelabuhan Klang', town: 'Klang', county: 'Klang', state: SGR, lat: 2.999, lon: 101.402, plain: true },
  { road: NO_ROAD_NAME, suburb: 'Pulau Indah', town: 'Klang', county: 'Klang', state: SGR, lat: 2.941, lon: 101.333 },
  // Gombak district
  { road: 'Jalan Gombak', suburb: 'Gombak', town: 'Gombak', county: 'Gombak', state: SGR, lat: 3.235, lon: 101.7 },
  { road: 'Jalan Ipoh', suburb: 'Batu Caves', town: 'Batu Caves', county: 'Gombak', state: SGR, lat: 3.238, lon: 101.681 },
  { road: 'Jalan Rawang', town: 'Rawang', county: 'Gombak', state: SGR, lat: 3.321, lon: 101.576 },
  // Hulu Langat district
  { road: 'Jalan Ampang', suburb: 'Ampang', town: 'Ampang', county: 'Hulu Langat', state: SGR, lat: 3.149, lon: 101.763 },
  { road: 'Jalan Balakong', suburb: 'Balakong', town: 'Seri Kembangan', county: 'Hulu Langat', state: SGR, lat: 3.035, lon: 101.75, plain: true },
  { road: 'Jalan Reko', town: 'Kajang', county: 'Hulu Langat', state: SGR, lat: 2.986, lon: 101.788, plain: true },
  { road: 'Jalan Semenyih', town: 'Semenyih', county: 'Hulu Langat', state: SGR, lat: 2.951, lon: 101.844 },
  { road: 'Persiaran Bandar', suburb: 'Seksyen 9', town: 'Bandar Baru Bangi', county: 'Hulu Langat', state: SGR, lat: 2.963, lon: 101.759 },
  // Sepang district and Putrajaya
  { road: 'Persiaran Perdana', suburb: 'Presint 1', town: 'Putrajaya', state: 'Putrajaya', lat: 2.926, lon: 101.696 },
  { road: 'Persiaran Multimedia', town: 'Cyberjaya', county: 'Sepang', state: SGR, lat: 2.923, lon: 101.651 },
  { road: 'Jalan KLIA 1', town: 'Sepang', county: 'Sepang', state: SGR, lat: 2.756, lon: 101.706 },
];

const COUNTRY = 'Malaysia';

/** Beyond this, the nearest entry says nothing useful about a coordinate. */
const MAX_MATCH_DISTANCE_M = 80_000;

/**
 * Joins the parts from the narrowest to the widest. The first row gives "Jalan Ampang, Ampang
 * Hilir, Kuala Lumpur, Malaysia": it has no county, and its town and state are the same text.
 */
function displayNameOf(entry: Entry): string {
  const parts = [
    entry.road === NO_ROAD_NAME ? undefined : entry.road,
    entry.suburb,
    entry.town,
    entry.county,
    entry.state,
    COUNTRY,
  ];
  // Missing parts go first, then each text is kept only where it first occurs. Whole parts are
  // compared, so Jalan Meru becomes "Jalan Meru, Meru, Klang, Selangor, Malaysia": the county
  // Klang repeats the town, while "Meru" stays beside "Jalan Meru".
  return parts
    .filter((part): part is string => !!part)
    .filter((part, i, all) => all.indexOf(part) === i)
    .join(', ');
}

function placeOf(entry: Entry): Place {
  const displayName = displayNameOf(entry);
  // Callers must be ready for a bare string, which has no separate road or town to read.
  if (entry.plain) return displayName;
  // The object keeps the road even where it is NO_ROAD_NAME. The Glenmarie row thus has that
  // phrase as its road, while its display name starts at "Glenmarie".
  const place: PlaceObject = { displayName, road: entry.road };
  // Optional fields are set only when the row has them, so an absent suburb or county leaves no
  // key behind instead of a key holding undefined.
  if (entry.suburb) place.suburb = entry.suburb;
  place.town = entry.town;
  if (entry.county) place.county = entry.county;
  place.state = entry.state;
  place.country = COUNTRY;
  return place;
}

/**
 * Built once while the module loads, in the order of ENTRIES, so one index addresses both lists.
 * It must stay below COUNTRY, which placeOf reads during this call. The objects are shared by all
 * lookups, so a caller that changed one would change later answers too.
 */
const PLACES: readonly Place[] = ENTRIES.map(placeOf);

/** Number of gazetteer entries; entries are addressed by index. */
export const GAZETTEER_SIZE = ENTRIES.length;

/**
 * The index must run from 0 to GAZETTEER_SIZE - 1. The -1 of nearestEntry must be handled first,
 * because reading a missing row throws.
 */
export function gazetteerPoint(index: number): LatLon {
  return { lat: ENTRIES[index].lat, lon: ENTRIES[index].lon };
}

/** Index of the entry of a road (and suburb, where a road has several entries). */
export function findEntry(road: string, suburb?: string): number {
  // The match is exact, and the first row in table order wins. "Jalan Ampang" alone finds the
  // Ampang Hilir row at index 0; with the suburb "Ampang" it finds the one in Hulu Langat.
  // Reordering rows can therefore change what a road alone finds.
  const index = ENTRIES.findIndex(
    (e) => e.road === road && (suburb === undefined || e.suburb === suburb),
  );
  // Unlike nearestEntry, a miss throws, so callers can use the index without a check.
  if (index < 0) throw new Error(`no gazetteer entry for ${road}`);
  return index;
}

/** Index of the entry nearest to a coordinate, or -1 when none lies near enough. */
export function nearestEntry(p: LatLon): number {
  // A flat comparison is enough to rank entries a few tens of kilometres apart.
  const cosLat = Math.cos((p.lat * Math.PI) / 180);
  // Stays -1 if no score compares below Infinity, as happens with a NaN coordinate.
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < ENTRIES.length; i++) {
    const dLat = ENTRIES[i].lat - p.lat;
    // A degree of longitude shortens with the cosine of the latitude. Around 3° north the factor
    // is about 0.9986.
    const dLon = (ENTRIES[i].lon - p.lon) * cosLat;
    // Squared degrees are enough for ranking and save the root. From 3.15, 101.71, Jalan Sultan
    // Ismail scores about 0.0000025 and Jalan Bukit Bintang about 0.000018, so the former wins.
    const score = dLat * dLat + dLon * dLon;
    // The strict comparison lets the earlier row win a tie.
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  // The test for -1 comes first because there is no row to measure then. The score is in squared
  // degrees, so the limit needs a real distance in metres; a row at exactly the limit still
  // counts.
  if (best < 0 || distanceMetres(p, ENTRIES[best]) > MAX_MATCH_DISTANCE_M) return -1;
  return best;
}

/** The place of a coordinate: its nearest entry, or a bare coordinate text far from the region. */
export function reverseGeocode(p: LatLon): Place {
  const index = nearestEntry(p);
  // Index 0 is a valid row, hence the comparison with zero rather than a test for truthiness.
  if (index >= 0) return PLACES[index];
  // Five decimals resolve about a metre. The point 0, 0 gives "0.00000, 0.00000", with no town,
  // state or country.
  return { displayName: `${p.lat.toFixed(5)}, ${p.lon.toFixed(5)}`, road: NO_ROAD_NAME };
}
