// The app's configuration: app.json, plus what only the build machine knows.
// On Android the map is Google Maps (through react-native-maps), which needs
// an API key in the app's manifest. It is read from GOOGLE_MAPS_ANDROID_API_KEY
// when the app is built; Expo writes it into the manifest and leaves it out of
// the configuration the app can read at run time. Without it the app still
// builds, and Android's map shows no streets.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const apiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  if (!apiKey) return config as ExpoConfig;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey } } },
  } as ExpoConfig;
}
