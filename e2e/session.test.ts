/*
 * Follows a signed-in session in a real browser through its start, its outages and its end. The
 * thread through the tests is the `_token` entry in localStorage: they watch whether the app keeps
 * or erases it, and plain fetch calls from Node ask the service itself whether it still takes it.
 * Failures are staged by route handlers that read a flag or await a promise, so a test can end the
 * trouble midway on the same page. Checks that something is absent come after a wait, because
 * count() and the request lists only tell the state of the moment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoToken, openMenu, signInAsDemo, stackPerFile } from './harness';

const stack = stackPerFile();

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('when the service stops taking the stored token, the whole app signs out', async () => {
  const page = await stack.newPage();
  const own = new URL(stack.baseUrl).host;
  let refused = 0;
  let refusing = false;
  await page.route('**/*', async (route) => {
    const request = route.request();
    // The host includes the port, so another local server counts as foreign too. This has to be
    // done here, since continue() below goes straight to the network without asking other
    // handlers.
    if (new URL(request.url()).host !== own) return route.abort();
    const bearer = request.headers().authorization;
    // "Bearer null" is what a missing token turns into when joined to the header. Such a request
    // carries no session, so it is let through and not counted as a refusal.
    if (refusing && bearer && bearer !== 'Bearer null') {
      refused += 1;
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"message":"Unauthenticated."}',
      });
    }
    return route.continue();
  });

  await page.goto(stack.baseUrl + '/');
  await signInAsDemo(page);
  // Checked before the refusal begins: with nothing stored, the empty storage awaited later would
  // prove nothing.
  assert.ok(await page.evaluate(() => localStorage.getItem('_token')), 'the token is stored');
  await openMenu(page);
  await page.getByRole('link', { name: 'Usuario Demo', exact: true }).waitFor();

  // The session ends on the service's side; the coupon page's user lookup meets it.
  refusing = true;
  await page.getByRole('link', { name: 'Cupones', exact: true }).click();
  await page
    // A card is named by its texts: the coupon's name, then its band.
    .getByRole('link', { name: /^Sorteo: día de spa/ })
    .filter({ visible: true })
    .first()
    .click();
  // Waits for the whole storage to be empty, not just the token. The undefined fills the place of
  // the function's argument, so that the timeout lands in the options.
  await page.waitForFunction(() => localStorage.length === 0, undefined, { timeout: 10_000 });
  // Ties the sign-out to a real 401: storage emptied for some other reason would leave the count
  // at 0.
  assert.ok(refused > 0, 'a bearer request was refused');

  await page.getByRole('button', { name: 'Volver' }).first().click();
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  await page.getByRole('link', { name: 'Registro', exact: true }).waitFor();
  // Read only after "Acceder" and "Registro" have shown, because count() does not wait for the
  // menu to be drawn.
  assert.equal(await page.getByRole('button', { name: 'Salir', exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.close();
});

test('a fresh browser with a stored token opening a drawer screen by its address is signed in, restored once', async () => {
  // Pairs an address with a text that shows its screen has opened. Each round has its own
  // signed-in page and closes the context at the end, so no round inherits a restored session.
  for (const [address, shows] of [
    ['/eventos', 'EVENTO'],
    ['/perfil', 'CERRAR CUENTA'],
    ['/cupones', 'Proximos'],
  ]) {
    const page = await stack.signedInPage();
    const lookups: string[] = [];
    // Attached before goto, so lookups made while the app starts are counted as well.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/user-data') lookups.push(r.url());
    });
    await page.goto(stack.baseUrl + address);
    await shown(page, shows).waitFor({ timeout: 30_000 });
    if (address === '/perfil') await shown(page, 'Usuario Demo').waitFor();
    await openMenu(page);
    await page.getByRole('link', { name: 'Usuario Demo', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Salir', exact: true }).waitFor();
    assert.equal(await page.getByRole('link', { name: 'Acceder', exact: true }).count(), 0);
    // Going on to Inicio starts no second restore.
    await page.getByRole('link', { name: 'Inicio', exact: true }).click();
    await shown(page, 'Cupones del día').waitFor();
    // A second lookup could still be on its way when Inicio shows; the quiet network gives it time
    // to be counted before the check.
    await page.waitForLoadState('networkidle');
    assert.equal(lookups.length, 1, `${address}: one user lookup at start`);
    await page.context().close();
  }
});

test('closing the account asks first: "Cancelar" sends nothing, "Cerrar cuenta" closes it', async () => {
  // An account of its own, so that the demo user stays for the other tests.
  const account = { name: 'Cuenta de prueba', email: 'cierre@example.test', password: 'secreta-1' };
  // Sent from Node, not from the page, so making the account and its token leaves no trace in the
  // browser.
  const post = (path: string, body: object) =>
    fetch(`${stack.baseUrl}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  assert.ok((await post('registro', account)).ok);
  const { email, password } = account;
  const { access_token: token } = (await (
    await post('login-simple', { email, password })
  ).json()) as {
    access_token: string;
  };

  const page = await stack.newPage();
  const closings: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/cerrar-cuenta') closings.push(r.method());
  });
  // localStorage belongs to an origin, so a page of this one must be open before the token can be
  // written. The app then finds it in place when /perfil opens.
  await page.goto(stack.baseUrl + '/site/reset-password');
  await page.evaluate((t) => localStorage.setItem('_token', t), token);
  await page.goto(stack.baseUrl + '/perfil');
  await shown(page, account.name).waitFor({ timeout: 30_000 });

  const dialog = page.getByRole('dialog', { name: '¿Cerrar tu cuenta?' });
  // A locator looks the button up afresh at each use, so the same one serves all three openings of
  // the dialog.
  const aqui = page.getByRole('button', { name: 'Aquí, cerrar cuenta' }).filter({ visible: true });
  await aqui.click();
  await dialog.getByText('¿Cerrar tu cuenta? Se borrarán tu cuenta y tus datos.').waitFor();
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  // Escape is a way out as well.
  await aqui.click();
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // A request set off by "Cancelar" or Escape might come late, so the network is left to settle
  // before the list is declared empty.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(closings, [], 'nothing sent before "Cerrar cuenta"');
  assert.equal(await page.evaluate(() => localStorage.getItem('_token')), token);
  await shown(page, account.name).waitFor();

  await aqui.click();
  await dialog.getByRole('button', { name: 'Cerrar cuenta', exact: true }).click();
  await shown(page, 'Cupones del día').waitFor();
  await dialog.waitFor({ state: 'hidden' });
  // Checks both the method and the number: a doubled request would give ['GET', 'GET'] and fail.
  assert.deepEqual(closings, ['GET']);
  await page.waitForFunction(() => localStorage.length === 0);
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  // Asked outside the browser with the old token, since an emptied localStorage shows only that
  // the app forgot it.
  const lookup = await fetch(`${stack.baseUrl}/api/v1/user-data`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(lookup.status, 401, 'the service no longer knows the account');
  await page.context().close();
});

const NOTICE = 'No pudimos cargar el contenido.';
const WON = 'FELICIDADES, GANASTE EL SORTEO';

/** A raffle the demo user won, found as the app finds it. */
async function wonRaffle(): Promise<number> {
  // The coupon lists are read without a token; whether the user won is asked for each candidate
  // separately, with this one.
  const token = await demoToken(stack.baseUrl);
  const all = (await (
    await fetch(`${stack.baseUrl}/api/v1/cupones-publicados-publico`)
  ).json()) as {
    [list: string]: { id: number; cupones_categoria_id: number }[];
  };
  // Goes through the lists in this order and stops at the first win, so the lookups run one at a
  // time and no more are made than needed.
  for (const cupon of [...all.hoy, ...all.proximos, ...all.otros]) {
    if (cupon.cupones_categoria_id !== 1) continue;
    const page = await fetch(`${stack.baseUrl}/api/v1/search-cupon/${cupon.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { cupon: state } = (await page.json()) as { cupon: { ganoCupon: string } };
    // The answer is text, not a boolean: the string 'false' would pass a plain truth test.
    if (state.ganoCupon === 'true') return cupon.id;
  }
  // Fails here with a clear reason; otherwise the tests would go on to open /cupones/undefined.
  throw new Error('the demo user won no raffle');
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('_token'));

/**
 * Opens the menu and leaves it open, which callers may use to click an entry straight away. The
 * count comes last because only the waits before it show that the menu is drawn.
 */
async function signedInMenu(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: 'Usuario Demo', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Salir', exact: true }).waitFor();
  assert.equal(await page.getByRole('link', { name: 'Acceder', exact: true }).count(), 0);
}

test('signed in, a prize opened while the service is down: the token stays, and "Reintentar" shows the prize and the user', async () => {
  const won = await wonRaffle();
  // The two outages reach the app differently, as a request that fails and as a proper answer with
  // an error status. Neither may be taken for a refused token, which is what a 401 means.
  for (const outage of ['no answer', 'answered 503'] as const) {
    const page = await stack.signedInPage();
    const token = await storedToken(page);
    let down = true;
    // Only API calls are hit, so the app's own files still load and it can show its notice.
    await page.route('**/api/**', (route) => {
      if (!down) return route.fallback();
      if (outage === 'no answer') return route.abort('connectionrefused');
      return route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":"Servicio no disponible","statusCode":503}',
      });
    });
    await page.goto(`${stack.baseUrl}/cupones/${won}`);
    await shown(page, NOTICE).waitFor({ timeout: 30_000 });
    // An erasure that follows a late failure would be missed if the token were read as soon as the
    // notice shows.
    await page.waitForLoadState('networkidle');
    assert.equal(await storedToken(page), token, `${outage}: the token is kept`);

    down = false;
    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).click();
    await shown(page, WON).waitFor({ timeout: 15_000 });
    // Winning belongs to a user, so the invitation to sign in must be gone too, even as hidden
    // text.
    assert.equal(await page.getByText('Inicia sesion para participar').count(), 0);
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await signedInMenu(page);
    assert.equal(await storedToken(page), token);
    await page.context().close();
  }
});

