// Expo's Metro settings, with two changes:
// - WOFF2 as an asset: the web build's fonts, cut to the glyphs the screens use
//   (scripts/subset-fonts.ts), are WOFF2 files;
// - inline requires in the web build: a module runs when its first export is used, not when the
//   module that imports it runs, so the start of the web app runs less of its code before the
//   sign-in form shows. The phone builds keep Expo's settings. One module is left out: Expo's
//   `import.meta` registry, whose script address is read from `document.currentScript`, which
//   is there only while the bundle first runs; inlined, it was read later, found null, and a
//   web worker's address (`new Worker(new URL(..., import.meta.url))`) had no base (expo/expo#49024).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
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

module.exports = config;
