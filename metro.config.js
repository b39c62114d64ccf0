// Metro as Expo sets it up, plus WOFF2 files as assets (the browser's Nunito).
// Imports stay ES imports through the transform so that the web export can
// drop the exports nobody uses (scripts/web-build.ts turns that on).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
