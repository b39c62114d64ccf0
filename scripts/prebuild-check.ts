// `npx tsx scripts/prebuild-check.ts` (CI runs it): generates the native
// projects as a store build would, in a scratch copy of the checkout that is
// deleted afterwards, and checks what the app stores look at: Android's
// verified link filter for the web address, iOS's associated domain and privacy
// manifest, the export-compliance answer, the splash screen and the adaptive
// icon. It fails on any warning prebuild prints.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { appPaths } from './storeConfig';

const root = path.resolve(__dirname, '..');
/** The web address the check builds for: links to it must open the app. */
const WEB_BASE_URL = 'https://guia.example.test';
const HOST = new URL(WEB_BASE_URL).hostname;

type Plist = Record<string, unknown>;
interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

/** A copy of the checkout's files (what git tracks or would), sharing its node_modules. */
function scratchCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** The native template of the SDK the app is on (prebuild would otherwise ask for a tag). */
function template(): string {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
  ) as { version: string };
  return `expo-template-bare-minimum@~${version.split('.')[0]}.0.0`;
}

function prebuild(dir: string): string {
  return execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', template()],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WEB_BASE_URL: WEB_BASE_URL,
      },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

function read(dir: string, file: string): string {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

/** What is wrong with the generated projects; empty when the stores get what they need. */
export function checkNativeProjects(dir: string, output: string): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  for (const line of output.split('\n').filter((l) => l.trim().startsWith('»')))
    problems.push(`prebuild warned: ${line.trim()}`);

  // Android: one verified filter holding every path of the web app on the web host.
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const verified = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(
    manifest,
  )?.[1];
  expect(verified !== undefined, 'AndroidManifest.xml: no intent filter with autoVerify');
  if (verified !== undefined) {
    expect(verified.includes('android.intent.action.VIEW'), 'verified filter: no VIEW action');
    expect(
      verified.includes('android.intent.category.BROWSABLE'),
      'verified filter: not BROWSABLE',
    );
    for (const entry of appPaths()) {
      const [attribute, value] =
        'path' in entry ? ['path', entry.path] : ['pathPrefix', entry.pathPrefix];
      const data = `<data android:scheme="https" android:host="${HOST}" android:${attribute}="${value}"/>`;
      expect(verified.includes(data), `verified filter: missing ${data}`);
    }
  }
  expect(
    read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml').includes('foreground'),
    'Android: no adaptive icon',
  );

  // iOS: the associated domain, the privacy manifest as app.json declares it,
  // the export-compliance answer and the splash screen.
  const project = fs.existsSync(path.join(dir, 'ios'))
    ? fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'))
    : undefined;
  const app = project ? `ios/${project.replace(/\.xcodeproj$/, '')}` : 'ios/?';
  const entitlements = plist.parse(
    read(dir, `${app}/${path.basename(app)}.entitlements`) || '<plist><dict/></plist>',
  ) as Plist;
  expect(
    ((entitlements['com.apple.developer.associated-domains'] as string[]) ?? []).includes(
      `applinks:${HOST}`,
    ),
    `iOS entitlements: no applinks:${HOST}`,
  );
  const privacyText = read(dir, `${app}/PrivacyInfo.xcprivacy`);
  expect(privacyText !== '', 'iOS: no PrivacyInfo.xcprivacy');
  if (privacyText) {
    const privacy = plist.parse(privacyText) as Plist;
    const declared = (
      JSON.parse(read(root, 'app.json')) as { expo: { ios: { privacyManifests: Plist } } }
    ).expo.ios.privacyManifests;
    const apis = (list: unknown) =>
      ((list as AccessedApi[]) ?? [])
        .map(
          (a) => `${a.NSPrivacyAccessedAPIType} ${[...a.NSPrivacyAccessedAPITypeReasons].sort()}`,
        )
        .sort();
    expect(
      JSON.stringify(apis(privacy.NSPrivacyAccessedAPITypes)) ===
        JSON.stringify(apis(declared.NSPrivacyAccessedAPITypes)),
      'PrivacyInfo.xcprivacy: the required-reason APIs differ from app.json',
    );
    expect(privacy.NSPrivacyTracking === false, 'PrivacyInfo.xcprivacy: tracking not declared off');
  }
  const info = plist.parse(read(dir, `${app}/Info.plist`) || '<plist><dict/></plist>') as Plist;
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'Info.plist: ITSAppUsesNonExemptEncryption is not false',
  );
  expect(
    read(dir, `${app}/SplashScreen.storyboard`).includes('SplashScreenLogo'),
    'iOS: the splash screen shows no image',
  );
  return problems;
}

function main(): void {
  const dir = scratchCopy();
  try {
    let output: string;
    try {
      output = prebuild(dir);
    } catch (failure) {
      const { stdout = '', stderr = '' } = failure as { stdout?: string; stderr?: string };
      throw new Error(`expo prebuild failed:\n${stdout}${stderr}`);
    }
    const problems = checkNativeProjects(dir, output);
    if (problems.length > 0) {
      console.error(problems.map((p) => `- ${p}`).join('\n'));
      process.exitCode = 1;
      return;
    }
    console.log(
      `native projects checked: verified links for ${HOST}, privacy manifest, splash, icons`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 1;
  }
}
