// Links between the app's pages: every control that leads to an address is an
// `<a href>` to it (so it opens in a new tab, copies, long-presses), a plain
// click still moves inside the app, and on a desktop the menu stays beside
// every page with the entry on show marked.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { SIGNED_OUT_MENU, stackPerFile } from './harness';

interface Named {
  id: number;
  nombre: string;
}
interface Negocio extends Named {
  telefono: string;
  latitud: string;
  longitud: string;
  instagram: string | null;
  facebook: string | null;
  categoria?: Named;
}

let negocios: Negocio[];
type Evento = Named & { ubicacion_id: number | 'null' };
let eventos: Evento[];
let evento: Evento;
let cupon: Named & { ubicacion_id: number };

const stack = stackPerFile(async () => {
  negocios = (await api<{ ubicacion: Negocio[] }>('/ubicaciones/0')).ubicacion;
  eventos = (await api<{ eventos: Evento[] }>('/eventos')).eventos;
  [evento] = eventos;
  [cupon] = (await api<{ hoy: (typeof cupon)[] }>('/cupones-publicados-publico')).hoy;
});

async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/v1${path}`);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

const DESKTOP = { width: 1280, height: 800 };

/** The address bar without the host. */
const here = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The menu in view: on a desktop a stack page draws its own over the drawer's, which it hides. */
const shownMenu = (page: Page) => page.getByTestId('drawer-menu').filter({ visible: true });

const menuEntry = (page: Page, name: string) =>
  shownMenu(page).getByRole('link', { name, exact: true });

/** Each menu entry's `aria-current`, for those that carry one. */
async function marked(page: Page): Promise<Record<string, string>> {
  const marks: Record<string, string> = {};
  for (const name of SIGNED_OUT_MENU) {
    const value = await menuEntry(page, name).getAttribute('aria-current');
    if (value !== null) marks[name] = value;
  }
  return marks;
}

async function waitForMarks(page: Page, expected: Record<string, string>) {
  const deadline = Date.now() + 10_000;
  let last = await marked(page);
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    last = await marked(page);
  }
  assert.deepEqual(last, expected, `marked on ${here(page)}`);
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** The element's tag and `href` as the page has them. */
const anchorOf = (link: Locator) =>
  link.evaluate((el) => ({
    tag: el.tagName,
    href: el.getAttribute('href'),
    target: el.getAttribute('target'),
    rel: el.getAttribute('rel'),
  }));

async function assertLinksTo(link: Locator, href: string | RegExp, what: string) {
  await link.waitFor({ timeout: 30_000 });
  const anchor = await anchorOf(link);
  assert.equal(anchor.tag, 'A', `${what} is an <a>`);
  if (typeof href === 'string') assert.equal(anchor.href, href, what);
  else assert.match(anchor.href ?? '', href, what);
}

test('on a desktop a business page keeps the menu beside it, with "Volver", "Negocios" marked', async () => {
  const negocio = negocios[0];
  const page = await stack.newPage({ viewport: DESKTOP, isMobile: false, hasTouch: false });
  await page.goto(`${stack.baseUrl}/negocios/${negocio.id}`);
  await heading(page, negocio.nombre).waitFor({ timeout: 30_000 });

  for (const name of SIGNED_OUT_MENU) await menuEntry(page, name).waitFor();
  const menuBox = await shownMenu(page).boundingBox();
  const nameBox = await heading(page, negocio.nombre).boundingBox();
  assert.ok(menuBox && nameBox && menuBox.x + menuBox.width <= nameBox.x, 'the menu is beside');
  // The page belongs to the businesses; it is not their list, so it is marked, not "page".
  await waitForMarks(page, { Negocios: 'true' });

  // "Volver" leads back to Inicio, which is then the page marked.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await page.waitForURL(`${stack.baseUrl}/`);
  await waitForMarks(page, { Inicio: 'page' });

  // Each stack page marks the entry it belongs to; the search results belong to none.
  const pages: [string, string, Record<string, string>][] = [
    [`/eventos/${evento.id}`, evento.nombre, { Eventos: 'true' }],
    [`/cupones/${cupon.id}`, cupon.nombre, { Cupones: 'true' }],
    ['/buscar?q=pizza', 'Resultados encontrados pizza', {}],
  ];
  for (const [path, text, marks] of pages) {
    await page.goto(stack.baseUrl + path);
    await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    await menuEntry(page, 'Inicio').waitFor();
    await waitForMarks(page, marks);
  }
  // A drawer screen's entry is the page itself.
  await menuEntry(page, 'Eventos').click();
  await page.waitForURL(/\/eventos$/);
  await waitForMarks(page, { Eventos: 'page' });
  await page.context().close();
});

/** Distinct left edges of the events list's cards: its columns. */
async function eventColumns(page: Page): Promise<number> {
  const cards = page.getByTestId('eventos-list').getByRole('link');
  await cards.first().waitFor({ timeout: 30_000 });
  const lefts = await cards.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().left)),
  );
  return new Set(lefts).size;
}

test('Eventos is a grid of cards at 1280 px and one column on a phone', async () => {
  const page = await stack.newPage({ viewport: DESKTOP, isMobile: false, hasTouch: false });
  await page.goto(`${stack.baseUrl}/eventos`);
  const columns = await eventColumns(page);
  assert.ok(columns > 1, `Eventos shows ${columns} columns at 1280 px`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  assert.equal(await eventColumns(page), 1);
  await page.context().close();
});

test('menu entries, cards and tiles are links to their addresses', async () => {
  const page = await stack.newPage({ viewport: DESKTOP, isMobile: false, hasTouch: false });
  await page.goto(stack.baseUrl + '/');
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ timeout: 30_000 });

  const menu: [string, string][] = [
    ['Inicio', '/'],
    ['Eventos', '/eventos'],
    ['Negocios', '/negocios'],
    ['Categorias', '/categorias'],
    ['Promociones', '/promociones'],
    ['Cupones', '/cupones'],
    ['Mapa', '/mapa'],
    ['Registro', '/registro'],
    ['Acceder', '/acceder'],
  ];
  for (const [name, href] of menu) await assertLinksTo(menuEntry(page, name), href, `"${name}"`);

  // Inicio's rows.
  const rowLink = (row: string) => page.getByTestId(row).getByRole('link').first();
  await assertLinksTo(rowLink('categorias-row'), '/categorias', '"Ver todos"');
  await assertLinksTo(
    page.getByTestId('categorias-row').getByRole('link').nth(1),
    /^\/categorias\/\d+\?nombre=.+/,
    'a category tile',
  );
  await assertLinksTo(rowLink('cupones-row'), /^\/cupones\/\d+$/, "a card of today's coupons");
  await assertLinksTo(rowLink('eventos-row'), /^\/eventos\/\d+$/, 'an event card of Inicio');

  // The screens' grids and lists, each tile to its own record.
  const negocio = negocios[0];
  await menuEntry(page, 'Negocios').click();
  await assertLinksTo(
    page.getByTestId('negocios-grid').getByRole('link', { name: negocio.nombre }).first(),
    `/negocios/${negocio.id}`,
    'a business tile',
  );
  await menuEntry(page, 'Eventos').click();
  await assertLinksTo(
    page.getByTestId('eventos-list').getByRole('link', { name: evento.nombre }).first(),
    `/eventos/${evento.id}`,
    'an event card',
  );
  await menuEntry(page, 'Cupones').click();
  await assertLinksTo(
    page.getByRole('link', { name: new RegExp(`^${cupon.nombre}`) }).first(),
    `/cupones/${cupon.id}`,
    'a coupon card',
  );
  await menuEntry(page, 'Mapa').click();
  await assertLinksTo(
    page.getByTestId('maps-carousel').getByRole('link').first(),
    /^\/negocios\/\d+$/,
    'a map card',
  );
  await page.goto(stack.baseUrl + '/buscar?q=pizza');
  await assertLinksTo(
    page.getByTestId('busqueda-grid').getByRole('link').first(),
    /^\/negocios\/\d+$/,
    'a search hit',
  );
  await page.context().close();
});

test("a business page's category, contact glyphs and businesses to discover are links", async () => {
  const negocio = negocios.find(
    (n) => n.telefono !== 'null' && n.latitud !== '-' && n.instagram && n.categoria,
  );
  assert.ok(negocio, 'the demo city has a business with a phone, a position and Instagram');
  const page = await stack.newPage();
  await page.goto(`${stack.baseUrl}/negocios/${negocio.id}`);
  await heading(page, negocio.nombre).waitFor({ timeout: 30_000 });
  const link = (name: string) => page.getByRole('link', { name, exact: true });

  const categoria = negocio.categoria!;
  await assertLinksTo(
    link(categoria.nombre),
    `/categorias/${categoria.id}?nombre=${encodeURIComponent(categoria.nombre)}`,
    'the category',
  );
  await assertLinksTo(link('Llamar'), `tel:${negocio.telefono}`, '"Llamar"');
  const directions = `https://www.openstreetmap.org/directions?to=${Number(negocio.latitud)}%2C${Number(negocio.longitud)}`;
  // Pages outside the app open in a tab of their own, which cannot reach back.
  const outside: [string, string][] = [
    ['WhatsApp', `https://wa.me/send?phone=${negocio.telefono}`],
    ['Instagram', negocio.instagram!],
    ['Cómo llegar', directions],
  ];
  for (const [name, href] of outside) {
    await assertLinksTo(link(name), new URL(href).href, `"${name}"`);
    const anchor = await anchorOf(link(name));
    assert.deepEqual([anchor.target, anchor.rel], ['_blank', 'noopener noreferrer'], name);
  }
  await assertLinksTo(
    page.getByTestId('recomendados').getByRole('link').first(),
    /^\/negocios\/\d+$/,
    'a business to discover',
  );

  // The event and coupon pages lead to their business.
  const held = eventos.find((e) => e.ubicacion_id !== 'null');
  assert.ok(held, 'the demo city has an event held at a business');
  await page.goto(`${stack.baseUrl}/eventos/${held.id}`);
  await assertLinksTo(link('Ver negocio'), `/negocios/${held.ubicacion_id}`, "the event's shop");
  await page.goto(`${stack.baseUrl}/cupones/${cupon.id}`);
  await assertLinksTo(link('Ver negocio'), `/negocios/${cupon.ubicacion_id}`, "the coupon's shop");
  await assertLinksTo(link('Inicia sesion para participar'), '/acceder', 'the invitation');
  await page.context().close();
});

