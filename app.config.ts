import type { ConfigContext, ExpoConfig } from 'expo/config';

import { apiUrlOf, buildNumberOf, withPhoneBuild } from './config/phoneBuild';

// Every address and key reaches the app from build variables. The defaults serve development
// on this machine: the stand-in tracking service that `npm start` runs on loopback.
const env = process.env;
const apiUrl = apiUrlOf(env);
// The native map's key, which only the phone builds take (a prebuild without it stops).
const googleMapsKey = env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '';

const version = '1.0.0';
// Each version its own build number, as the stores ask of every upload.
const buildNumber = buildNumberOf(version);

// Permissions that the template or a library asks for and that the app never uses: the
// development overlay's, external storage (expo-file-system's, for files outside the app's own
// folders) and vibration.
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// Tile sources of the web map (the phones draw Google's), each with the attribution that its
// source requires. The defaults are openly available services; set EXPO_PUBLIC_TILES_<NAME>_URL
// to point a layer elsewhere, or to an empty text to draw only the map's background. A layer
// that is `cached` has the tiles seen kept by the web app's service worker for use offline
// (EXPO_PUBLIC_TILES_<NAME>_CACHED=1 or 0): only where the source's terms allow it and it
// answers across origins (CORS), since its tiles are then asked for that way. Esri's terms keep
// its basemaps for use online, and OpenTopoMap is not known here to answer across origins.
const OSM =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
const ESRI_IMAGERY =
  'Tiles &copy; Esri &mdash; Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community';
const tileDefaults = {
  standard: {
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution: OSM,
    maxNativeZoom: 19,
    cached: true,
  },
  satellite: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: ESRI_IMAGERY,
  },
  hybrid: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    attribution: ESRI_IMAGERY,
  },
  hybridLabels: {
    url: 'https://server.arcgisonline.com/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}',
    attribution: '&copy; Esri',
  },
  terrain: {
    url: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
    attribution: `Map data: ${OSM}, SRTM | Map style: &copy; OpenTopoMap (CC-BY-SA)`,
    maxNativeZoom: 17,
  },
};
/** A yes/no build variable, or undefined when it is not set. */
function isYes(value: string | undefined): boolean | undefined {
  if (value === undefined) return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

const tiles = Object.fromEntries(
  Object.entries(tileDefaults).map(([name, source]) => {
    const key = `EXPO_PUBLIC_TILES_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    return [
      name,
      {
        ...source,
        url: env[`${key}_URL`] ?? source.url,
        attribution: env[`${key}_ATTRIBUTION`] ?? source.attribution,
        cached: isYes(env[`${key}_CACHED`]) ?? ('cached' in source && source.cached),
      },
    ];
  }),
);

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Tracking System',
  slug: 'tarvo-tracking',
  scheme: 'tarvo',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.tarvo.tracking',
    buildNumber: String(buildNumber),
  },
  android: {
    package: 'com.tarvo.tracking',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1f2e4d',
    },
    blockedPermissions: UNUSED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    // The installed web app's name under its icon (scripts/webApp.ts writes its manifest).
    shortName: 'Tarvo',
  },
  plugins: [
    // The web build loads each screen's code when that screen first opens (Expo Router's async
    // routes, marked alpha upstream); phones keep one bundle, as their builds turn it off.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    // The map's own plugin: Expo's built-in one (ios.config.googleMapsApiKey) asks CocoaPods for
    // a pod that react-native-maps 1.27 no longer ships (expo/expo#49721).
    [
      'react-native-maps',
      { iosGoogleMapsApiKey: googleMapsKey, androidGoogleMapsApiKey: googleMapsKey },
    ],
    // The login is kept without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { backgroundColor: '#18191a' },
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiUrl,
    streetViewKey: env.EXPO_PUBLIC_STREETVIEW_KEY ?? '',
    streetViewBaseUrl: env.EXPO_PUBLIC_STREETVIEW_BASE_URL ?? '',
    docsUrl: env.EXPO_PUBLIC_DOCS_URL ?? 'https://docs.expo.dev/router/introduction/',
    staleAfterMinutes: env.EXPO_PUBLIC_STALE_AFTER_MINUTES ?? '',
    vehicleClockOffsetHours: env.EXPO_PUBLIC_VEHICLE_CLOCK_OFFSET_HOURS ?? '8',
    webLoginMemoryOnly: env.EXPO_PUBLIC_WEB_LOGIN_MEMORY_ONLY ?? '',
    tiles,
  },
});

// With the checks of a phone build, which run only when a platform's native project is written.
export default (context: ConfigContext): ExpoConfig =>
  withPhoneBuild(appConfig(context), { mapsKey: googleMapsKey, apiUrl });
