// The build's configuration as Expo's prebuild sees it: the Google Maps key
// from the build machine's environment, the links that open the app, and what
// the app stores ask of the configuration. (scripts/prebuild-check.ts, run by
// CI, checks the native projects made from it.)
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { appPaths, storeAddressProblems } from './storeConfig';

/**
 * Child processes and file reads below start from the repository root, so the results do not
 * depend on the folder the tests were started in.
 */
const root = path.resolve(__dirname, '..');

interface MetaData {
  $: { 'android:name': string; 'android:value'?: string };
}

/**
 * Runs Expo's config command in a child process and returns its JSON as raw text: some callers
 * parse it, one searches it as it stands. A non-zero exit makes execFileSync throw, so a
 * configuration that cannot be evaluated fails the test.
 */
function expoConfig(type: 'introspect' | 'public', env: Record<string, string>) {
  // Only the settings the test gives: none from the machine running it.
  const base: NodeJS.ProcessEnv = { ...process.env };
  // The names are deleted from a copy, so process.env keeps its values. Without this, a key set on
  // a developer's machine would reach the "no key" case.
  for (const name of ['GOOGLE_MAPS_ANDROID_API_KEY', 'EXPO_PUBLIC_WEB_BASE_URL', 'STORE_BUILD'])
    delete base[name];
  // The test's values override the copied ones, and the offline and CI settings come last so that
  // no case can replace them. Stdin is closed to prompts, and stderr stays apart from the JSON on
  // stdout.
  const out = execFileSync('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: root,
    env: { ...base, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return out;
}

/**
 * The introspect type evaluates the native changes in memory and leaves them under
 * _internal.modResults, so the manifest can be read without generating an Android project. The
 * result is undefined when the entry is absent.
 */
function mapsKeyInManifest(env: Record<string, string>): string | undefined {
  const config = JSON.parse(expoConfig('introspect', env));
  const application = config._internal.modResults.android.manifest.manifest.application[0];
  // A manifest without any meta-data has no such array; the empty list turns that into "no key"
  // instead of an exception.
  const entries: MetaData[] = application['meta-data'] ?? [];
  return entries.find((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY')?.$[
    'android:value'
  ];
}

describe('the Google Maps key', () => {
  // The first key is set with a space on either side and expected without them, so trimming is
  // part of the contract. An empty value must act like an unset one and leave no entry behind.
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

  it('stays out of the configuration the app reads at run time', () => {
    // The whole output is searched, not one field, so the key is caught at whatever depth it might
    // appear.
    expect(expoConfig('public', { GOOGLE_MAPS_ANDROID_API_KEY: 'test-maps-key' })).not.toContain(
      'test-maps-key',
    );
  }, 60_000);
});

describe('links that open the app', () => {
  let config: {
    ios: { associatedDomains: string[] };
    android: { intentFilters: { autoVerify?: boolean; data: object[] }[] };
  };
  // One run of the command serves both tests below. The address is given with a trailing slash,
  // which must not show up in the host that either platform claims.
  beforeAll(() => {
    config = JSON.parse(
      expoConfig('public', { EXPO_PUBLIC_WEB_BASE_URL: 'https://guia.example.test/' }),
    );
  }, 60_000);

  it('iOS claims the web address’s host', () => {
    expect(config.ios.associatedDomains).toEqual(['applinks:guia.example.test']);
  });

  it('Android verifies the web app’s paths on that host, and none of the server’s own', () => {
    // Filters without autoVerify are left out of the count, so the app may have others; exactly
    // one may ask Android to verify the host.
    const verified = config.android.intentFilters.filter((f) => f.autoVerify);
    expect(verified).toHaveLength(1);
    const data = verified[0].data as { scheme: string; host: string; path?: string }[];
    // Each data entry carries its own scheme and host. Collapsed into a set, they must leave a
    // single origin, so one entry with another host or plain http fails.
    expect(new Set(data.map((d) => `${d.scheme}://${d.host}`))).toEqual(
      new Set(['https://guia.example.test']),
    );
    // An entry names its address either exactly (path) or by its beginning (pathPrefix); both are
    // gathered into one list of strings.
    const paths = data.map(
      (d) => (d as { path?: string }).path ?? (d as { pathPrefix?: string }).pathPrefix,
    );
    // The pair '/negocios' and '/negocios/' covers the list and what lies under it, such as
    // '/negocios/12', without taking in '/negocios-x'. Further paths are allowed.
    expect(paths).toEqual(expect.arrayContaining(['/', '/negocios', '/negocios/', '/cupones/']));
    for (const server of ['/api', '/storage', '/site', '/.well-known'])
      expect(paths.filter((p) => p?.startsWith(server))).toEqual([]);
  });

  it('a record’s page is matched under its list; a list only as itself', () => {
    expect(appPaths()).toEqual(
      expect.arrayContaining([
        { path: '/eventos' },
        { pathPrefix: '/eventos/' },
        { path: '/buscar' },
        { path: '/acceder' },
      ]),
    );
    // arrayContaining ignores extra entries, so the absence of the prefix needs an assertion of
    // its own.
    expect(appPaths()).not.toContainEqual({ pathPrefix: '/buscar/' });
  });
});

describe('what the stores ask of the configuration', () => {
  // This is app.json as written, not the configuration that the expo command computes, so the
  // tests that use it see no effect of the environment.
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

  it('expo config prints no warning', () => {
    // spawnSync hands back the status and both streams without throwing. Stderr is needed here
    // even when the command succeeds, because a warning does not change the exit status.
    const { stdout, stderr, status } = spawnSync('npx', ['expo', 'config', '--type', 'prebuild'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    expect(status).toBe(0);
    expect(stdout + stderr).not.toMatch(/warn|deprecated|»/i);
  }, 60_000);

  it('the splash comes from the splash screen plugin, not the old key', () => {
    expect(appJson.splash).toBeUndefined();
    // A plugin is listed either as a bare name or as a pair of name and options. Only the pair can
    // hold the image and colour checked next.
    const plugin = appJson.plugins.find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    );
    expect(plugin?.[1]).toMatchObject({ image: './assets/icon.png', backgroundColor: '#1f1f24' });
  });

  it('the adaptive icon has a foreground of its own, not the app icon', () => {
    expect(appJson.android.adaptiveIcon.foregroundImage).toBe('./assets/adaptive-icon.png');
  });

  // Every required-reason API that a library built into the iOS app declares in
  // its own manifest must be in the app's, with the library's reasons. Google
  // Maps for iOS is left out: iOS draws the map with Apple Maps.
  it('the privacy manifest holds every reason the iOS libraries declare', () => {
    const manifests = execFileSync(
      'find',
      ['node_modules', '-name', 'PrivacyInfo.xcprivacy', '-not', '-path', '*/android/*'],
      { cwd: root, encoding: 'utf8' },
    )
      .split('\n')
      .filter((file) => file && !file.includes('AirGoogleMaps'));
    // With an empty list nothing could be missing and the test would pass without checking
    // anything, so at least four manifests must be found.
    expect(manifests.length).toBeGreaterThan(3);
    // API type and reason are joined into one string, so a lookup compares the pair: a reason
    // declared for one API does not cover the same reason under another.
    const declared = new Set<string>(
      appJson.ios.privacyManifests.NSPrivacyAccessedAPITypes.flatMap(
        (api: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }) =>
          api.NSPrivacyAccessedAPITypeReasons.map((r) => `${api.NSPrivacyAccessedAPIType} ${r}`),
      ),
    );
    // Each gap is reported with the manifest it came from, so a failure names the library whose
    // reasons have to be copied into app.json. A manifest that lists no APIs adds nothing.
    const missing = manifests.flatMap((file) => {
      const manifest = plist.parse(fs.readFileSync(path.join(root, file), 'utf8')) as {
        NSPrivacyAccessedAPITypes?: {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[];
      };
      return (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((api) =>
        api.NSPrivacyAccessedAPITypeReasons.map((r) => `${api.NSPrivacyAccessedAPIType} ${r}`)
          .filter((entry) => !declared.has(entry))
          .map((entry) => `${file}: ${entry}`),
      );
    });
    expect(missing).toEqual([]);
  });

  it('answers the export-compliance question', () => {
    expect(appJson.ios.infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('build numbers are the build service’s, counted up for each store build', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
    expect(eas.cli.appVersionSource).toBe('remote');
    // toEqual compares the keys in order, so adding, renaming or moving a build profile fails
    // here. The production profile itself may hold more settings than the two named.
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    expect(eas.build.production).toMatchObject({ autoIncrement: true, env: { STORE_BUILD: '1' } });
    // With the remote source the build service keeps the numbers, so app.json must not carry a
    // second set.
    expect(appJson.ios.buildNumber).toBeUndefined();
    expect(appJson.android.versionCode).toBeUndefined();
  });

  // Without STORE_BUILD no address is required, as the first case shows. In the last one the API
  // address is refused for http and the site address because a lone space counts as missing; the
  // two good addresses pass.
  it.each<[string, Record<string, string>, string[]]>([
    ['not a store build', {}, []],
    [
      'a store build with every address',
      {
        STORE_BUILD: '1',
        EXPO_PUBLIC_API_BASE_URL: 'https://guia.example.test/api',
        EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.example.test',
        EXPO_PUBLIC_SITE_BASE_URL: 'https://guia.example.test/site',
        EXPO_PUBLIC_WEB_BASE_URL: 'https://guia.example.test',
      },
      [],
    ],
    [
      'a store build on plain http and a missing address',
      {
        STORE_BUILD: '1',
        EXPO_PUBLIC_API_BASE_URL: 'http://guia.example.test/api',
        EXPO_PUBLIC_MEDIA_BASE_URL: 'https://media.example.test',
        EXPO_PUBLIC_SITE_BASE_URL: ' ',
        EXPO_PUBLIC_WEB_BASE_URL: 'https://guia.example.test',
      },
      ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SITE_BASE_URL'],
    ],
  ])('%s: the addresses refused', (_case, env, refused) => {
    // Each problem begins with the name of its variable, so the part before the first space is
    // enough and the rest of the wording can change. The order of the problems counts.
    expect(storeAddressProblems(env).map((p) => p.split(' ')[0])).toEqual(refused);
  });
});
