import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  streetViewKey?: string;
  googleMapsKey?: string;
  docsUrl?: string;
  staleAfterMinutes?: string;
  tiles?: Partial<Record<TileLayerName, Partial<TileSource>>>;
};

/** A tile source of the web map: a {z}/{x}/{y} address template and the attribution it requires. */
export type TileSource = { url: string; attribution: string; maxNativeZoom?: number };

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

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Settings of the build, filled by app.config.ts from the EXPO_PUBLIC_* variables. */
export const settings = {
  /** Scheme and host of the tracking service, without a trailing slash. */
  apiUrl: extra.apiUrl ?? '',
  streetViewKey: extra.streetViewKey ?? '',
  googleMapsKey: extra.googleMapsKey ?? '',
  docsUrl: extra.docsUrl ?? '',
  /** Minutes after a tracker's last report from which its vehicle counts as not reporting. */
  staleAfterMinutes: readMinutes(extra.staleAfterMinutes),
  /** Tile sources of the web map; a layer without an address draws nothing over the background. */
  tiles: readTiles(extra.tiles),
};
