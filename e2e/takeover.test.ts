// A page opened by its address, as the app starts in the browser: the first
// frame the app paints is that page, with nothing of Inicio mounted or asked
// for underneath, at a phone's width and a desktop's; and a tap on the served
// first screen is answered at any moment of a slow load.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';

const stack = stackPerFile();

/** Marks of Inicio's view: its scroll area and its rows. */
const INICIO = [
  'landing-scroll',
  'cupones-row',
  'promociones-row',
  'categorias-row',
  'eventos-row',
];

/** Inicio's own lists (the events list is Eventos's too). */
const INICIO_LISTS =
  /\/api\/v1\/(promociones-publico|cupones-publicados-publico|categorias-ultimas-seis)$/;

/**
 * Runs before the page's own scripts: on every animation frame, and on every
 * change to the app's tree between frames, it notes which of Inicio's marks
 * the app's root holds, and what it holds at all.
 */
const FRAME_RECORDER = `(() => {
  const marks = ${JSON.stringify(INICIO)};
  const seen = (window.__frames = { frames: 0, mutations: 0, inicio: [], painted: 0 });
  const look = (when) => {
    const root = document.getElementById('root');
    if (!root) return;
    if (root.childElementCount > 0 && !seen.painted) seen.painted = seen.frames;
    for (const mark of marks) {
      if (root.querySelector('[data-testid="' + mark + '"]')) seen.inicio.push(when + ':' + mark);
    }
  };
  const frame = () => {
    seen.frames += 1;
    look('frame ' + seen.frames);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    seen.mutations += 1;
    look('mutation');
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Frames {
  frames: number;
  mutations: number;
  inicio: string[];
  painted: number;
}

interface Records {
  negocio: number;
  evento: number;
  cupon: number;
  categoria: { id: number; nombre: string };
  firstCouponPicture: string;
}

let records: Records;

async function api<T>(path: string): Promise<T> {
  return (await fetch(`${stack.baseUrl}/api/v1/${path}`)).json() as Promise<T>;
}

async function load(): Promise<Records> {
  if (records) return records;
  const [{ ubicacion }, { eventos }, { hoy }, { categorias }] = await Promise.all([
    api<{ ubicacion: { id: number }[] }>('ubicaciones/0'),
    api<{ eventos: { id: number }[] }>('eventos'),
    api<{ hoy: { id: number; set_img: string }[] }>('cupones-publicados-publico'),
    api<{ categorias: { id: number; nombre: string }[] }>('categorias-ultimas-seis'),
  ]);
  records = {
    negocio: ubicacion[0].id,
    evento: eventos[0].id,
    cupon: hoy[hoy.length - 1].id,
    categoria: categorias[0],
    firstCouponPicture: hoy[0].set_img,
  };
  return records;
}

/** Addresses a link may open, each but Inicio and Mapa. */
function deepLinks({ negocio, evento, cupon, categoria }: Records): string[] {
  return [
    `/negocios/${negocio}`,
    `/eventos/${evento}`,
    `/cupones/${cupon}`,
    `/categorias/${categoria.id}?nombre=${encodeURIComponent(categoria.nombre)}`,
    '/buscar?q=pizza',
    '/lista-eventos',
    '/eventos',
    '/negocios',
    '/cupones',
    '/promociones',
    '/categorias',
    '/acceder',
  ];
}

/** Opens `path` as a link from elsewhere would, and lets the app settle on it. */
async function openRecorded(page: Page, path: string): Promise<Frames> {
  await page.addInitScript(FRAME_RECORDER);
  await page.goto(stack.baseUrl + path, { waitUntil: 'load' });
  // The app has taken over and its screen is past its chunk's loading page.
  await page.waitForFunction(
    () =>
      !document.getElementById('first-screen') &&
      document.querySelector('#root [role="main"]') &&
      !document.querySelector('[data-testid="screen-loading"]'),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1_000);
  return page.evaluate(() => (window as unknown as { __frames: Frames }).__frames);
}

for (const [device, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test(`no frame of Inicio on a deep link, on ${device}`, async () => {
    const links = deepLinks(await load());
    for (const path of links) {
      const page = await stack.newPage(
        viewport.width > 1000 ? { viewport, isMobile: false, hasTouch: false } : { viewport },
      );
      const frames = await openRecorded(page, path);
      assert.ok(frames.painted > 0, `${path}: the app painted`);
      assert.deepEqual(frames.inicio, [], `${path}: nothing of Inicio in any frame or change`);
      const here = new URL(page.url());
      assert.equal(here.pathname + here.search, path, `${path}: the address stays`);
      await page.context().close();
    }
  });
}

test("no request of Inicio's on a deep link; Inicio itself still sends them", async () => {
  const recs = await load();
  const sent = async (path: string) => {
    const page = await stack.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (INICIO_LISTS.test(url.pathname)) asked.push(url.pathname);
      if (r.url() === recs.firstCouponPicture) asked.push('first coupon picture');
    });
    await openRecorded(page, path);
    await page.context().close();
    return asked;
  };
  // Cupones and Promociones ask for the same lists themselves.
  const others = deepLinks(recs).filter((p) => !p.startsWith('/cupones') && p !== '/promociones');
  for (const path of others) {
    assert.deepEqual(await sent(path), [], path);
  }
  // The same recorder sees them where Inicio opens.
  const home = await sent('/');
  for (const list of ['promociones-publico', 'cupones-publicados-publico']) {
    assert.ok(
      home.some((p) => p.endsWith(list)),
      `Inicio asks for ${list}`,
    );
  }
});

/** A slow phone: 4x CPU, 150 ms and 1.6 Mbps. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

test('a tap on a card of the served Inicio is answered at any moment of a slow load', async () => {
  // Where Inicio's first coupon card sits, as the app lays it out (the served
  // copy draws it in the same place).
  const probe = await stack.newPage();
  await probe.goto(stack.baseUrl + '/');
  const card = probe.locator('[data-testid="cupones-row"] a[href^="/cupones/"]').first();
  await card.waitFor({ timeout: 30_000 });
  const href = (await card.getAttribute('href'))!;
  const box = (await card.boundingBox())!;
  await probe.context().close();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  const answered: string[] = [];
  const lost: string[] = [];
  // Denser where the entry bundle runs and the app starts underneath the copy.
  for (const afterMs of [0, 400, 800, 1200, 1500, 1700, 1850, 2000, 2150, 2300, 2600, 3000]) {
    const page = await stack.newPage();
    await throttle(page);
    await page.goto(stack.baseUrl + '/', { waitUntil: 'commit' });
    // From the moment the served copy is on the page.
    await page.waitForFunction(() => document.getElementById('first-screen'), undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    await page.waitForTimeout(afterMs);
    const phase = await page.evaluate(() =>
      document.getElementById('first-screen') ? 'on the copy' : 'on the app',
    );
    await page.touchscreen.tap(at.x, at.y);
    const moment = `${afterMs} ms after the copy, ${phase}`;
    try {
      await page.waitForURL((url) => url.pathname === href, { timeout: 30_000 });
      await page
        .getByRole('button', { name: 'Compartir' })
        .filter({ visible: true })
        .waitFor({ timeout: 30_000 });
      answered.push(moment);
    } catch {
      lost.push(moment);
    }
    await page.context().close();
  }
  assert.deepEqual(lost, [], `answered: ${answered.join('; ')}`);
});

test('a tap kept from the served copy opens a new entry: back returns to the page it was made on', async () => {
  const { negocio } = await load();
  // Inicio's first coupon card and a business page's category, where the copy draws them.
  const cases = [
    { path: '/', link: '[data-testid="cupones-row"] a[href^="/cupones/"]', shows: 'cupones-row' },
    { path: `/negocios/${negocio}`, link: 'a[href^="/categorias/"]', shows: 'recomendados' },
  ];
  for (const { path, link, shows } of cases) {
    const probe = await stack.newPage();
    await probe.goto(stack.baseUrl + path);
    const card = probe.locator(link).filter({ visible: true }).first();
    await card.waitFor({ timeout: 30_000 });
    const href = (await card.getAttribute('href'))!;
    const box = (await card.boundingBox())!;
    await probe.context().close();

    const page = await stack.newPage();
    await page.goto(`${stack.baseUrl}/site/terminos`);
    await throttle(page);
    await page.goto(stack.baseUrl + path, { waitUntil: 'commit' });
    // Once the entry bundle has arrived the app keeps the tap; it takes over later.
    await page.waitForFunction(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (r) => r.name.includes('/_expo/static/js/web/index-') && r.responseEnd > 0,
        ),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    assert.ok(await page.evaluate(() => !!document.getElementById('first-screen')), path);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL((url) => url.pathname + url.search === href, { timeout: 30_000 });
    assert.ok(
      await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage),
      `${path}: the app carried the tap out in its page`,
    );

    await page.goBack();
    const here = new URL(page.url());
    assert.equal(here.pathname + here.search, path, `${path}: back returns to it`);
    await page.getByTestId(shows).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    await page.context().close();
  }
});
