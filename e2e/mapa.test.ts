// Mapa in the browser: markers and the card strip working together, and the
// room the strips take over the map.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';

interface Negocio {
  id: number;
  nombre: string;
}

/**
 * The callback assigns a variable declared further down, so it has to run after this module has
 * been evaluated, when both that variable and the stack's base URL are available.
 */
const stack = stackPerFile(async () => {
  // The businesses Mapa opens on: the featured category's.
  const res = await fetch(`${stack.baseUrl}/api/v1/ubicacion-search-negocios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ categorias: 104 }),
  });
  featured = ((await res.json()) as { result: Negocio[] }).result;
  // Three is the least that the marker test can work with, since it needs a business at index 2 or
  // later.
  assert.ok(featured.length >= 3, 'the featured category has three businesses or more');
});
let featured: Negocio[];

async function openMapa(page: Page) {
  await page.goto(stack.baseUrl + '/mapa');
  // Markers and cards are awaited separately, as either may appear first.
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('maps-carousel').getByRole('link').first().waitFor();
  // The map has settled on its region.
  await page.waitForTimeout(500);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that share just an edge do not meet: one ending at x = 100
 * and another starting at 100 count as apart.
 */
const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
];

// The name goes into the test titles and the rest of the entry is passed to newPage as its
// options, so each size gets both tests.
for (const { name, ...size } of SIZES) {
  test(`${name}: a tapped marker brings its card to the middle of the strip; its name opens the business`, async () => {
    const page = await stack.newPage(size);
    await openMapa(page);
    // The last business whose avatar stands on its own (not merged into a count).
    const shown = await page
      .locator('img.leaflet-marker-icon')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt));
    // The spread copies the list first, because reverse() works in place and the index lookup
    // below relies on the original order. A marker is matched to its business by its alt text.
    const tapped = [...featured].reverse().find((n) => shown.includes(n.nombre));
    assert.ok(tapped && featured.indexOf(tapped) >= 2, 'a marker whose card starts out of view');

    const strip = page.getByTestId('maps-carousel');
    const card = strip.getByRole('link').filter({ hasText: tapped.nombre });
    const stripBox = (await strip.boundingBox())!;
    // Compares horizontal centres with a tolerance under 2 px. A strip at x 0 and 390 wide has its
    // centre at 195, as does a card at x 45 and 300 wide. A card without a box counts as not
    // centred.
    const centred = async () => {
      const box = await card.boundingBox();
      return !!box && Math.abs(box.x + box.width / 2 - (stripBox.x + stripBox.width / 2)) < 2;
    };
    // Without this check a card already in the middle would let the test pass with the tap doing
    // nothing.
    assert.equal(await centred(), false, 'the card starts out of the middle');

    await page.locator(`img.leaflet-marker-icon[alt="${tapped.nombre}"]`).click();
    // Polls up to 50 times, 100 ms apart, so the strip has about five seconds to finish scrolling.
    for (let i = 0; i < 50 && !(await centred()); i++) await page.waitForTimeout(100);
    assert.ok(await centred(), `the card of ${tapped.nombre} is in the middle of the strip`);

    const popupName = page.locator('.leaflet-popup-content').getByRole('button', {
      name: tapped.nombre,
      exact: true,
    });
    await popupName.click();
    await page.waitForURL((url) => url.pathname === `/negocios/${tapped.id}`);
    await page.getByRole('button', { name: 'Compartir' }).waitFor();
    await page.close();
  });

  test(`${name}: no marker opens under the card strip or the chips`, async () => {
    const page = await stack.newPage(size);
    await openMapa(page);
    // toJSON turns the DOMRect into a plain object that can be handed back from the browser to the
    // test.
    const box = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
    // Promise.all keeps the order of the selectors, which the destructuring depends on.
    const [carousel, chips, map] = await Promise.all(
      ['[data-testid="maps-carousel"]', '[data-testid="maps-chips"]', '.leaflet-container'].map(
        box,
      ),
    );
    // Takes every marker element, not just images as the test above does. The label serves to name
    // offenders in the failure message.
    const markers = await page
      .locator('.leaflet-marker-pane .leaflet-marker-icon')
      .evaluateAll((els) =>
        els.map((el) => ({
          label: el.getAttribute('alt') ?? el.getAttribute('aria-label') ?? '?',
          ...(el.getBoundingClientRect().toJSON() as Box),
        })),
      );
    // With no marker inside the map, the list of overlaps would be empty and the next assertion
    // would hold without testing anything.
    assert.ok(markers.filter((m) => meets(m, map)).length > 0, 'markers in view');
    // Markers outside the map's box are left out, since they may lie behind a strip's coordinates
    // without being part of the view.
    const overlaps = markers
      .filter((m) => meets(m, map))
      .filter((m) => meets(m, carousel) || meets(m, chips))
      .map((m) => m.label);
    assert.deepEqual(overlaps, [], 'markers under a strip');
    await page.close();
  });
}
