import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  streetViewKey?: string;
  streetViewBaseUrl?: string;
  docsUrl?: string;
  staleAfterMinutes?: string;
  vehicleClockOffsetHours?: string;
  webLoginMemoryOnly?: string;
  tiles?: Partial<Record<TileLayerName, Partial<TileSource>>>;
};

/**
 * A tile source of the web map: a {z}/{x}/{y} address template and the attribution it requires;
 * `cached`: the web app's service worker keeps its tiles seen, asked for across origins (CORS).
 */
export type TileSource = {
  url: string;
  attribution: string;
  maxNativeZoom?: number;
  cached: boolean;
};

/** The web map's layers: one per map type, and the labels drawn over the "hybrid" imagery. */
export type TileLayerName = 'standard' | 'satellite' | 'hybrid' | 'hybridLabels' | 'terrain';

const TILE_LAYER_NAMES: readonly TileLayerName[] = [
  'standard',
  'satellite',
  'hybrid',
  'hybridLabels',
  'terrain',
];

function readTiles(given: Extra['tiles']): Record<TileLayerName, TileSource> {
  const tiles = {} as Record<TileLayerName, TileSource>;
  for (const name of TILE_LAYER_NAMES) {
    const source = given?.[name];
    tiles[name] = {
      url: typeof source?.url === 'string' ? source.url : '',
      attribution: typeof source?.attribution === 'string' ? source.attribution : '',
      maxNativeZoom: typeof source?.maxNativeZoom === 'number' ? source.maxNativeZoom : undefined,
      cached: source?.cached === true,
    };
  }
  return tiles;
}

/** A vehicle whose tracker has not reported for longer than this counts as not reporting. */
const DEFAULT_STALE_AFTER_MINUTES = 30;

function readMinutes(given: string | undefined): number {
  const minutes = Number(given);
  return given && Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_STALE_AFTER_MINUTES;
}

/** The fleet's wall clock, in which the service writes a vehicle's times: UTC+8 (Malaysia). */
const DEFAULT_VEHICLE_CLOCK_OFFSET_HOURS = 8;

/** Hours east of UTC, within the zones there are (-12 to +14); the default for anything else. */
export function readClockOffsetHours(given: string | undefined): number {
  const hours = Number(given);
  return given?.trim() && Number.isFinite(hours) && hours >= -12 && hours <= 14
    ? hours
    : DEFAULT_VEHICLE_CLOCK_OFFSET_HOURS;
}

/** A yes/no setting: "1", "true", "yes" or "on" (any case) is yes; anything else, unset included, no. */
export function readFlag(given: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes(given?.trim().toLowerCase() ?? '');
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Settings of the build, filled by app.config.ts from the EXPO_PUBLIC_* variables. */
export const settings = {
  /** Scheme and host of the tracking service, without a trailing slash. */
  apiUrl: extra.apiUrl ?? '',
  streetViewKey: extra.streetViewKey ?? '',
  /** The address the phones load the street-view page as: the referrer its key may be held to. */
  streetViewBaseUrl: extra.streetViewBaseUrl ?? '',
  docsUrl: extra.docsUrl ?? '',
  /** Minutes after a tracker's last report from which its vehicle counts as not reporting. */
  staleAfterMinutes: readMinutes(extra.staleAfterMinutes),
  /**
   * The offset of the clock whose digits the service writes in a vehicle's times (with a "Z"
   * all the same); 0 for a service that writes true UTC.
   */
  vehicleClockOffsetHours: readClockOffsetHours(extra.vehicleClockOffsetHours),
  /**
   * On the web, keep the login in the page's memory only (signed out when the page closes or
   * reloads) instead of encrypted in the browser's storage, whose key the same profile holds.
   */
  webLoginMemoryOnly: readFlag(extra.webLoginMemoryOnly),
  /** Tile sources of the web map; a layer without an address draws nothing over the background. */
  tiles: readTiles(extra.tiles),
};