test('a plain click moves inside the app; a click with Ctrl opens the address in a new tab', async () => {
  const negocio = negocios[0];
  const page = await stack.newPage({ viewport: DESKTOP, isMobile: false, hasTouch: false });
  await page.goto(stack.baseUrl + '/');
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ timeout: 30_000 });
  // Gone if the page were loaded again.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  const stayed = () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed);

  await menuEntry(page, 'Negocios').click();
  await page.waitForURL(/\/negocios$/);
  const tile = page.getByTestId('negocios-grid').getByRole('link', { name: negocio.nombre });

  // Ctrl+click: the browser's new tab, at the tile's address; this page stays where it is.
  const opened = page.context().waitForEvent('page');
  await tile.first().click({ modifiers: ['ControlOrMeta'] });
  const tab = await opened;
  await tab.waitForURL(`${stack.baseUrl}/negocios/${negocio.id}`);
  await heading(tab, negocio.nombre).waitFor({ timeout: 30_000 });
  await tab.close();
  assert.equal(here(page), '/negocios');

  // A plain click: the business page, in the same document.
  await tile.first().click();
  await heading(page, negocio.nombre).waitFor({ timeout: 30_000 });
  assert.equal(here(page), `/negocios/${negocio.id}`);
  assert.equal(await stayed(), true, 'the app moved without loading the page again');
  assert.equal(page.context().pages().length, 1);
  await page.context().close();
});
