import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every address and key reaches the app from build variables. The defaults serve development
// on this machine: the stand-in tracking service that `npm start` runs on loopback.
const env = process.env;
const apiUrl = (env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:4000').replace(/\/+$/, '');
const googleMapsKey = env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Tracking System',
  slug: 'tarvo-tracking',
  scheme: 'tarvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.tarvo.tracking',
    config: { googleMapsApiKey: googleMapsKey },
  },
  android: {
    package: 'com.tarvo.tracking',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1f2e4d',
    },
    config: { googleMaps: { apiKey: googleMapsKey } },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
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
    googleMapsKey,
    docsUrl: env.EXPO_PUBLIC_DOCS_URL ?? 'https://docs.expo.dev/router/introduction/',
  },
});
