/*
 * Checks what the app's web pages download and when, by reading the served HTML and script
 * directly and by recording the requests a browser page sends. The request listeners and routes
 * are attached before the page navigates, because requests sent earlier would go unrecorded. The
 * map tests share one URL pattern for the map's chunk and follow it from the early fetch on the
 * home page to the opened map, with and without a failure on the way. The last test turns from
 * scripts to pictures and compares the images present in the map's strips with the requests made.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openMenu, stackPerFile } from './harness';

const stack = stackPerFile();

/**
 * Tests a full URL. The part after "MapView-" may hold anything but a slash, so the pattern
 * survives a changed file suffix; a query string after .js would not match.
 */
const isMapChunk = (url: string) => /\/_expo\/static\/js\/web\/MapView-[^/]+\.js$/.test(url);

test('the page links no stylesheet and one script, which holds neither the map nor the gesture code', async () => {
  const html = await (await fetch(stack.baseUrl + '/')).text();
  assert.doesNotMatch(html, /rel="stylesheet"/, 'nothing blocks the first paint');
  // The script the page runs: by its tag, or by the inline starter of a page with a served screen.
  const scripts = [...html.matchAll(/<script\b[^<]*?"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  assert.equal(scripts.length, 1);
  // The script path starts at the root, so it is resolved against the stack's base URL before
  // fetching.
  const bundle = await (await fetch(new URL(scripts[0], stack.baseUrl))).text();
  // A string of each: Leaflet's stylesheet, the animation runtime, the gesture
  // recognizer, the QR encoder and the SVG library.
  for (const absent of [
    'leaflet-pane',
    'react-native-reanimated',
    'hammerjs',
    'cannot be encoded with mode',
    'RNSVG',
  ]) {
    // A plain substring search over the whole bundle: one occurrence anywhere, even inside an
    // unrelated string, fails the test.
    assert.ok(!bundle.includes(absent), `the first bundle has no ${absent}`);
  }
});

test('Inicio asks for its lists as the script starts, and fetches no icon font, tab icon or manifest before its pictures', async () => {
  const page = await stack.newPage();
  const requests: { path: string; at: number }[] = [];
  // Entries are pushed in the order the requests are reported, so find() below returns the
  // earliest match and slice() the first ones sent.
  page.on('request', (req) => requests.push({ path: new URL(req.url()).pathname, at: Date.now() }));
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  await page.locator('img[src*="/storage/"]').first().waitFor({ timeout: 15_000 });
  // The time of the first stored picture's request is the cut-off for the icon and manifest check
  // below.
  const firstPicture = requests.find((r) => r.path.startsWith('/storage/'))!.at;

  // The four lists leave together, before the first render has asked for anything.
  const lists = requests.filter((r) => r.path.startsWith('/api/v1/'));
  // Sorting makes the order among the four irrelevant, but they must be the first four API
  // requests: another call slipping in between them would push one out of the slice and fail.
  assert.deepEqual(
    lists
      .slice(0, 4)
      .map((r) => r.path)
      .sort(),
    [
      '/api/v1/categorias-ultimas-seis',
      '/api/v1/cupones-publicados-publico',
      '/api/v1/eventos',
      '/api/v1/promociones-publico',
    ],
  );
  const loading = requests.find((r) => r.path.includes('/assets/loading'));
  // lists[3] is the last of the four to leave. Times are in whole milliseconds, so a tie is
  // accepted, and the check is skipped when no such asset was requested.
  if (loading) assert.ok(lists[3].at <= loading.at, 'the lists leave before the first render');
  // The icons' fonts come with the script and are ready; the tab icon is in the page.
  for (const r of requests.filter((r) => r.at <= firstPicture)) {
    assert.doesNotMatch(
      r.path,
      /\.ttf$|favicon|manifest|icon-192/,
      'requested before the pictures',
    );
  }
  const ready = await page.evaluate(() =>
    ['kestravo-antdesign', 'kestravo-entypo'].map((f) => document.fonts.check(`16px ${f}`)),
  );
  assert.deepEqual(ready, [true, true]);
  await page.close();
});

test('the map chunk is fetched ahead once home has settled, and opening "Mapa" draws the map', async () => {
  const page = await stack.newPage();
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(req.url());
  });
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  await page.waitForRequest((req) => isMapChunk(req.url()), { timeout: 15_000 });

  await openMenu(page);
  await page.getByRole('link', { name: 'Mapa', exact: true }).click();
  await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
  // Counted after the map is drawn, so a second request made by opening the screen would show up
  // as 2.
  assert.equal(scripts.filter(isMapChunk).length, 1, 'the chunk is fetched once');
  // Leaflet's stylesheet came with the chunk: its panes are positioned.
  const position = await page
    .locator('.leaflet-map-pane')
    .first()
    .evaluate((el) => getComputedStyle(el).position);
  assert.equal(position, 'absolute');
  await page.close();
});

