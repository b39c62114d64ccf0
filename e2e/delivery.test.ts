// How the browser receives the app: compressed, with caching headers that fit
// each kind of file, and under a Content-Security-Policy that every screen
// works with.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Response } from 'playwright-core';

import { COMPILE_HINT } from '../scripts/compileHint';
import { demoToken, LOOPBACK, SIGNED_OUT_MENU, stackPerFile } from './harness';

const stack = stackPerFile();

test('the page, its script and a JSON list come compressed with their caching headers', async () => {
  const page = await stack.newPage();
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  await page.getByText('Gastronomía').first().waitFor();

  const find = (test: (path: string) => boolean, what: string) => {
    const r = responses.find((x) => test(new URL(x.url()).pathname));
    assert.ok(r, `the app loaded ${what}`);
    return r;
  };
  const doc = find((p) => p === '/', 'its page');
  const script = find((p) => /^\/_expo\/static\/js\/.+-[0-9a-f]{32}\.js$/.test(p), 'its script');
  const list = find((p) => p === '/api/v1/eventos', 'the event list');

  const docHeaders = await doc.allHeaders();
  assert.equal(docHeaders['content-encoding'], 'br');
  assert.equal(docHeaders['cache-control'], 'no-cache');
  assert.match(docHeaders['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  assert.equal(docHeaders['x-frame-options'], 'DENY');

  const scriptHeaders = await script.allHeaders();
  assert.equal(scriptHeaders['content-encoding'], 'br');
  assert.equal(scriptHeaders['cache-control'], 'public, max-age=31536000, immutable');
  // The entry bundle asks the browser to compile it while it downloads.
  assert.ok((await script.text()).startsWith(`${COMPILE_HINT}\n`), 'the script carries its hint');

  const listHeaders = await list.allHeaders();
  assert.equal(listHeaders['content-encoding'], 'br');
  assert.equal(listHeaders['cache-control'], 'no-store');
  const body = (await list.json()) as { eventos?: unknown[] };
  assert.ok(Array.isArray(body.eventos) && body.eventos.length > 0, 'the list decodes');

  // A deep address is the same page, revalidated too.
  const deep = await page.request.get(stack.baseUrl + '/eventos', {
    headers: { 'Accept-Encoding': 'br' },
  });
  assert.equal(deep.headers()['cache-control'], 'no-cache');
  assert.ok(deep.headers()['content-security-policy']);
  await page.close();
});

test('no screen breaks the page policy', async () => {
  const token = await demoToken();

  const page = await stack.newPage();
  // Reported to the test as they happen, so a reload loses none.
  const violations: string[] = [];
  await page.exposeFunction('reportCspViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportCspViolation(v: string): void })
      .reportCspViolation;
    document.addEventListener('securitypolicyviolation', (e) => {
      report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Requests to other hosts are blocked on purpose (map tiles).
    const from = msg.location().url;
    if (from && !LOOPBACK.has(new URL(from).hostname)) return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));

  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  // Screens stay mounted under the one shown: act on what is visible.
  // Menu entries are links, the menu's toggle a button.
  const tap = (name: string | RegExp) => {
    const named = typeof name === 'string' ? { name, exact: true } : { name };
    return page
      .getByRole('button', named)
      .or(page.getByRole('link', named))
      .filter({ visible: true })
      .first()
      .click();
  };
  const openMenu = () => tap('Abrir menú');
  // Every drawer entry, ending on Inicio.
  for (const entry of [...SIGNED_OUT_MENU.slice(1), 'Inicio']) {
    await openMenu();
    await tap(entry);
    await page.waitForLoadState('networkidle');
  }

  // A business page (with its pictures) and an event page (with its comments).
  const json = async (p: string) => (await fetch(stack.baseUrl + '/api/v1/' + p)).json();
  const { ubicacion } = (await json('ubicaciones/0')) as { ubicacion: { nombre: string }[] };
  const { eventos } = (await json('eventos')) as { eventos: { nombre: string }[] };
  for (const [entry, name] of [
    ['Negocios', ubicacion[0].nombre],
    ['Eventos', eventos[0].nombre],
  ]) {
    await openMenu();
    await tap(entry);
    // A card's accessible name holds its record's name (and more, such as a date).
    await tap(new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await page.waitForLoadState('networkidle');
    await tap('Volver');
  }

  // Mapa with every business: avatars that would overlap merge into round counts.
  await openMenu();
  await tap('Mapa');
  await tap('Ver todos');
  const cluster = page.locator('.leaflet-marker-pane .map-cluster').first();
  await cluster.waitFor({ timeout: 15_000 });
  // The cluster layer redraws its icons while the map settles on the region
  // (an icon measured as it is replaced has no style): look until one holds.
  let bubble = await bubbleOf(cluster);
  for (let tries = 0; tries < 20 && !(bubble.round && bubble.filled); tries++) {
    await page.waitForTimeout(250);
    bubble = await bubbleOf(cluster);
  }
  assert.deepEqual(bubble, { round: true, filled: true, count: true });
  await page.waitForLoadState('networkidle');

  // Signed in, the coupon page of a won raffle draws its QR code.
  await page.evaluate((t) => localStorage.setItem('_token', t), token);
  await page.reload();
  await openMenu();
  await tap('Cupones');
  // A card is named by its texts: the coupon's name, then its band.
  await tap(/Sorteo: torta de cumpleaños/);
  await page.getByText('FELICIDADES, GANASTE EL SORTEO').waitFor();
  await page.waitForLoadState('networkidle');

  assert.deepEqual(violations, []);
  assert.deepEqual(
    errors.filter((e) => /Content Security Policy|Refused to/i.test(e)),
    [],
  );
  await page.close();
});

/**
 * What a cluster icon looks like: a filled round bubble around its count. The
 * element holding the digits, or one around it inside the icon, must be rendered
 * round (radius at least half its side) on a ground that is not transparent.
 */
function bubbleOf(icon: Locator) {
  return icon.evaluate((root) => {
    const digits = [root, ...root.querySelectorAll('*')].find(
      (el) => /^\d+$/.test(el.textContent?.trim() ?? '') && el.children.length === 0,
    );
    let round = false;
    let filled = false;
    for (let el = digits ?? null; el; el = el === root ? null : el.parentElement) {
      const style = getComputedStyle(el);
      const { width } = el.getBoundingClientRect();
      if (width > 0 && parseFloat(style.borderTopLeftRadius) >= width / 2 - 1) round = true;
      const ground = style.backgroundColor;
      if (ground && ground !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(ground)) filled = true;
    }
    return { round, filled, count: !!digits };
  });
}
