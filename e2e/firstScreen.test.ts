// The first screen that comes with the page: what the browser shows before the
// app's script runs, how the app takes over from it, and the link previews.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';

const stack = stackPerFile();

interface Page1 {
  nombre: string;
  descripcion: string;
  set_date: string;
}

interface Lists {
  evento: Page1 & { set_img: string };
  cupon: Page1 & { image: string };
  mapa: { id: number; nombre: string; set_img: string }[];
  promociones: { set_img: string }[];
  hoy: { id: number; nombre: string; set_img: string }[];
  negocio: { nombre: string; descripcion: string; set_img_portada: string; set_img_avatar: string };
}

async function api<T>(path: string): Promise<T> {
  return (await fetch(`${stack.baseUrl}/api/v1/${path}`)).json() as Promise<T>;
}

async function lists(): Promise<Lists> {
  const mapa = await fetch(`${stack.baseUrl}/api/v1/ubicacion-search-negocios`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ categorias: 104 }),
  });
  const { result } = (await mapa.json()) as { result: Lists['mapa'] };
  const [{ promociones }, { hoy }, { ubicacion }, { evento }, { cupon }] = await Promise.all([
    api<{ promociones: Lists['promociones'] }>('promociones-publico'),
    api<{ hoy: Lists['hoy'] }>('cupones-publicados-publico'),
    api<{ ubicacion: Lists['negocio'] }>('ubicaciones-seach/1'),
    api<{ evento: Lists['evento'] }>('eventos/1'),
    api<{ cupon: Lists['cupon'] }>('search-cupon-public/1'),
  ]);
  return { mapa: result, promociones, hoy, negocio: ubicacion, evento, cupon };
}

/** The page at `path` with scripts off; returns the pictures it fetched. */
async function withoutScripts(page: Page, path: string): Promise<string[]> {
  const pictures: string[] = [];
  page.on('requestfinished', (req) => {
    if (new URL(req.url()).pathname.startsWith('/storage/')) pictures.push(req.url());
  });
  await page.goto(stack.baseUrl + path, { waitUntil: 'load' });
  return pictures;
}

test('with scripts off, Inicio and a business page show their names and pictures, their cards plain links', async () => {
  const { mapa, promociones, hoy, negocio } = await lists();
  const cases = [
    {
      path: '/mapa',
      names: ['Ver todos', mapa[0].nombre],
      pictures: [mapa[0].set_img, mapa[1].set_img],
      links: [`/negocios/${mapa[0].id}`, '/categorias'],
    },
    {
      path: '/',
      names: ['¿Que quieres hacer hoy? ', 'Cupones del día', hoy[0].nombre, 'Ver todos'],
      pictures: [promociones[0].set_img, hoy[0].set_img],
      links: [`/cupones/${hoy[0].id}`, '/categorias'],
    },
    {
      path: '/negocios/1',
      names: [negocio.nombre],
      pictures: [negocio.set_img_portada, negocio.set_img_avatar],
      links: ['/'],
    },
  ];
  for (const c of cases) {
    const html = await (await fetch(stack.baseUrl + c.path)).text();
    for (const name of c.names) assert.ok(html.includes(name), `${c.path}: "${name}" in the page`);
    for (const href of c.links)
      assert.ok(html.includes(`href="${href}"`), `${c.path}: a link to ${href}`);

    const page = await stack.newPage({ javaScriptEnabled: false });
    const fetched = await withoutScripts(page, c.path);
    for (const picture of c.pictures) {
      assert.ok(fetched.includes(picture), `${c.path}: ${picture} fetched without the script`);
    }
    await page.context().close();
  }
});

/** Where each name and picture of the screen sits: text → box, picture address → box. */
type Boxes = Record<string, [number, number, number, number]>;

/** Boxes of `texts` and of every <img> under `scope` (a shadow root or the app's root). */
function boxesIn(scope: ParentNode, texts: string[]): Boxes {
  const out: Boxes = {};
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map(Math.round) as [number, number, number, number];
  };
  for (const img of Array.from(scope.querySelectorAll('img'))) {
    const r = img.getBoundingClientRect();
    if (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) {
      out[(img as HTMLImageElement).src] ??= box(img);
    }
  }
  for (const text of texts) {
    // The one rendered: a screen left below the open one keeps its texts, unseen.
    const el = Array.from(scope.querySelectorAll('h1,h2,p,span,a,div')).find(
      (e) => e.children.length === 0 && e.textContent === text && e.getClientRects().length > 0,
    );
    if (el) out[text] = box(el);
  }
  return out;
}

