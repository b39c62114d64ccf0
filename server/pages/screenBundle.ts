// The app's views for Node, so the server can render a page's first screen
// from the screens' own components (src/ssr/firstScreen.tsx). Metro cannot run
// here; esbuild bundles the same sources the web export is made of, as the web
// export resolves them: React Native is React Native for Web, a file's `.web`
// version comes first (and before it a `.server` one, for what only the render
// ahead of the app does: src/kit/prerender.server.tsx), Platform.OS is "web", and the EXPO_PUBLIC_* settings
// are the ones the web app was built with. A picture or a font the views
// require is its address in the web export, so the served page asks for the
// same files the app does. Two packages are replaced, as the web export
// replaces them (metro.config.js): `color` and `react-native-screens`; and
// React Native for Web's image loader, which would fetch (src/ssr/imageLoader.ts).
//
// Built once when the server starts (about a second), into .data/, and loaded
// from there; the browser's bundle never sees any of it.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import type * as FirstScreenModule from '../../src/ssr/firstScreen';

export type FirstScreenRenderer = typeof FirstScreenModule;

const IMAGES = ['png', 'gif', 'webp', 'jpg', 'jpeg'];
const FONTS = ['ttf', 'woff2'];

/** The web export's name for an asset file: its path in the repository with its content's hash. */
export function exportedAssetUrl(root: string, file: string): string {
  const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const rel = path.relative(root, file).split(path.sep).join('/');
  const ext = path.extname(rel);
  return `/assets/${rel.slice(0, -ext.length)}.${hash}${ext}`;
}

/**
 * React Native for Web's image loader is replaced by src/ssr/imageLoader.ts:
 * nothing is fetched on the server, and every picture renders as loaded.
 */
function imageLoaderPlugin(root: string): Plugin {
  return {
    name: 'image-loader',
    setup(build) {
      build.onResolve({ filter: /modules\/ImageLoader$/ }, (args) =>
        args.importer.includes(`${path.sep}react-native-web${path.sep}`)
          ? { path: path.join(root, 'src', 'ssr', 'imageLoader.ts') }
          : undefined,
      );
    },
  };
}

function assetsPlugin(root: string): Plugin {
  const filter = new RegExp(`\\.(${[...IMAGES, ...FONTS].join('|')})$`);
  return {
    name: 'exported-assets',
    setup(build) {
      build.onLoad({ filter }, (args) => {
        const url = exportedAssetUrl(root, args.path);
        const isImage = IMAGES.includes(path.extname(args.path).slice(1));
        // A picture is a source React Native's Image reads; a font is its address.
        const value = isImage ? { uri: url } : url;
        return { contents: `module.exports = ${JSON.stringify(value)};`, loader: 'js' };
      });
    },
  };
}

const SETTING_NAMES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_CHAT_LINK_BASE_URL',
  'EXPO_PUBLIC_CREDIT_FOOTER_TEXT',
  'EXPO_PUBLIC_DIRECTIONS_URL',
  'EXPO_PUBLIC_MAP_CENTER',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_SITE_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
];

/** The settings as the web export inlined them; one it was built without reads as unset. */
function settingDefines(settings: Record<string, string>): Record<string, string> {
  const names = new Set([
    ...SETTING_NAMES,
    ...Object.keys(settings).filter((k) => k.startsWith('EXPO_PUBLIC_')),
  ]);
  return Object.fromEntries(
    [...names].map((name) => [
      `process.env.${name}`,
      name in settings ? JSON.stringify(settings[name]) : 'undefined',
    ]),
  );
}

const KEEP_BUILDS_MS = 24 * 60 * 60 * 1000;

/** The bundle's source, for `settings`; written once per content under `outDir`. */
export async function buildScreenBundle(
  root: string,
  settings: Record<string, string>,
  outDir: string = path.join(root, '.data', 'first-screens'),
): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [path.join(root, 'src', 'ssr', 'firstScreen.tsx')],
    bundle: true,
    write: false,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile: path.join(outDir, 'firstScreen.js'),
    jsx: 'automatic',
    logLevel: 'error',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'default'],
    resolveExtensions: [
      '.server.tsx',
      '.server.ts',
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.js',
      '.jsx',
      '.json',
    ],
    alias: {
      'react-native': 'react-native-web',
      color: path.join(root, 'src', 'shims', 'color.ts'),
      'react-native-screens': path.join(root, 'src', 'shims', 'nativeScreens.ts'),
    },
    loader: { '.js': 'jsx' },
    define: {
      ...settingDefines(settings),
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [assetsPlugin(root), imageLoaderPlugin(root)],
  });
  const code = outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  fs.mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, `firstScreen.${hash}.js`);
  if (!fs.existsSync(file)) {
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, code);
    fs.renameSync(partial, file);
  }
  // Earlier builds go after a day: a server started since loaded its own.
  for (const name of fs.readdirSync(outDir)) {
    const other = path.join(outDir, name);
    if (other === file || !/^firstScreen\.[0-9a-f]+\.js$/.test(name)) continue;
    if (Date.now() - fs.statSync(other).mtimeMs > KEEP_BUILDS_MS) fs.rmSync(other, { force: true });
  }
  return file;
}

/** Builds and loads the renderer, its lazy-loaded screens in. */
export async function loadScreenRenderer(
  root: string,
  settings: Record<string, string>,
): Promise<FirstScreenRenderer> {
  const file = await buildScreenBundle(root, settings);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const renderer = require(file) as FirstScreenRenderer;
  await renderer.prepareFirstScreens();
  return renderer;
}
