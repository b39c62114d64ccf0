// The first screen that comes with the page, rendered on the server from the
// screens' own views: what the browser shows at every address and width
// before the app's script runs, how the app takes over from it, and the link
// previews.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';
import { describeShifts, recordLayoutShifts } from './layoutShift';

/**
 * Registers the hooks that start and stop the stack, so it has to stay at the top level. The
 * getters on `stack` throw until the `before` hook has run, which is why `stack.baseUrl` is read
 * only inside tests and the helpers they call.
 */
const stack = stackPerFile();

/**
 * `T` is only a cast: neither the status nor the body is checked, so a failed request surfaces
 * later as a missing field.
 */
async function api<T>(path: string): Promise<T> {
  return (await fetch(`${stack.baseUrl}/api/v1/${path}`)).json() as Promise<T>;
}

interface Named {
  id: number;
  nombre: string;
}

/** Every address of the app, and texts of its content the first screen shows (from the API). */
async function addresses(): Promise<{ path: string; texts: string[] }[]> {
  const [{ hoy }, { eventos }, { categorias }, { ubicacion: todos }, { ubicacion }] =
    await Promise.all([
      api<{ hoy: Named[] }>('cupones-publicados-publico'),
      api<{ eventos: Named[] }>('eventos'),
      api<{ categorias: Named[] }>('categorias'),
      api<{ ubicacion: Named[] }>('ubicaciones/0'),
      api<{ ubicacion: Named & { categoria: Named } }>('ubicaciones-seach/1'),
    ]);
  const [{ evento }, { cupon }] = await Promise.all([
    api<{ evento: Named }>(`eventos/${eventos[0].id}`),
    api<{ cupon: Named }>(`search-cupon-public/${hoy[0].id}`),
  ]);
  const categoria = ubicacion.categoria;
  return [
    { path: '/', texts: ['¿Que quieres hacer hoy? ', 'Cupones del día', hoy[0].nombre] },
    { path: '/eventos', texts: [eventos[0].nombre] },
    { path: '/negocios', texts: [todos[0].nombre] },
    { path: '/promociones', texts: ['Promociones', 'Ver todos'] },
    { path: '/categorias', texts: [categorias[0].nombre] },
    { path: '/cupones', texts: ['Hoy', hoy[0].nombre] },
    { path: '/mapa', texts: ['Ver todos'] },
    { path: '/perfil', texts: ['CERRAR CUENTA'] },
    { path: '/registro', texts: ['Registrarme'] },
    { path: '/acceder', texts: ['Iniciar sesion'] },
    { path: '/negocios/1', texts: [ubicacion.nombre, categoria.nombre] },
    { path: '/lista-eventos', texts: ['Volver'] },
    {
      path: `/categorias/${categoria.id}?nombre=${encodeURIComponent(categoria.nombre)}`,
      texts: [categoria.nombre, ubicacion.nombre],
    },
    { path: `/eventos/${evento.id}`, texts: [evento.nombre] },
    { path: '/buscar?q=caf%C3%A9', texts: ['Resultados encontrados café'] },
    { path: `/cupones/${cupon.id}`, texts: [cupon.nombre] },
  ];
}

/**
 * The page with the app's script refused (its bundle not fetched, or scripts
 * off altogether), the served copy's shadow root opened for the test.
 */
async function servedPage(
  path: string,
  width: number,
  scripts: 'blocked' | 'off' = 'blocked',
): Promise<{ page: Page; pictures: string[] }> {
  const page = await stack.newPage({
    viewport: { width, height: width < 1024 ? 844 : 800 },
    javaScriptEnabled: scripts !== 'off',
  });
  const pictures: string[] = [];
  page.on('requestfinished', (req) => {
    if (new URL(req.url()).pathname.startsWith('/storage/')) pictures.push(req.url());
  });
  await page.route(/\/_expo\//, (route) => route.abort());
  await page.route(stack.baseUrl + path, async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"');
    await route.fulfill({ response: res, body });
  });
  await page.goto(stack.baseUrl + path, { waitUntil: 'load' });
  return { page, pictures };
}

/** The texts of the copy the window shows (the copy of its width class). */
function shownCopyText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.getElementById('first-screen')!.shadowRoot!;
    const shown = Array.from(root.querySelectorAll('.copy')).filter(
      (c) => getComputedStyle(c).display !== 'none',
    );
    return shown.length === 1 ? (shown[0] as HTMLElement).innerText : `${shown.length} copies`;
  });
}

test('with scripts off, every address shows its content at a phone’s and a desktop’s width', async () => {
  for (const { path, texts } of await addresses()) {
    for (const width of [390, 1280]) {
      const where = `${path} at ${width}`;
      const { page } = await servedPage(path, width, 'off');
      for (const text of texts) {
        const shown = page.getByText(text.trim()).filter({ visible: true }).first();
        assert.ok(await shown.isVisible(), `${where}: "${text}" shown`);
      }
      assert.equal(await page.getByText('necesita JavaScript').count(), 0, `${where}: no notice`);
      await page.context().close();
    }
  }
});

