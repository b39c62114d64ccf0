// Metro as Expo sets it up, plus WOFF2 files as assets (the browser's Nunito).
// Imports stay ES imports through the transform so that the web export can
// drop the exports nobody uses (scripts/web-build.ts turns that on).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// Packages the navigation libraries import that the browser needs little or
// nothing of: there they are small shims in src/shims (each file says
// what it keeps and why). Phones and tests get the packages themselves.
const WEB_SHIMS = {
  color: 'color.ts',
  'react-native-screens': 'nativeScreens.ts',
  // React Native for Web's Animated, as `import { Animated } from 'react-native'` is written in the build.
  'react-native-web/dist/exports/Animated': 'animated.ts',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = platform === 'web' ? WEB_SHIMS[moduleName] : undefined;
  if (shim) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'shims', shim) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
