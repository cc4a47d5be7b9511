// The web build's entry. The web build loads each route's code when the route is first drawn
// (async routes); a route whose code is not in yet suspends, and React holds back what a
// suspended boundary reveals by up to 300 ms. Every cold start draws the root layout, the
// catch-all (for "/") and the sign-in route, and the router reads every layout before it
// draws, so their code (a few kilobytes) is fetched, in parallel, as the router starts: the
// router then finds them loaded and draws them at once. The root layout's fonts start loading
// at the same time; the root layout still waits for them as it always does.

// The page's address made safe for the router's parser before anything reads it.
import './platform/initialAddress';
// Then, as in expo-router/entry; then Expo's own set-up, which installs the loader of split
// chunks that import() uses.
import '@expo/metro-runtime';
import 'expo';
import { loadAsync } from 'expo-font';

import { ROOT_FONTS } from './components/shell/rootFonts';

const START_ROUTES = [
  () => import('./app/_layout'),
  () => import('./app/(app)/_layout'),
  () => import('./app/(app)/features/_layout'),
  () => import('./app/[...missing]'),
  () => import('./app/(auth)/sign-in'),
];

// The router starts at once; its own start-up (most of the entry's code) takes longer than the
// routes' few kilobytes take to arrive, so it finds them loaded when it first draws. A route
// not in by then, or one that could not be fetched here, is fetched by the router itself.
for (const load of START_ROUTES) load().catch(() => {});
// A font that fails here is loaded again by the root layout, which shows the failure.
loadAsync(ROOT_FONTS).catch(() => {});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the fetches above
require('expo-router/entry');