test('each window shows the copy of its width class, and fetches only that copy’s pictures', async () => {
  for (const width of [360, 390, 412, 1023, 1024, 1440]) {
    const { page, pictures } = await servedPage('/', width);
    const text = await shownCopyText(page);
    assert.match(text, /Cupones del día/, `at ${width}: one copy shown`);
    const menuBeside = await page.evaluate(() => {
      const root = document.getElementById('first-screen')!.shadowRoot!;
      const nav = Array.from(root.querySelectorAll('nav')).find(
        (n) => n.getBoundingClientRect().width > 0,
      );
      return nav ? nav.getBoundingClientRect().left >= 0 : false;
    });
    assert.equal(menuBeside, width >= 1024, `at ${width}: the menu beside the screen`);
    // Nothing is fetched twice, and nothing a copy not shown would have shown at once.
    assert.equal(new Set(pictures).size, pictures.length, `at ${width}: ${pictures.join(' ')}`);
    const wanted = await page.evaluate(() => {
      const root = document.getElementById('first-screen')!.shadowRoot!;
      return Array.from(root.querySelectorAll('img'))
        .filter((i) => i.getClientRects().length > 0 && i.currentSrc.includes('/storage/'))
        .map((i) => i.currentSrc);
    });
    for (const p of pictures)
      assert.ok(wanted.includes(p), `at ${width}: ${p} is the shown copy's`);
    await page.context().close();
  }
});

test('a deep link’s copy is that page from its first paint: nothing of Inicio in it', async () => {
  const html = await (await fetch(`${stack.baseUrl}/negocios/1`)).text();
  assert.ok(!html.includes('¿Que quieres hacer hoy?'), 'no Inicio under the business page');
  const { page, pictures } = await servedPage('/negocios/1', 390);
  const { promociones } = await api<{ promociones: { set_img: string }[] }>('promociones-publico');
  assert.ok(!pictures.includes(promociones[0].set_img), 'no picture of Inicio fetched');
  assert.doesNotMatch(await shownCopyText(page), /Cupones del día/);
  await page.context().close();
});

/** Where each name and picture of a screen sits: text or picture address → box. */
type Boxes = Record<string, [number, number, number, number]>;

/**
 * Boxes of the texts and pictures in view under `scope` (the shown copy or
 * the app's root): leaf elements' texts, first of each, and pictures by address.
 */
function boxesIn(scope: ParentNode): Boxes {
  const out: Boxes = {};
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round) as [number, number, number, number];
  };
  // In view, and whole across: a row's last tile cut by the window's edge may come a moment later.
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left >= 0 && r.right <= innerWidth
    );
  };
  for (const img of Array.from(scope.querySelectorAll('img'))) {
    const src = (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src;
    if (src.includes('/storage/') && inView(img)) out[src] ??= box(img);
  }
  for (const el of Array.from(scope.querySelectorAll('div,span,a,h1,h2,p,button,input'))) {
    const text = (el.textContent ?? '').trim();
    // Texts only (no glyph of the icon fonts), each once.
    if (el.children.length > 0 || text.length < 3 || /[\ue000-\uf8ff]/.test(text)) continue;
    if (inView(el) && getComputedStyle(el).visibility !== 'hidden') out[text] ??= box(el);
  }
  return out;
}

/** `boxesIn` run in the page on the shown copy or on the app's root. */
async function boxesOf(page: Page, scope: 'served' | 'app'): Promise<Boxes> {
  const boxes = await page.evaluate(
    ([fn, where]) => {
      const host = document.getElementById('first-screen')?.shadowRoot;
      const el =
        where === 'served'
          ? Array.from(host!.querySelectorAll('.copy')).find(
              (c) => getComputedStyle(c).display !== 'none',
            )
          : document.getElementById('root');
      // The test's loader names functions through a helper the page does not have.
      return new Function('__name', 'return ' + fn)((f: unknown) => f)(el);
    },
    [boxesIn.toString(), scope] as const,
  );
  return boxes as Boxes;
}

/** Requests the app sends on some of the addresses, as it did before any copy was served. */
const APP_REQUESTS: Record<string, string[]> = {
  '/': [
    '/api/v1/promociones-publico',
    '/api/v1/cupones-publicados-publico',
    '/api/v1/categorias-ultimas-seis',
    '/api/v1/eventos',
  ],
  '/mapa': ['/api/v1/categorias', '/api/v1/ubicacion-search-negocios'],
  '/negocios/1': ['/api/v1/ubicaciones-seach/1'],
  '/eventos': ['/api/v1/eventos'],
  '/cupones': ['/api/v1/cupones-publicados-publico'],
};

