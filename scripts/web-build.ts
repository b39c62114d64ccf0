// Builds the web export into dist/ when it is missing, older than the app's
// sources, or was built with other EXPO_PUBLIC_* settings.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS_FILE } from './buildSettings';
import { hintPageScripts } from './compileHint';
import { keepPreviousFiles, KEEP_DAYS, setAsideHashedFiles } from './keptBuilds';
import { inlineTabIcon } from './pageIcon';
import { preloadPageScripts } from './pagePreloads';
import { isPrecompressed, precompressDir } from './precompress';

const root = path.resolve(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/worker.ts',
  'scripts/serviceWorker.ts',
  'scripts/pagePreloads.ts',
];
/** The service worker, at the root so that it serves every address of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';
export { BUILD_SETTINGS_FILE } from './buildSettings';

function newestMtime(p: string): number {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(full)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

export function publicSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  ) as Record<string, string>;
}

export function webBuildIsCurrent(distDir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  const index = path.join(distDir, 'index.html');
  const stamp = path.join(distDir, BUILD_SETTINGS_FILE);
  const worker = path.join(distDir, SERVICE_WORKER_FILE);
  if (![index, stamp, worker].every((file) => fs.existsSync(file))) return false;
  const built = fs.statSync(index).mtimeMs;
  if (Math.max(...SOURCES.map(newestMtime)) > built) return false;
  try {
    return (
      JSON.stringify(JSON.parse(fs.readFileSync(stamp, 'utf8'))) ===
      JSON.stringify(publicSettings(env))
    );
  } catch {
    return false;
  }
}

export function buildWeb(distDir: string, env: NodeJS.ProcessEnv = process.env): void {
  console.log('Construyendo la app web (expo export)…');
  // Pages opened before this build may still ask for the previous one's chunks.
  setAsideHashedFiles(distDir);
  const result = spawnSync(
    'npx',
    // --clear: EXPO_PUBLIC_* values are inlined, and Metro's cache would keep old ones.
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      path.relative(root, distDir) || 'dist',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        CI: '1',
        EXPO_OFFLINE: '1',
        // Production tree shaking: unused exports and the modules only they
        // needed are left out of the bundle.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('expo export failed');
  inlineTabIcon(distDir);
  hintPageScripts(distDir);
  preloadPageScripts(distDir);
  fs.writeFileSync(path.join(distDir, BUILD_SETTINGS_FILE), JSON.stringify(publicSettings(env)));
  // After the page's last change: the worker keeps it under its revision.
  const worker = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serviceWorker.ts'), distDir],
    { cwd: root, stdio: 'inherit' },
  );
  if (worker.status !== 0) throw new Error('the service worker build failed');
  compressBuild(distDir);
  const previous = keepPreviousFiles(distDir);
  if (previous.kept > 0 || previous.dropped > 0) {
    console.log(
      `Archivos de compilaciones anteriores: ${previous.kept} conservados (hasta ${KEEP_DAYS} días), ${previous.dropped} borrados.`,
    );
  }
}

function compressBuild(distDir: string): void {
  const r = precompressDir(distDir);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  console.log(
    `Comprimidos ${r.files} archivos: ${kb(r.bytes)} → ${kb(r.brotliBytes)} brotli, ${kb(r.gzipBytes)} gzip.`,
  );
}

export function ensureWebBuild(distDir: string, env: NodeJS.ProcessEnv = process.env): void {
  if (!webBuildIsCurrent(distDir, env)) buildWeb(distDir, env);
  else if (!isPrecompressed(distDir)) compressBuild(distDir);
}

if (require.main === module) {
  buildWeb(path.join(root, 'dist'));
}
