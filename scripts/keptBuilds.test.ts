// Rebuilds keep the previous builds' content-hashed files for a while: a page
// opened before a deploy still gets its lazy-loaded chunks.
import fs from 'node:fs';
import path from 'node:path';

import {
  KEEP_BUILDS,
  KEEP_DAYS,
  keepPreviousFiles,
  KEPT_FILES,
  setAsideHashedFiles,
} from './keptBuilds';
import { startTestServer, tempDir } from '../server/testing/harness';

const DAY = 86_400_000;
const HASH = 'a'.repeat(32);
const T0 = Date.parse('2027-01-04T06:00:00Z');

let dir: string;
let dist: string;
beforeEach(() => {
  dir = tempDir('kestravo-kept-');
  dist = path.join(dir, 'dist');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const chunk = (name: string) => `_expo/static/js/web/Eventos-${name}.js`;
const SHARED_ICON = `assets/assets/icon.${HASH}.png`;

/** What an export writes: an empty folder, then the build's files. */
function exportBuild(name: string): void {
  fs.rmSync(dist, { recursive: true, force: true });
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>${name}</title><div id="root"></div>`,
    [chunk(name)]: `/* chunk of ${name} */`,
    [`${chunk(name)}.br`]: `brotli of ${name}`,
    [SHARED_ICON]: 'the same icon in every build',
    'favicon.ico': name,
  };
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), text);
  }
}

/** A rebuild at `at`, as scripts/web-build.ts does it. */
function rebuild(name: string, at: number) {
  setAsideHashedFiles(dist);
  exportBuild(name);
  return keepPreviousFiles(dist, new Date(at));
}

const has = (rel: string) => fs.existsSync(path.join(dist, rel));

test('after a rebuild the server still answers 200 for the previous build’s chunk', async () => {
  exportBuild('viejo');
  expect(rebuild('nuevo', T0)).toEqual({ kept: 2, dropped: 0 });
  const server = await startTestServer({ config: { webDir: dist } });
  try {
    const old = await server.app.inject({ url: `/${chunk('viejo')}` });
    expect([old.statusCode, old.body]).toEqual([200, '/* chunk of viejo */']);
    expect(old.headers['cache-control']).toMatch(/immutable/);
    const br = await server.app.inject({
      url: `/${chunk('viejo')}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(br.body).toBe('brotli of viejo');
    expect((await server.app.inject({ url: `/${chunk('nuevo')}` })).statusCode).toBe(200);
    // The record is not a file anybody is sent.
    expect((await server.app.inject({ url: `/${KEPT_FILES}` })).body).not.toMatch(/builds/);
  } finally {
    await server.close();
  }
  // A file both builds have is the new build's own, not a kept one.
  const record = JSON.parse(fs.readFileSync(path.join(dist, KEPT_FILES), 'utf8'));
  expect(record.builds).toEqual([
    { replacedAt: new Date(T0).toISOString(), files: [chunk('viejo'), `${chunk('viejo')}.br`] },
  ]);
  expect(fs.existsSync(`${dist}.previous`)).toBe(false);
});

test(`a replaced build's files go ${KEEP_DAYS} days after the build that replaced it`, () => {
  exportBuild('a');
  rebuild('b', T0);
  rebuild('c', T0 + (KEEP_DAYS - 1) * DAY);
  expect([has(chunk('a')), has(chunk('b')), has(chunk('c'))]).toEqual([true, true, true]);
  // a was replaced at T0, b a day before the end of its week.
  expect(rebuild('d', T0 + KEEP_DAYS * DAY)).toEqual({ kept: 4, dropped: 2 });
  expect([has(chunk('a')), has(`${chunk('a')}.br`)]).toEqual([false, false]);
  expect([has(chunk('b')), has(chunk('c')), has(chunk('d'))]).toEqual([true, true, true]);
  expect(has(SHARED_ICON)).toBe(true);
});

test(`at most the last ${KEEP_BUILDS} builds are kept, however quick the rebuilds`, () => {
  exportBuild('0');
  for (let i = 1; i <= KEEP_BUILDS; i++) rebuild(String(i), T0 + i * 60_000);
  expect(has(chunk('0'))).toBe(true);
  rebuild(String(KEEP_BUILDS + 1), T0 + (KEEP_BUILDS + 1) * 60_000);
  expect(has(chunk('0'))).toBe(false);
  expect(has(chunk('1'))).toBe(true);
});

test('files set aside by an export that failed are still kept by the next one', () => {
  exportBuild('a');
  setAsideHashedFiles(dist);
  // The export failed half-way: a folder without its chunks.
  fs.rmSync(path.join(dist, '_expo'), { recursive: true });
  expect(rebuild('b', T0)).toEqual({ kept: 2, dropped: 0 });
  expect([has(chunk('a')), has(chunk('b'))]).toEqual([true, true]);
});