/** `boxesIn` run in the page on the served copy's shadow root or on the app's root. */
async function boxesOf(page: Page, scope: 'served' | 'app', texts: string[]): Promise<Boxes> {
  const boxes = await page.evaluate(
    ([fn, where, t]) => {
      const el =
        where === 'served'
          ? document.getElementById('first-screen')!.shadowRoot
          : document.getElementById('root');
      // The test's loader names functions through a helper the page does not have.
      return new Function('__name', 'return ' + fn)((f: unknown) => f)(el, t);
    },
    [boxesIn.toString(), scope, texts] as const,
  );
  return boxes as Boxes;
}

/**
 * The served copy's boxes, read with scripts off; its shadow root is opened
 * for the test (closed, no script can read it).
 */
async function servedBoxes(path: string, width: number, texts: string[]): Promise<Boxes> {
  const page = await stack.newPage({ javaScriptEnabled: false, viewport: { width, height: 844 } });
  await page.route(stack.baseUrl + path, async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"');
    await route.fulfill({ response: res, body });
  });
  await page.goto(stack.baseUrl + path, { waitUntil: 'load' });
  const boxes = await boxesOf(page, 'served', texts);
  await page.context().close();
  return boxes as Boxes;
}

test('the app takes over in place: every request sent, no page error, nothing moves', async () => {
  const { hoy, negocio, mapa, evento, cupon } = await lists();
  const cases = [
    {
      path: '/eventos/1',
      texts: [evento.descripcion, `Publicado el ${evento.set_date}`, 'EVENTO'],
      requests: ['/api/v1/eventos/1'],
    },
    {
      path: '/cupones/1',
      texts: [cupon.nombre, cupon.descripcion, cupon.set_date],
      requests: ['/api/v1/search-cupon-public/1'],
    },
    {
      path: '/mapa',
      texts: ['Ver todos', mapa[0].nombre],
      requests: ['/api/v1/categorias', '/api/v1/ubicacion-search-negocios'],
    },
    {
      path: '/',
      texts: [
        '¿Que quieres hacer hoy? ',
        'Cupones del día',
        hoy[0].nombre,
        'Participar',
        'Ver todos',
      ],
      requests: [
        '/api/v1/promociones-publico',
        '/api/v1/cupones-publicados-publico',
        '/api/v1/categorias-ultimas-seis',
        '/api/v1/eventos',
      ],
    },
    {
      path: '/negocios/1',
      texts: [negocio.nombre, negocio.descripcion, 'Fotos'],
      requests: ['/api/v1/ubicaciones-seach/1'],
    },
  ];
  for (const width of [390, 360, 412]) {
    for (const c of cases) {
      const served = await servedBoxes(c.path, width, c.texts);
      assert.ok(Object.keys(served).length >= c.texts.length, `${c.path}: the served screen drew`);

      const page = await stack.newPage({ viewport: { width, height: 844 } });
      const errors: string[] = [];
      const requests: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('request', (req) => requests.push(new URL(req.url()).pathname));
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number };
        w.shifts = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as {
            value: number;
            hadRecentInput: boolean;
          }[]) {
            if (!e.hadRecentInput) w.shifts += e.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(stack.baseUrl + c.path);
      await page.waitForFunction(() => !document.getElementById('first-screen'), null, {
        timeout: 30_000,
      });
      await page.waitForTimeout(300);
      const drawn = await boxesOf(page, 'app', c.texts);

      const where = `${c.path} at ${width}`;
      for (const [key, box] of Object.entries(served)) {
        const own = drawn[key];
        assert.ok(own, `${where}: the app draws ${key} too`);
        box.forEach((v, i) =>
          assert.ok(Math.abs(v - own[i]) <= 2, `${where}: ${key} at ${own}, served at ${box}`),
        );
      }
      for (const r of c.requests) assert.ok(requests.includes(r), `${where}: ${r} was requested`);
      // The menu's logo and the loading animation wait behind the screen's pictures.
      const firstPicture = requests.findIndex((r) => r.startsWith('/storage/'));
      for (const late of ['/assets/assets/logo.', '/assets/assets/loading.']) {
        const at = requests.findIndex((r) => r.startsWith(late));
        assert.ok(at === -1 || at > firstPicture, `${where}: ${late} after the pictures`);
      }
      assert.deepEqual(errors, [], `${where}: no page error`);
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
      assert.ok(shifts <= 0.02, `${where}: layout shift ${shifts}`);
      await page.context().close();
    }
  }
});

/** The page's own head as the browser read it, before any script changed it. */
async function headOf(path: string) {
  const page = await stack.newPage({ javaScriptEnabled: false });
  await page.goto(stack.baseUrl + path, { waitUntil: 'domcontentloaded' });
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
  const { ubicacion } = await api<{ ubicacion: Lists['negocio'] }>('ubicaciones-seach/2');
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