test('the app takes over in place at every width: nothing moves, no page error', async () => {
  const list = await addresses();
  const misses: string[] = [];
  for (const width of [360, 390, 412, 1280, 1440]) {
    for (const { path } of list) {
      const where = `${path} at ${width}`;
      const served = await servedPage(path, width);
      const copy = await boxesOf(served.page, 'served');
      await served.page.context().close();
      assert.ok(Object.keys(copy).length > 0, `${where}: the copy drew`);

      const page = await stack.newPage({ viewport: { width, height: width < 1024 ? 844 : 800 } });
      const errors: string[] = [];
      const requests: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('request', (req) => requests.push(new URL(req.url()).pathname));
      const shiftsSoFar = await recordLayoutShifts(page);
      await page.goto(stack.baseUrl + path);
      await page.waitForFunction(() => !document.getElementById('first-screen'), null, {
        timeout: 30_000,
      });
      const drawn = await boxesOf(page, 'app');
      await page.waitForTimeout(300);
      for (const [key, box] of Object.entries(copy)) {
        const own = drawn[key];
        if (!own || box.some((v, i) => Math.abs(v - own[i]) > 2)) {
          misses.push(`${where}: ${key.slice(-60)} served at ${box}, drawn at ${own}`);
        }
      }
      assert.deepEqual(errors, [], `${where}: no page error`);
      // The app sends its own requests as it always has, the copy only painted first.
      for (const r of APP_REQUESTS[path.split('?')[0]] ?? []) {
        assert.ok(requests.includes(r), `${where}: ${r} was requested`);
      }
      // The menu's logo and the loading animation wait behind the pictures of the copy.
      const firstPicture = requests.findIndex((r) => r.startsWith('/storage/'));
      const pictured = Object.keys(copy).some((key) => key.includes('/storage/'));
      for (const late of ['/assets/assets/logo.', '/assets/assets/loading.']) {
        const at = requests.findIndex((r) => r.startsWith(late));
        assert.ok(
          !pictured || at === -1 || at > firstPicture,
          `${where}: ${late} after the pictures`,
        );
      }
      const shifts = describeShifts(await shiftsSoFar());
      assert.ok(
        shifts.total <= 0.02,
        `${where}: layout shift ${shifts.total.toFixed(4)}\n${shifts.lines.join('\n')}`,
      );
      await page.context().close();
    }
  }
  assert.deepEqual(misses, []);
});

/** The page's own head as the browser read it, before any script changed it. */
async function headOf(path: string) {
  // With scripts off, the title and tags are those the server wrote, as a link preview would read
  // them.
  const page = await stack.newPage({ javaScriptEnabled: false });
  await page.goto(stack.baseUrl + path, { waitUntil: 'domcontentloaded' });
  // A missing tag makes `getAttribute` time out after a second, and the `catch` turns that into
  // null, so an absent tag can be compared like a value.
  const content = (selector: string) =>
    page
      .locator(selector)
      .first()
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  const head = {
    title: await page.title(),
    description: await content('meta[name="description"]'),
    ogTitle: await content('meta[property="og:title"]'),
    ogDescription: await content('meta[property="og:description"]'),
    ogImage: await content('meta[property="og:image"]'),
    ogUrl: await content('meta[property="og:url"]'),
    ogType: await content('meta[property="og:type"]'),
    card: await content('meta[name="twitter:card"]'),
    served: await page.locator('#first-screen').count(),
  };
  await page.context().close();
  return head;
}

test('a shared business page previews its record, quotes and brackets intact; an unknown id the app', async () => {
  const name = 'Bar "La <Esquina>" & Cía';
  const db = new Database(stack.databasePath);
  try {
    db.prepare('UPDATE negocios SET nombre = ? WHERE id = 2').run(name);
  } finally {
    db.close();
  }
  const { ubicacion } = await api<{
    ubicacion: { nombre: string; descripcion: string; set_img_portada: string };
  }>('ubicaciones-seach/2');
  assert.equal(ubicacion.nombre, name);

  assert.deepEqual(await headOf('/negocios/2'), {
    title: `${name} · KESTRAVO`,
    description: ubicacion.descripcion,
    ogTitle: `${name} · KESTRAVO`,
    ogDescription: ubicacion.descripcion,
    // The cover's JPEG copy, for crawlers that read no WebP.
    ogImage: ubicacion.set_img_portada
      .replace('/storage/', '/storage/previews/')
      .replace(/\.webp$/, '.jpg'),
    ogUrl: `${stack.baseUrl}/negocios/2`,
    ogType: 'article',
    card: 'summary_large_image',
    served: 1,
  });

  const unknown = await headOf('/negocios/999999');
  assert.equal(unknown.title, 'KESTRAVO');
  assert.match(unknown.description ?? '', /^Guía de la ciudad/);
  assert.equal(unknown.ogType, 'website');
  assert.equal(unknown.served, 0, 'no first screen for a business nobody has');

  // With scripts on, the app shows its own page for the unknown id, without a page error.
  const page = await stack.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(stack.baseUrl + '/negocios/999999');
  await page.getByRole('button', { name: 'Volver' }).first().waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
