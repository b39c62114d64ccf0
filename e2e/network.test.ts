// The app on a bad network: the service refusing or hanging, a screen's file
// lost on the way, and a reload with no network at all.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { openMenu, stackPerFile } from './harness';

/**
 * One stack serves the whole file: the tests take their address from its baseUrl and a page of
 * their own from newPage.
 */
const stack = stackPerFile();

const NOTICE = 'No pudimos cargar el contenido.';
const SLOW = 'Esto está tardando más de lo normal.';
const OFFLINE = 'Sin conexión';

/**
 * The visible filter leaves out copies that are in the document but hidden, and first() keeps an
 * action from failing in strict mode when several elements match.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The first event card of the list on screen. */
const eventCard = (page: Page) =>
  page.getByTestId('eventos-list').getByRole('link').filter({ visible: true }).first();

/**
 * Takes the full address. The part after the dash may be anything without a slash, so
 * /_expo/static/js/web/lazyScreens-ab12.js matches, while the same address with a query string
 * does not, because of the closing $.
 */
const isLazyScreensChunk = (url: string) =>
  /\/_expo\/static\/js\/web\/lazyScreens-[^/]+\.js$/.test(url);

test('the events list refused: the notice says so, and "Reintentar" brings the list once the service answers', async () => {
  const page = await stack.newPage();
  let refuse = true;
  let asked = 0;
  // Registered before goto, so the very first request is caught. The handler reads the flag anew
  // at each request, which lets the test end the refusal later without touching the route.
  await page.route('**/api/v1/eventos', (route) => {
    asked += 1;
    return refuse ? route.abort('connectionrefused') : route.fallback();
  });
  await page.goto(stack.baseUrl + '/eventos');
  const notice = page.getByRole('alert').filter({ hasText: NOTICE }).filter({ visible: true });
  const retry = page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true });
  await notice.waitFor({ timeout: 30_000 });
  // Taken once the notice is up: however many requests the first load made, the two checks below
  // count only what comes after it.
  const before = asked;

  // Nothing is asked again by itself.
  await page.waitForTimeout(1_000);
  assert.equal(asked, before, 'no automatic retry');

  refuse = false;
  await retry.click();
  await eventCard(page).waitFor({ timeout: 10_000 });
  await notice.waitFor({ state: 'hidden' });
  assert.equal(asked, before + 1, 'one tap, one request');
  await page.close();
});

test('a hanging answer: the slow text shows by 10 s and goes with the list when the answer comes', async () => {
  const page = await stack.newPage();
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the route
  // is registered; the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/eventos', async (route) => {
    // Requests that match all wait on this one promise. After release() it stays resolved, so
    // later ones pass straight through.
    await held;
    await route.fallback();
  });
  // Counted from the page's opening: until the app takes over, the page shows
  // the served copy of Eventos, and the app's own screen (its title with it)
  // comes with the slow text.
  const started = Date.now();
  await page.goto(stack.baseUrl + '/eventos');
  await visibleText(page, SLOW).waitFor({ timeout: 20_000 });
  await visibleText(page, 'Eventos').waitFor({ timeout: 1_000 });
  // The clock starts before goto and so includes the loading of the page. Slow text seen 3 s after
  // the start fails here; at 7 s it passes.
  assert.ok(Date.now() - started >= 5_000, 'not before the request has been out a while');
  // count() reads the page at this instant without waiting, and with no visible filter a hidden
  // notice would count too.
  assert.equal(await page.getByText(NOTICE).count(), 0, 'a slow answer is not a failure');

  release();
  await eventCard(page).waitFor({ timeout: 10_000 });
  // The hidden state is also met when nothing matches, so it does not matter whether the app
  // removes the text or only hides it.
  await page.getByText(SLOW).filter({ visible: true }).waitFor({ state: 'hidden' });
  await page.close();
});

const isMapChunk = (url: string) => /\/_expo\/static\/js\/web\/MapView-[^/]+\.js$/.test(url);

/**
 * One row makes one test. The opened entry is a function because a locator needs a page, and that
 * exists only once the test runs.
 */
const FILES_LOST = [
  {
    screen: 'Eventos',
    file: isLazyScreensChunk,
    opened: (page: Page) => eventCard(page),
  },
  {
    screen: 'Mapa',
    file: isMapChunk,
    opened: (page: Page) => page.locator('.leaflet-container'),
  },
];

