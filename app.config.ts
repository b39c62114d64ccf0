// The app's configuration: app.json, plus what depends on the machine that
// builds it.
//
// Links that open the app: iOS (associated domains) and Android (intent
// filters that the system verifies) are told that the installed app opens the
// web app's own paths under EXPO_PUBLIC_WEB_BASE_URL, the address that
// "Compartir" shares. Each platform then checks the claim against the files
// the server answers under /.well-known/ (apple-app-site-association,
// assetlinks.json); the server's API, media and site pages stay in the browser.
//
// On Android the map is Google Maps (through react-native-maps), which needs
// an API key in the app's manifest. It is read from GOOGLE_MAPS_ANDROID_API_KEY
// when the app is built; Expo writes it into the manifest and leaves it out of
// the configuration the app can read at run time. Without it the app still
// builds, and Android's map shows no streets.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type { AndroidConfig } from './scripts/storeConfig';

// Expo compiles this file alone; the app's own modules it reads (the route
// paths, the settings with their defaults) are TypeScript too. The compiler
// is taken out again once they are in, so the rest of Expo's process runs as
// it would without it.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the compiler above is in */
const { appLinkFilter, storeAddressProblems } =
  require('./scripts/storeConfig') as typeof import('./scripts/storeConfig');
const { settings } = require('./src/service/settings') as typeof import('./src/service/settings');
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problems = storeAddressProblems(process.env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const webHost = new URL(settings.webBaseUrl).hostname;
  const apiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  const android: AndroidConfig = {
    ...config.android,
    intentFilters: [...(config.android?.intentFilters ?? []), appLinkFilter(settings.webBaseUrl)],
    ...(apiKey ? { config: { ...config.android?.config, googleMaps: { apiKey } } } : {}),
  };
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${webHost}`],
    },
    android,
  } as ExpoConfig;
}
