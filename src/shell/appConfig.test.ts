// The build's configuration as Expo's prebuild sees it: the Android manifest
// gets the Google Maps key from the build machine's environment, or no key.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface MetaData {
  $: { 'android:name': string; 'android:value'?: string };
}

function expoConfig(type: 'introspect' | 'public', env: Record<string, string>) {
  // Only the key the test gives: none from the machine running it.
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.GOOGLE_MAPS_ANDROID_API_KEY;
  return execFileSync('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: root,
    env: { ...base, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
}

function mapsKeyInManifest(env: Record<string, string>): string | undefined {
  const config = JSON.parse(expoConfig('introspect', env));
  const application = config._internal.modResults.android.manifest.manifest.application[0];
  const entries: MetaData[] = application['meta-data'] ?? [];
  return entries.find((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY')?.$[
    'android:value'
  ];
}

it.each<[string, string | undefined, Record<string, string>]>([
  ['a key', 'test-maps-key', { GOOGLE_MAPS_ANDROID_API_KEY: ' test-maps-key ' }],
  ['no key', undefined, {}],
  ['an empty key', undefined, { GOOGLE_MAPS_ANDROID_API_KEY: '' }],
])(
  'with %s in the environment, the Android manifest holds %p',
  (_case, expected, env) => {
    expect(mapsKeyInManifest(env)).toBe(expected);
  },
  60_000,
);

it('keeps the key out of the configuration the app reads at run time', () => {
  expect(expoConfig('public', { GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key' })).not.toContain(
    'test-maps-key',
  );
}, 60_000);