for (const { screen, file, opened } of FILES_LOST) {
  test(`${screen}'s file lost on the way: once the network is back, the menu opens it without a reload`, async () => {
    const page = await stack.newPage();
    let refuse = true;
    // The predicate is given a URL object, hence href for the patterns. Only the one file is
    // refused; the rest of the app and the API still answer.
    await page.route(
      (url) => file(url.href),
      (route) => (refuse ? route.abort('internetdisconnected') : route.fallback()),
    );
    // The refusal is in place before the first page opens, so an early fetch of the file would
    // fail too, and Inicio has to come up without it.
    await page.goto(stack.baseUrl + '/');
    await visibleText(page, 'Cupones del día').waitFor({ timeout: 30_000 });

    await openMenu(page);
    await page.getByRole('link', { name: screen, exact: true }).click();
    await visibleText(page, 'Algo salió mal').waitFor({ timeout: 15_000 });
    // Still without network: back on Inicio the screen's file is not there either.
    await page.getByRole('button', { name: 'Volver a Inicio' }).filter({ visible: true }).click();
    await visibleText(page, 'Cupones del día').waitFor();

    // The page stays as it is from here on: it has to recover from the failed load within the same
    // document.
    refuse = false;
    await openMenu(page);
    await page.getByRole('link', { name: screen, exact: true }).click();
    await opened(page).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Algo salió mal').filter({ visible: true }).count(), 0);
    assert.equal(
      await page.evaluate(() => performance.getEntriesByType('navigation').length),
      1,
      'no reload',
    );
    await page.close();
  });
}

/** Opens Inicio and waits until the service worker runs and holds the app's files. */
async function withWorkerReady(page: Page): Promise<void> {
  await page.goto(stack.baseUrl + '/');
  await visibleText(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  // Active only once it has kept every file it lists.
  await page.evaluate(async () => {
    // Being ready means that a worker is active, not that it controls this page; a test that needs
    // its answers has to load the page again.
    await navigator.serviceWorker.ready;
  });
}

test('a reload offline opens the app: header, menu and "Sin conexión"; "Reintentar" works once online', async () => {
  const page = await stack.newPage();
  await withWorkerReady(page);

  // Going offline must come after the worker is ready, or the reload below would have nothing to
  // open from. The text has to appear on the page already open, before that reload.
  await page.context().setOffline(true);
  await visibleText(page, OFFLINE).waitFor({ timeout: 5_000 });
  await page.reload();
  await page.getByRole('banner').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await visibleText(page, OFFLINE).waitFor();
  const notice = page.getByRole('alert').filter({ hasText: NOTICE }).filter({ visible: true });
  const retry = page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true });
  await notice.waitFor({ timeout: 15_000 });
  // The locator has no first(), so a second visible notice would break the wait above in strict
  // mode as well.
  assert.equal(await notice.count(), 1, 'one notice for the four sections');

  await openMenu(page);
  await page
    .getByRole('link', { name: 'Eventos', exact: true })
    .filter({ visible: true })
    .waitFor();
  await page.keyboard.press('Escape');
  // Tidies up in case Escape left the menu open. If the button is not there, the click gives up
  // after 2 s and the test goes on.
  await page
    .getByRole('button', { name: 'Cerrar menú' })
    .click({ timeout: 2_000 })
    .catch(() => {});

  await page.context().setOffline(false);
  await page.getByText(OFFLINE).filter({ visible: true }).waitFor({ state: 'hidden' });
  await retry.click();
  await visibleText(page, 'Cupones del día').waitFor({ timeout: 15_000 });
  await notice.waitFor({ state: 'hidden', timeout: 15_000 });
  await page.close();
});

test('the service worker never answers the API, media or site pages, and the page policy allows it', async () => {
  const page = await stack.newPage();
  await withWorkerReady(page);
  await page.reload();
  await visibleText(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  const fromWorker: string[] = [];
  // Listens only from here, after the reload, so the list holds what the menu and the events
  // screen load. Keeping just the path lets the pattern below anchor at its start.
  page.on('response', (res) => {
    if (res.fromServiceWorker()) fromWorker.push(new URL(res.url()).pathname);
  });
  await openMenu(page);
  await page.getByRole('link', { name: 'Eventos', exact: true }).click();
  await eventCard(page).waitFor({ timeout: 15_000 });
  // Without this check an idle worker would pass the next one, since filtering an empty list gives
  // an empty list.
  assert.ok(fromWorker.length > 0, 'the app files come from the worker');
  assert.deepEqual(
    fromWorker.filter((p) => /^\/(api|storage|site)\//.test(p)),
    [],
    'nothing of the service is answered from the cache',
  );

  const res = await fetch(stack.baseUrl + '/');
  const policy = res.headers.get('content-security-policy') ?? '';
  // The directive may stand anywhere in the policy but must hold 'self' alone: "default-src
  // 'self'; worker-src 'self'" passes, "worker-src 'self' blob:" does not.
  assert.match(policy, /(^|;)\s*worker-src 'self'(;|$)/);
  const worker = await fetch(stack.baseUrl + '/sw.js');
  assert.equal(worker.status, 200);
  // Marked immutable, the script would be declared never to change, though its address carries no
  // version. A missing header counts as empty text and passes.
  assert.doesNotMatch(worker.headers.get('cache-control') ?? '', /immutable/);
  await page.close();
});
