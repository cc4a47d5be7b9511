// Expo's Metro settings, with these changes:
// - WOFF2 as an asset: the web build's fonts, cut to the glyphs the screens use
//   (scripts/subset-fonts.ts), are WOFF2 files;
// - inline requires in the web build: a module runs when its first export is used, not when the
//   module that imports it runs, so the start of the web app runs less of its code before the
//   sign-in form shows. The phone builds keep Expo's settings. One module is left out: Expo's
//   `import.meta` registry, whose script address is read from `document.currentScript`, which
//   is there only while the bundle first runs; inlined, it was read later, found null, and a
//   web worker's address (`new Worker(new URL(..., import.meta.url))`) had no base (expo/expo#49024);
// - a release bundle for Android or iOS stops unless it can reach the tracking service
//   (config/phoneBuild.js): those builds refuse plain http to any but private addresses;
// - the phone bundles leave out what the app never uses (below).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { apiUrlOf, releaseAddressProblem } = require('./config/phoneBuild');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (options.platform !== 'web' && !options.dev) {
    const problem = releaseAddressProblem(apiUrlOf(process.env));
    if (problem) throw new Error(problem);
  }
  const base = expoTransformOptions
    ? await expoTransformOptions(entryPoints, options, getDependenciesOf)
    : {};
  if (options.platform !== 'web') return base;
  const registry = path.join(
    path.dirname(require.resolve('expo/package.json')),
    'src/winter/ImportMetaRegistry.ts',
  );
  const blockList = { [registry]: true };
  return { ...base, transform: { ...base.transform, inlineRequires: { blockList } } };
};

// Phones resolve packages by their `react-native`, `browser` and `main` fields, the web by
// `browser` and `module`. victory-native (37.3.6) imports victory's packages both bare (their
// CommonJS `lib`) and by their `es` folders, and each package then came into a phone bundle
// twice: on phones they are resolved by `module` too, as the web resolves them.
const VICTORY_PACKAGE = /^victory-[a-z-]+$/;
// expo-router's Stack imports its toolbar, whose Android icons come from a 976 KB font of
// Material Symbols (through expo-symbols); the app's headers draw no toolbar, and the font
// would go into every Android build.
const SYMBOL_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
// The same toolbar draws its Android items with Jetpack Compose views of @expo/ui (56.0.26,
// under expo-router), which only a toolbar given to a Stack renders. Some of its modules call
// @expo/ui's exports as they load, so it is replaced by a stand-in whose every export can be
// called (config/expoUiStandIn.js), not left out.
const EXPO_UI = /^@expo\/ui(\/|$)/;
const EXPO_UI_STAND_IN = require.resolve('./config/expoUiStandIn');
// Reanimated (4.3.1) brings its web layout animations into the phone bundles: only
// AnimatedComponent imports them, and it calls them only where IS_WEB holds.
const WEB_LAYOUT_ANIMATIONS =
  /[\\/]react-native-reanimated[\\/]src[\\/]layoutReanimation[\\/]web[\\/]/;

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform !== 'web' && platform !== null) {
    if (SYMBOL_FONT.test(moduleName)) return { type: 'empty' };
    if (EXPO_UI.test(moduleName)) return { type: 'sourceFile', filePath: EXPO_UI_STAND_IN };
    if (VICTORY_PACKAGE.test(moduleName) && moduleName !== 'victory-vendor') {
      const byModule = { ...context, mainFields: ['react-native', 'module', 'main'] };
      return resolve(byModule, moduleName, platform);
    }
  }
  const resolved = resolve(context, moduleName, platform);
  if (
    platform !== 'web' &&
    platform !== null &&
    resolved.type === 'sourceFile' &&
    WEB_LAYOUT_ANIMATIONS.test(resolved.filePath)
  ) {
    return { type: 'empty' };
  }
  return resolved;
};

module.exports = config;
