// Expo's Metro settings, and WOFF2 as an asset: the web build's fonts, cut to the glyphs the
// screens use (scripts/subset-fonts.ts), are WOFF2 files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
