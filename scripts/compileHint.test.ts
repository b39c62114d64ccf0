/*
 * Checks how the compile hint reaches an exported page: which script tags are picked, how the
 * source map shifts, and what changes on disk. The first two tests call the pure helpers on
 * strings; the last group runs the whole step on a small export in a temporary folder, built anew
 * for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { COMPILE_HINT, hintPageScripts, mapWithLeadingLine, pageScripts } from './compileHint';

test('the page’s own scripts are found whatever their attributes, and only those', () => {
  const html = [
    '<script src="/_expo/static/js/web/index-abc.js" defer></script>',
    `<script defer src='/_expo/static/js/web/second-def.js'></script>`,
    '<script src="https://example.com/other.js"></script>',
    '<script>inline()</script>',
  ].join('\n');
  // The script from another host and the inline one are left out, and the order is that of the
  // page.
  expect(pageScripts(html)).toEqual([
    '/_expo/static/js/web/index-abc.js',
    '/_expo/static/js/web/second-def.js',
  ]);
});

test('the source map still points at the same places once the script gained its first line', () => {
  // Two generated lines: "a" maps to src.js 1:0, "b" on the next line to 2:0.
  const map = JSON.stringify({
    version: 3,
    sources: ['src.js'],
    names: [],
    mappings: 'AAAA;AACA',
  });
  const before = new SourceMapConsumer(JSON.parse(map));
  const after = new SourceMapConsumer(JSON.parse(mapWithLeadingLine(map)));
  for (const line of [1, 2]) {
    expect(after.originalPositionFor({ line: line + 1, column: 0 })).toEqual(
      before.originalPositionFor({ line, column: 0 }),
    );
  }
  expect(after.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
});

describe('hinting an export', () => {
  let dist: string;
  const script = () => path.join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js');
  const lazyChunk = () => path.join(dist, '_expo', 'static', 'js', 'web', 'MapView-def.js');

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hint-'));
    fs.mkdirSync(path.dirname(script()), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<body><script src="/_expo/static/js/web/index-abc.js" defer></script></body>',
    );
    fs.writeFileSync(script(), 'var a=1;\n//# sourceMappingURL=index-abc.js.map');
    fs.writeFileSync(`${script()}.map`, JSON.stringify({ version: 3, mappings: 'AAAA' }));
    // The page does not name this file, and it has no map beside it.
    fs.writeFileSync(lazyChunk(), 'var b=2;');
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  test('the entry bundle starts with the hint and its map moves down a line, once', () => {
    expect(hintPageScripts(dist)).toEqual(['/_expo/static/js/web/index-abc.js']);
    // The second run finds the hint already in place and skips the script before touching its map;
    // otherwise the map would gain another ';' and point one line too low.
    expect(hintPageScripts(dist)).toEqual([]);
    expect(fs.readFileSync(script(), 'utf8')).toBe(
      `${COMPILE_HINT}\nvar a=1;\n//# sourceMappingURL=index-abc.js.map`,
    );
    expect(JSON.parse(fs.readFileSync(`${script()}.map`, 'utf8')).mappings).toBe(';AAAA');
  });

  test('parts that load on first use are left as they are', () => {
    hintPageScripts(dist);
    expect(fs.readFileSync(lazyChunk(), 'utf8')).toBe('var b=2;');
  });
});
