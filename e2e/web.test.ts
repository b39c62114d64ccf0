// The web app as a web page: addresses, the browser's back and forward,
// reloads, fresh tabs, the document and sharing.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { findChromium, openMenu, stackPerFile } from './harness';

/**
 * Takes the first event, coupon and business of the public lists as the records for all the tests.
 * The variables are declared further down, so the callback may run only once the module has
 * loaded.
 */
const stack = stackPerFile(async () => {
  [evento] = (await api<{ eventos: (typeof evento)[] }>('/eventos')).eventos;
  [cupon] = (await api<{ hoy: (typeof cupon)[] }>('/cupones-publicados-publico')).hoy;
  [negocio] = (await api<{ ubicacion: (typeof negocio)[] }>('/ubicaciones/0')).ubicacion;
});
let evento: { id: number; nombre: string };
let cupon: { id: number; nombre: string };
let negocio: { id: number; nombre: string };

async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/api/v1${path}`);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/** The address bar without the host. */
const here = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The app can keep a screen in the document while another covers it, so the same text may occur
 * more than once. Hidden matches are dropped before the first is taken; the other way round, a
 * hidden one could be picked.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits for a page showing `name`, with the share control of the record pages. */
const pageOf = async (page: Page, name: string) => {
  // The share control shows that a record page is up, and the name shows that it is the right one.
  // The name alone could also match a card in a list.
  await page.getByRole('button', { name: 'Compartir' }).waitFor({ timeout: 30_000 });
  await visible(page, name).waitFor({ timeout: 30_000 });
};

const inicio = (page: Page) =>
  visible(page, '¿Que quieres hacer hoy? ').waitFor({ timeout: 30_000 });

const volver = (page: Page) =>
  page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();

/**
 * Has to be called before the page is opened, since earlier errors are not caught. The array goes
 * on filling after it is returned, so tests compare it at the end of their steps.
 */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The title follows the page once its record has arrived, so it is waited for. */
async function titleIs(page: Page, expected: string, message?: string): Promise<void> {
  // A timeout is not reported as such: the title is read once more and compared, so a failure
  // shows the actual title beside the expected one.
  try {
    await page.waitForFunction((t) => document.title === t, expected, { timeout: 10_000 });
  } catch {
    assert.equal(await page.title(), expected, message);
  }
}

test("the browser's back on an event page returns to the list; forward reopens it", async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/eventos');
  // Opening the event from the list, not by its address, puts the list in the history for the
  // steps back.
  await page.getByTestId('eventos-list').getByRole('link', { name: evento.nombre }).click();
  await page.waitForURL(`**/eventos/${evento.id}`);
  await page.getByTestId('evento-page').filter({ visible: true }).waitFor();
  await titleIs(page, `${evento.nombre} · KESTRAVO`);

  await page.goBack();
  await page.waitForURL('**/eventos');
  await page.getByTestId('eventos-list').filter({ visible: true }).waitFor();
  // Counts hidden copies as well, so the event page must be gone from the document, not just
  // covered.
  assert.equal(await page.getByTestId('evento-page').count(), 0, 'the event page closed');
  await titleIs(page, 'Eventos · KESTRAVO');

  await page.goForward();
  await page.waitForURL(`**/eventos/${evento.id}`);
  await page.getByTestId('evento-page').filter({ visible: true }).waitFor();

  // "Volver" does what the browser's back does.
  await volver(page);
  await page.waitForURL('**/eventos');
  assert.equal(await page.getByTestId('evento-page').count(), 0);
  await page.close();
});

test('a business reloaded in place for another to discover: the address follows, one back leaves', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/negocios');
  await page.getByTestId('negocios-grid').getByRole('link', { name: negocio.nombre }).click();
  await page.waitForURL(`**/negocios/${negocio.id}`);
  await pageOf(page, negocio.nombre);

  const other = page.getByTestId('recomendados').getByRole('link').first();
  // The name is read before the click, because the page that holds this link is replaced by the
  // business it opens.
  const otherName = (await other.getAttribute('aria-label')) ?? '';
  await other.click();
  await pageOf(page, otherName);
  assert.match(here(page), /^\/negocios\/\d+$/);
  // The address must have moved on from the first business, not only match the pattern of a
  // business page.
  assert.notEqual(here(page), `/negocios/${negocio.id}`);
  await titleIs(page, `${otherName} · KESTRAVO`);

  // Two businesses were shown, yet one step back must reach the list: the second took over the
  // first one's history entry instead of adding its own.
  await page.goBack();
  await page.waitForURL('**/negocios');
  await page.getByTestId('negocios-grid').filter({ visible: true }).waitFor();
  // The grid may list the other business too: the record page is gone when its
  // share control is (it may still be leaving as the grid shows).
  const share = page.getByRole('button', { name: 'Compartir' }).filter({ visible: true });
  await share.first().waitFor({ state: 'hidden', timeout: 5_000 });
  assert.equal(await share.count(), 0, 'the business page closed');
  await page.close();
});

/**
 * A function, not a constant, because the records are filled in by the setup after this line has
 * run.
 */
const PAGES = () => [
  { kind: 'business', path: `/negocios/${negocio.id}`, name: negocio.nombre },
  { kind: 'event', path: `/eventos/${evento.id}`, name: evento.nombre },
  { kind: 'coupon', path: `/cupones/${cupon.id}`, name: cupon.nombre },
];

/** The record page of `path` is shown, its address in the bar and its name in the title. */
async function showsPage(page: Page, { kind, path, name }: ReturnType<typeof PAGES>[number]) {
  await pageOf(page, name);
  assert.equal(here(page), path, kind);
  await titleIs(page, `${name} · KESTRAVO`, kind);
}

async function atInicio(page: Page, kind: string) {
  await inicio(page);
  assert.equal(here(page), '/', kind);
}

test('a page opened in a fresh browser shows its record; "Volver" and back lead to Inicio', async () => {
  for (const record of PAGES()) {
    const page = await stack.newPage();
    const errors = await watchErrors(page);
    await page.goto(stack.baseUrl + record.path);
    await showsPage(page, record);
    // Nothing of the app was visited before this page, so "Volver" has no earlier screen to return
    // to and must still end at Inicio.
    await volver(page);
    await atInicio(page, record.kind);

    // Forward reopens the page; the browser's back returns to Inicio, inside the app.
    await page.goForward();
    await showsPage(page, record);
    await page.goBack();
    await atInicio(page, record.kind);
    assert.deepEqual(errors, [], record.kind);
    await page.context().close();
  }
});

test('reloading a page keeps it, with "Volver" leading to Inicio', async () => {
  for (const record of PAGES()) {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl + record.path);
    await pageOf(page, record.name);
    // The first load is waited for, so the reload starts from a finished page and not from one
    // still loading.
    await page.reload();
    await showsPage(page, record);
    await volver(page);
    await atInicio(page, record.kind);
    await page.context().close();
  }
});

test('a linked page sends nothing of Inicio; after a reload, back creates Inicio once and keeps it', async () => {
  const page = await stack.newPage();
  let loads = 0;
  // Listens before the first load and across the reload, so the count covers the whole test.
  // Requests for this one list stand for Inicio being created.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/promociones-publico') loads += 1;
  });
  await page.goto(`${stack.baseUrl}/negocios/${negocio.id}`);
  await pageOf(page, negocio.nombre);
  await page.reload();
  await pageOf(page, negocio.nombre);
  // A missing request cannot be waited for, so a second is left for a late one to arrive.
  await page.waitForTimeout(1_000);
  assert.equal(loads, 0, 'Inicio is not created under the page');

  // The entry under the page was made before the reload: the app does not remember it.
  await page.goBack();
  await inicio(page);
  await page.waitForTimeout(1_000);
  assert.equal(here(page), '/');
  assert.equal(await visible(page, negocio.nombre).count(), 0, 'the business page closed');
  assert.equal(loads, 1, 'Inicio loads when it is first shown');

  await page.goForward();
  await pageOf(page, negocio.nombre);
  await page.goBack();
  await inicio(page);
  await page.waitForTimeout(1_000);
  // The count stays at 1 on the second visit; a fresh Inicio would have asked for the list again
  // and made it 2.
  assert.equal(loads, 1, 'Inicio was kept, not created again');
  await page.context().close();
});

test('unknown addresses show Inicio or the page without its record, never a crash', async () => {
  const page = await stack.newPage();
  const errors = await watchErrors(page);
  await page.goto(stack.baseUrl + '/no/existe');
  await inicio(page);
  // The unknown path is not kept: the address itself becomes that of Inicio.
  assert.equal(here(page), '/');

  await page.goto(stack.baseUrl + '/cupones/999999');
  // There is no record name to wait for here, so "Volver" is the sign that the page has been
  // drawn.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).waitFor();
  await volver(page);
  await inicio(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('on drawer routes back returns to the drawer screen shown before', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await inicio(page);
  const menu = async (entry: string) => {
    await openMenu(page);
    await page.getByRole('link', { name: entry, exact: true }).click();
  };
  await menu('Eventos');
  // Each address is waited for before the next entry is chosen, so the history holds Inicio,
  // Eventos and Cupones in that order for the steps back.
  await page.waitForURL('**/eventos');
  await menu('Cupones');
  await page.waitForURL('**/cupones');
  await titleIs(page, 'Cupones · KESTRAVO');

  await page.goBack();
  await page.waitForURL('**/eventos');
  await page.getByTestId('eventos-list').filter({ visible: true }).waitFor();
  await page.goBack();
  await inicio(page);
  assert.equal(here(page), '/');
  await page.context().close();
});

test('the search results keep the text in the address', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await inicio(page);
  await page.getByPlaceholder('¿Qué estás buscando? ').filter({ visible: true }).fill('pizza');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/buscar?q=pizza');
  await visible(page, ' Resultados encontrados pizza ').waitFor();
  // After the reload the heading can only come from the address, as the text typed on Inicio is
  // gone.
  await page.reload();
  await visible(page, ' Resultados encontrados pizza ').waitFor({ timeout: 30_000 });

  // Searching again in place changes the address, not the history.
  const length = await page.evaluate(() => history.length);
  await page.getByLabel('Buscar negocios').filter({ visible: true }).fill('café');
  await page.keyboard.press('Enter');
  // The address holds the accented letter percent-encoded as UTF-8, so "café" is matched as
  // caf%C3%A9.
  await page.waitForURL('**/buscar?q=caf%C3%A9');
  assert.equal(await page.evaluate(() => history.length), length);
  await page.context().close();
});

test('a search without hits says so under its heading; one with hits does not', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await inicio(page);
  await page.getByPlaceholder('¿Qué estás buscando? ').filter({ visible: true }).fill('qwxz');
  await page.keyboard.press('Enter');
  // Both locators look the text up anew on each use, which is why the message can be checked again
  // after the second search.
  const heading = visible(page, ' Resultados encontrados qwxz ');
  const message = visible(page, 'No encontramos negocios para esta búsqueda.');
  await message.waitFor({ timeout: 30_000 });
  const [above, below] = [await heading.boundingBox(), await message.boundingBox()];
  // The message must start at or below the heading's bottom edge: a heading at 100 that is 30 high
  // needs a message at 130 or more. A box is null when its element is not shown, and that fails
  // too.
  assert.ok(
    above && below && below.y >= above.y + above.height,
    'the message is under the heading',
  );
  // The status role lets screen readers announce the message without the focus moving to it.
  assert.equal(await message.getAttribute('role'), 'status');

  await page.getByLabel('Buscar negocios').filter({ visible: true }).fill('pizza');
  await page.keyboard.press('Enter');
  await page.getByTestId('busqueda-grid').getByRole('link').first().waitFor();
  // Checked only once a result is on the page; earlier, the old message could still be there or
  // the new search unfinished.
  assert.equal(await message.count(), 0);
  await page.close();
});

test('the document is Spanish, described, installable and open to crawlers', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await inicio(page);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  await titleIs(page, 'Inicio · KESTRAVO');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  assert.ok(description && description.length > 40, 'a meta description');

  // The tab icon comes inline with the page, and its policy lets it be rendered.
  const icon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
  assert.match(icon, /^data:image\/png;base64,/);
  // The picture is loaded inside the page so that the page's own content policy applies. A refusal
  // gives 0 instead of an exception, so it shows up as a wrong width.
  const iconWidth = await page.evaluate(
    (src) =>
      new Promise<number>((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = src;
      }),
    icon,
  );
  assert.equal(iconWidth, 32);

  // The app links its manifest once the page has settled.
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(manifestHref);
  // The link may be relative, so it is resolved against the server's address; an absolute one
  // would pass through unchanged.
  const manifest = await fetch(new URL(manifestHref, stack.baseUrl));
  assert.match(manifest.headers.get('content-type') ?? '', /manifest\+json/);
  const { icons, start_url, lang } = (await manifest.json()) as {
    icons: { src: string; sizes: string }[];
    start_url: string;
    lang: string;
  };
  assert.equal(start_url, '/');
  assert.equal(lang, 'es');
  for (const size of ['192x192', '512x512']) {
    // The sizes must match exactly: an icon that lists several sizes in one entry would not be
    // found.
    const icon = icons.find((i) => i.sizes === size);
    assert.ok(icon, `a ${size} icon`);
    const res = await fetch(new URL(icon.src, stack.baseUrl));
    assert.equal(res.headers.get('content-type'), 'image/png', size);
  }

  const robots = await fetch(stack.baseUrl + '/robots.txt');
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  // Blank lines and comments are dropped, so each line left must be one of three directives with a
  // value free of spaces. An empty value is accepted, any other directive is not.
  const rules = (await robots.text()).split('\n').filter((l) => l && !l.startsWith('#'));
  for (const line of rules) assert.match(line, /^(User-agent|Allow|Disallow): \S*$/, line);
  // Only a rule closing the whole site is refused; one for a single folder, such as "Disallow:
  // /x", passes.
  assert.ok(!rules.includes('Disallow: /'), 'the app itself may be crawled');
  await page.context().close();
});

test('"Compartir" copies the address when the browser cannot share, and says so', async () => {
  const page = await stack.newPage();
  // The permissions are given for this origin only. Reading is there for the test, which looks at
  // the clipboard afterwards.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stack.baseUrl,
  });
  await page.goto(`${stack.baseUrl}/cupones/${cupon.id}`);
  await pageOf(page, cupon.nombre);
  // A precondition: in a browser with a share function the copying would not be exercised, so the
  // test stops here instead of misleading.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await page.getByRole('button', { name: 'Compartir' }).click();
  await page.getByRole('alert').filter({ hasText: 'Enlace copiado' }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(copied, `${stack.baseUrl}/cupones/${cupon.id}`);
  // The notice has to leave the document by itself, with no click, within five seconds.
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 5_000 });
  await page.context().close();
});

test('"Compartir" hands the address to the Web Share API where the browser has it', async () => {
  const page = await stack.newPage();
  // As text: the test's own compiler would add helpers the page does not have.
  await page.addInitScript(`
    window.shared = [];
    Object.defineProperty(navigator, 'share', { value: async (data) => void window.shared.push(data) });
  `);
  await page.goto(`${stack.baseUrl}/eventos/${evento.id}`);
  await pageOf(page, evento.nombre);
  await page.getByRole('button', { name: 'Compartir' }).click();
  // The click returns before the app has necessarily called the function, so the first recorded
  // entry is waited for.
  await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
  const [data] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  // The whole object is compared, so an extra field would fail the test as well as a wrong one.
  assert.deepEqual(data, {
    url: `${stack.baseUrl}/eventos/${evento.id}`,
    title: `${evento.nombre} · KESTRAVO`,
  });
  assert.equal(
    await page.getByRole('alert').count(),
    0,
    'no confirmation: the browser showed its own',
  );
  await page.context().close();
});

test("Lighthouse's SEO audits all pass on Inicio", async () => {
  const cli = path.resolve(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');
  // Lighthouse runs as a separate process on the same Node binary, with the browser that the
  // harness finds. Its JSON report comes through standard output, so the buffer is raised to 64
  // MiB, as a report over the default limit would end the run with an error.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      `${stack.baseUrl}/`,
      '--only-categories=seo',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    categories: { seo: { score: number; auditRefs: { id: string }[] } };
    audits: Record<string, { score: number | null; title: string }>;
  };
  // A null score marks an audit that was not scored, such as a manual one, so it is left out.
  // Anything below 1 counts as failing, even 0.9.
  const failing = report.categories.seo.auditRefs
    .map(({ id }) => report.audits[id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => a.title);
  // Comes before the total score so that a failure lists the titles of the audits and not just a
  // number.
  assert.deepEqual(failing, []);
  assert.equal(report.categories.seo.score, 1);
});
