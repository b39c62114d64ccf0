// `npx tsx bench/bundle-modules.ts [--files] [--top 40] [--dir DIR]`: what the
// web export's scripts weigh, brotli: the entry bundle and each chunk, then
// what makes up the entry bundle, by package (node_modules) and app file, or
// by file with --files. It exports the app as scripts/web-build.ts does (tree
// shaking on) with source maps, into a scratch folder; --dir reads an export
// made with --source-maps instead. Each part's figure is its own code
// compressed alone, so the parts add up to more than the bundle.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { spans, type SourceMap } from './sourceMap';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const byFile = args.includes('--files');
const top = Number(option('--top') ?? 40);

const brotli = (text: string) =>
  zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function exportWithMaps(outDir: string): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (r.status !== 0) throw new Error('expo export failed');
}

/** A script's code as served: without the comment naming its source map. */
function served(file: string): string {
  return fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\n?$/, '');
}

/** The part a source belongs to: its package, or the app's file. */
function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg && !byFile) return pkg[1];
  if (pkg) return source.replace(/^.*node_modules\//, '');
  return source.replace(/^.*?\/(src|index\.ts)/, '$1');
}

function parts(code: string, map: SourceMap): { part: string; raw: number; brotli: number }[] {
  const lines = code.split('\n');
  const text = new Map<string, string[]>();
  for (const span of spans(map)) {
    const part = span.source === undefined ? '(runtime)' : partOf(map.sources[span.source]);
    const pieces = text.get(part) ?? [];
    pieces.push((lines[span.line] ?? '').slice(span.from, span.to));
    text.set(part, pieces);
  }
  return [...text]
    .map(([part, pieces]) => {
      const joined = pieces.join('');
      return { part, raw: joined.length, brotli: brotli(joined) };
    })
    .sort((a, b) => b.brotli - a.brotli);
}

function main() {
  const given = option('--dir');
  const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-modules-'));
  if (!given) exportWithMaps(dir);
  const js = path.join(dir, '_expo/static/js/web');
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const onPage = new Set(
    [...page.matchAll(/\/_expo\/static\/js\/web\/([^"]+\.js)/g)].map((m) => m[1]),
  );
  const files = fs.readdirSync(js).filter((f) => f.endsWith('.js'));
  console.log('scripts (brotli bytes; * the page loads it):');
  for (const f of files.sort()) {
    console.log(
      `  ${onPage.has(f) ? '*' : ' '} ${String(brotli(served(path.join(js, f)))).padStart(7)}  ${f}`,
    );
  }
  const entry = files.filter((f) => onPage.has(f) && f.startsWith('index-'));
  for (const f of entry) {
    const file = path.join(js, f);
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    console.log(`\n${f}, by ${byFile ? 'file' : 'package and app file'}: brotli, raw`);
    for (const p of parts(served(file), map).slice(0, top)) {
      console.log(`${String(p.brotli).padStart(8)}${String(p.raw).padStart(9)}  ${p.part}`);
    }
  }
  if (!given) fs.rmSync(dir, { recursive: true, force: true });
}

main();