test('when fetching the map ahead fails, opening "Mapa" loads its chunk then', async () => {
  const page = await stack.newPage();
  let asked = 0;
  // The counter goes up on each request for the chunk: the first is aborted, which makes the early
  // fetch fail, and later ones go through to the server.
  await page.route(
    (url) => isMapChunk(url.href),
    (route) => (++asked === 1 ? route.abort() : route.continue()),
  );
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  await page.waitForRequest((req) => isMapChunk(req.url()), { timeout: 15_000 });

  // Set up before the menu opens, so a quick answer isn't missed. The aborted request never gets a
  // response and cannot satisfy it.
  const chunk = page.waitForResponse((res) => isMapChunk(res.url()) && res.ok(), {
    timeout: 15_000,
  });
  await openMenu(page);
  await page.getByRole('link', { name: 'Mapa', exact: true }).click();
  await chunk;
  await page.locator('.leaflet-container').waitFor({ timeout: 15_000 });
  // One aborted request and one successful one; a third would mean the chunk was asked for again
  // without need.
  assert.equal(asked, 2);
  await page.close();
});

test('Mapa fetches the pictures of the cards and chips in view, and the others as they scroll in', async () => {
  const page = await stack.newPage();
  const pictures: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/storage/')) pictures.push(path);
  });
  await page.goto(stack.baseUrl + '/mapa');
  const cards = page.getByTestId('maps-carousel').getByRole('link');
  const cardPictures = page.getByTestId('maps-carousel').locator('img');
  const chipPictures = page.getByTestId('maps-chips').locator('img');
  // Index 1 is the second picture, so both images expected in the strip exist before anything is
  // counted.
  await cardPictures.nth(1).waitFor({ timeout: 30_000 });
  await chipPictures.first().waitFor();
  // Leaves time for surplus pictures to appear. Without the pause, the exact count below could
  // pass merely because it was taken early.
  await page.waitForTimeout(500);

  // The centred card and the edge of the next one; the chips that fit in the width.
  assert.ok((await cards.count()) > 2);
  assert.equal(await cardPictures.count(), 2);
  const chips = await page.getByTestId('maps-chips').getByRole('button').count();
  const chipsShown = await chipPictures.count();
  // Some chips must have their icon and some must not; if all of them fitted, the test would prove
  // nothing about those out of view.
  assert.ok(chipsShown > 0 && chipsShown < chips, `${chipsShown} of ${chips} chip icons`);
  // The src property is an absolute URL, so its pathname compares directly with the recorded
  // request paths.
  const shown = await page
    .locator('[data-testid="maps-carousel"] img, [data-testid="maps-chips"] img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  for (const path of shown) assert.ok(pictures.includes(path), `${path} was fetched`);

  // Scrolls by two widths of the strip, 780 px for one that is 390 px wide, which brings further
  // cards into view.
  await page
    .getByTestId('maps-carousel')
    .evaluate((el) => el.scrollBy({ left: el.clientWidth * 2 }));
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="maps-carousel"] img').length > 2,
  );
  await page.close();
});
