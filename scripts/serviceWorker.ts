// Writes the web export's service worker, /sw.js: scripts/worker.ts bundled
// with its Workbox modules, and the list of the files it keeps (the page,
// the scripts, fonts and icons) with their revisions, by Workbox's
// injectManifest. Runs as its own process (`tsx scripts/serviceWorker.ts
// <dir>`), since Workbox's build is asynchronous and the web build is not.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { SERVICE_WORKER_FILE } from './web-build';
/** What the worker keeps: the app's page and what it loads, never the service's files. */
export const KEPT_FILES = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{woff2,ttf,png,webp,gif,svg,jpg}',
  '*.{png,ico,webmanifest}',
];

/** Names that carry their content's hash need no revision of their own. */
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

export async function writeServiceWorker(
  distDir: string,
): Promise<{ count: number; size: number }> {
  const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-sw-'));
  const swSrc = path.join(bundleDir, 'worker.js');
  try {
    buildSync({
      entryPoints: [path.join(__dirname, 'worker.ts')],
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: path.join(distDir, SERVICE_WORKER_FILE),
      globDirectory: distDir,
      globPatterns: KEPT_FILES,
      globIgnores: ['**/*.{br,gz}', SERVICE_WORKER_FILE],
      dontCacheBustURLsMatching: HASHED,
      // The page's script is about 800 KB; nothing the build makes should be left out.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, size };
  } finally {
    fs.rmSync(bundleDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/serviceWorker.ts <export dir>');
    process.exit(64);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} archivos guardados (${Math.round(size / 1024)} KB).`),
    (failure: unknown) => {
      console.error(failure);
      process.exit(1);
    },
  );
}