test('signed in through an outage: once the service is back, the next screen it answers signs the user in again', async () => {
  const page = await stack.signedInPage();
  let down = true;
  await page.route('**/api/**', (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await page.goto(stack.baseUrl + '/');
  await shown(page, NOTICE).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await openMenu(page);
  // During the outage the menu looks signed out. It stays open after this wait, and the tap on
  // "Eventos" below uses it.
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();

  // No tap on "Reintentar": the events list's answer is word enough that the service is back.
  down = false;
  await page.getByRole('link', { name: 'Eventos', exact: true }).click();
  await page
    .getByTestId('eventos-list')
    .getByRole('link')
    .filter({ visible: true })
    .first()
    .waitFor();
  await signedInMenu(page);
  await page.context().close();
});

test('signed in, a page opened offline: once the connection is back the user is signed in again, without a tap', async () => {
  const won = await wonRaffle();
  const page = await stack.signedInPage();
  const token = await storedToken(page);
  // The service worker lets the app open with no network at all.
  await page.goto(stack.baseUrl + '/');
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  // The first visit is made online so that the worker can become active. Going offline before that
  // could leave the next goto with nothing to open.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await page.context().setOffline(true);
  // A full page load rather than a tap, so the app starts anew with no connection and has to keep
  // the token although it cannot look the user up.
  await page.goto(`${stack.baseUrl}/cupones/${won}`);
  await shown(page, 'Sin conexión').waitFor({ timeout: 15_000 });
  await shown(page, NOTICE).waitFor({ timeout: 15_000 });
  assert.equal(await storedToken(page), token, 'the token is kept offline');
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();

  // Back online: the menu turns to the user by itself.
  await page.context().setOffline(false);
  // The menu has been open since before the connection returned and nothing is clicked in between,
  // so the change must come from the app.
  await page.getByRole('link', { name: 'Usuario Demo', exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Salir', exact: true }).waitFor();
  assert.equal(await storedToken(page), token);
  // And the prize shows again on its page.
  await page.goto(`${stack.baseUrl}/cupones/${won}`);
  await shown(page, WON).waitFor({ timeout: 15_000 });
  await page.context().close();
});

test('"Salir" ends the session on the service: the old token is refused there, and a copy of it put back signs nobody in', async () => {
  const page = await stack.signedInPage();
  // Kept in a variable because signing out erases the stored copy, and the token is needed twice
  // afterwards.
  const token = (await storedToken(page))!;
  const logouts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/logout') logouts.push(r.method());
  });
  await page.goto(stack.baseUrl + '/');
  await signedInMenu(page);
  // The wait starts before the click, so a quick answer cannot slip past it. It is awaited only
  // after the click that causes the request.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/logout');
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  assert.equal((await answered).status(), 200);
  assert.deepEqual(logouts, ['POST']);
  await page.waitForFunction(() => localStorage.length === 0);
  const lookup = await fetch(`${stack.baseUrl}/api/v1/user-data`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(lookup.status, 401, 'the service no longer takes the token');

  // The refused token at start: the restore erases it and nobody is signed in.
  await page.evaluate((t) => localStorage.setItem('_token', t), token);
  await page.reload();
  await shown(page, 'Cupones del día').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => localStorage.length === 0, undefined, { timeout: 10_000 });
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  await page.context().close();
});

test('"Salir" signs out at once while the service hangs, and stays so when it fails', async () => {
  const page = await stack.signedInPage();
  let fail: () => void = () => undefined;
  const failing = new Promise<void>((resolve) => (fail = resolve));
  // Holds the logout request open until fail() is called, then breaks the connection, so the
  // service never receives it from this page.
  await page.route('**/api/v1/logout', async (route) => {
    await failing;
    await route.abort('connectionreset');
  });
  await page.goto(stack.baseUrl + '/');
  await signedInMenu(page);
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await shown(page, 'Cupones del día').waitFor();
  await openMenu(page);
  // The logout request is still held at this point, so signing out within these 2 s limits shows
  // that the app does not wait for its answer.
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor({ timeout: 2_000 });
  await page.waitForFunction(() => localStorage.length === 0, undefined, { timeout: 2_000 });

  fail();
  // "Acceder" is already on screen, so the next wait would pass at once; the pause gives the app
  // time to react to the failure before the signed-out state is checked again.
  await page.waitForTimeout(500);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Salir', exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.context().close();
});
