// Makes the exported web build an installable web app: its manifest and icons, the links to
// them in index.html, and a service worker written by workbox-build that precaches the export
// (its hashed files, fonts and pictures), answers every address of the app with index.html
// offline, keeps the map tiles seen, and never touches the tracking service's requests (the app
// keeps its own data, encrypted per account). Run after `expo export --platform web`, by
// `npm run build:web` and by the journeys' and the benchmark's builds:
//   npx tsx scripts/webApp.ts <export folder>
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

import { TILE_CACHE, TILE_DAYS, TILES_AT_MOST } from '../config/offline';
import Colors, { ACCENT } from '../theme/Colors';

const root = path.resolve(__dirname, '..');

/** What the build gives the installed app: from the app's configuration. */
export type WebAppConfig = {
  name: string;
  shortName: string;
  /** The address templates of the tile layers whose tiles are kept ({z}/{x}/{y}, {s}, {r}). */
  cachedTiles: string[];
};

export const MANIFEST = 'manifest.webmanifest';
export const SERVICE_WORKER = 'sw.js';
const ICONS = [
  { source: 'web-icon-192.png', file: 'icons/icon-192.png', size: 192 },
  { source: 'web-icon-512.png', file: 'icons/icon-512.png', size: 512 },
];

/** The web app's manifest: the 512 icon serves as the maskable one too (its mark is within 80 %). */
export function manifestOf(config: WebAppConfig): Record<string, unknown> {
  return {
    id: '/',
    name: config.name,
    short_name: config.shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: ACCENT,
    background_color: Colors.light.background,
    icons: [
      ...ICONS.map((icon) => ({
        src: `/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      { src: `/${ICONS[1].file}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST}">`,
  `<meta name="theme-color" content="${ACCENT}">`,
  `<link rel="apple-touch-icon" href="/${ICONS[0].file}">`,
];

/** index.html with the manifest, the theme colour and the touch icon in its head, once. */
export function withHeadLinks(html: string): string {
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length === 0) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${missing.join('\n')}\n</head>`);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * What the tile addresses of the templates look like: {z}, {x} and {y} are numbers, {s} a
 * server's name, {r} a retina "@2x" or nothing, any other placeholder one path segment. Null
 * when no layer is kept.
 */
export function tilePattern(templates: readonly string[]): RegExp | null {
  const alternatives = templates
    .filter((template) => /^https?:\/\//.test(template))
    .map((template) =>
      escape(template)
        .replace(/\\\{([xyz])\\\}/g, '\\d+')
        .replace(/\\\{s\\\}/g, '[a-z0-9-]+')
        .replace(/\\\{r\\\}/g, '(?:@2x)?')
        .replace(/\\\{[a-zA-Z]+\\\}/g, '[^/?#]*'),
    );
  if (alternatives.length === 0) return null;
  return new RegExp(`^(?:${alternatives.join('|')})(?:[?#].*)?$`);
}

/** A file of the export whose name carries the hash of its content: its address never changes meaning. */
export const HASHED = /[.-][0-9a-f]{32}(?:@[\d.]+x)?\.[a-z0-9]+$/;

/** The app's own settings, read as the export read them (the same build variables). */
export function webAppConfig(): WebAppConfig {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const tiles = (exp.extra?.tiles ?? {}) as Record<string, { url?: string; cached?: boolean }>;
  return {
    name: exp.name,
    shortName: exp.web?.shortName ?? exp.name,
    cachedTiles: Object.values(tiles)
      .filter((source) => source.cached === true && typeof source.url === 'string')
      .map((source) => source.url as string),
  };
}

/** Turns the export in `outDir` into the installable web app. */
export async function finishWebExport(
  outDir: string,
  config: WebAppConfig = webAppConfig(),
): Promise<{ count: number; size: number }> {
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    copyFileSync(path.join(root, 'assets/images', icon.source), path.join(outDir, icon.file));
  }
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifestOf(config), null, 2)}\n`);
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withHeadLinks(readFileSync(index, 'utf8')));

  const tiles = tilePattern(config.cachedTiles);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,ico,ttf,otf,woff2,svg,webmanifest}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(outDir, SERVICE_WORKER),
    // The scripts are the app: none may be left out for its size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // Every address is the single page's; offline, the app then draws what the device kept.
    navigateFallback: '/index.html',
    // A new build waits until the user asks for it ("Reload"), and then takes the page over.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: tiles
      ? [
          {
            urlPattern: tiles,
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: TILE_CACHE,
              expiration: {
                maxEntries: TILES_AT_MOST,
                maxAgeSeconds: TILE_DAYS * 24 * 3600,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ]
      : [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/webApp.ts <export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(outDir))
    .then(({ count, size }) =>
      console.log(`web app: ${count} files precached (${(size / 1024 / 1024).toFixed(2)} MB)`),
    )
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
