/*
 * Drives the app in a browser against one running server and checks what a visitor sees: the menu,
 * home data, sign-in and sign-out, form submission, raffles, the map, pull to refresh and the
 * error screen. The tests share a single stack, which supplies the server address and new pages,
 * and they find elements by their visible Spanish texts and roles. Where traffic matters, a
 * listener on the page records requests before navigation starts, and the recorded list is
 * compared once the screen has shown its result. One test uses no browser page: it fetches the
 * HTML and its bundle directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openMenu as openMenuOn, signInAsDemo, SIGNED_OUT_MENU, stackPerFile } from './harness';

/**
 * Called once at module level, so the tests below run against the same server. What one test
 * writes there, such as a registration or a raffle entry, can be seen by a later one.
 */
const stack = stackPerFile();

test('the app loads with the brand header and the drawer opens on its menu', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await page.getByText('KESTRAVO').first().waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  for (const entry of SIGNED_OUT_MENU) {
    await page.getByRole('link', { name: entry, exact: true }).first().waitFor({ timeout: 10_000 });
  }
  const logo = page.locator('img').first();
  // count() does not wait as waitFor() does, so this check relies on the menu links above having
  // appeared first.
  assert.ok(await logo.count(), 'the drawer shows the logo');
  await page.close();
});

test('the served web app was built with the settings of the server it talks to', async () => {
  // Settings are inlined at build time; a stale build cache would keep old ones.
  const html = await (await fetch(stack.baseUrl + '/')).text();
  // By its tag, or by the inline starter of a page with a served screen.
  const script = /<script\b[^<]*?"(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
  // Without a match, exec() gives null and `script` is undefined, so the test stops here with a
  // clear message instead of failing inside new URL below.
  assert.ok(script, 'index.html loads the bundle');
  // The captured path starts with a slash, so it is resolved against the server's address.
  const bundle = await (await fetch(new URL(script, stack.baseUrl))).text();
  assert.ok(bundle.includes(`${stack.baseUrl}/api`), 'the bundle holds this server API base');
});

test('home shows the live demo data', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ timeout: 30_000 });
  await page.getByText('Cupones del día').waitFor();
  // Category tiles and event cards come from the seeded city.
  await page.getByText('Gastronomía').first().waitFor();
  await page.getByText('EVENTO').first().waitFor();
  await page.close();
});

test('signing in switches the menu to the user; "Salir" signs out and empties the store', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  // The harness helper is imported under another name so that this shorthand, bound to the page,
  // can be called openMenu.
  const openMenu = () => openMenuOn(page);
  await signInAsDemo(page);
  assert.ok(await page.evaluate(() => localStorage.getItem('_token')), 'the token is stored');

  await openMenu();
  await page.getByRole('link', { name: 'Usuario Demo', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await openMenu();
  // Seeing "Acceder" again shows that the sign-out has reached the menu. Counting the store before
  // this wait could run ahead of it.
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  // The whole store is counted, not just `_token`, so a leftover key of any name fails the test.
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.close();
});

test('Enter in the e-mail or password field submits the form as its button does', async () => {
  const page = await stack.newPage();
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Keeps only the endpoint: `/api/v1/login-simple` is recorded as `login-simple`.
    if (r.method() === 'POST') sent.push(path.replace('/api/v1/', ''));
  });
  // Registro: Enter in the e-mail field, with every field filled.
  await page.goto(stack.baseUrl + '/registro');
  await page.getByPlaceholder('Nombre y apellido').fill('Vecina Nueva');
  await page.getByPlaceholder('Contraseña').fill('clave-de-prueba');
  await page
    .getByPlaceholder('Correo Electronico')
    .filter({ visible: true })
    .fill('vecina@example.test');
  await page.getByPlaceholder('Correo Electronico').filter({ visible: true }).press('Enter');
  await page.getByText('Estamos iniciando sesion').filter({ visible: true }).waitFor();
  // Registration must be followed by a login, in that order. A form submitted twice would give
  // `registro` twice and fail; POSTs after the second are ignored.
  assert.deepEqual(sent.slice(0, 2), ['registro', 'login-simple']);
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ state: 'visible', timeout: 10_000 });
  // Closing the context, not only the page, also discards its localStorage and the session in it.
  await page.context().close();

  // Acceder: Enter in either field.
  for (const field of ['Correo Electronico', 'Password']) {
    // A new page for each field starts signed out and with an empty `posts` list.
    const fresh = await stack.newPage();
    const posts: string[] = [];
    fresh.on('request', (r) => {
      if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
    });
    await fresh.goto(stack.baseUrl + '/acceder');
    await fresh
      .getByPlaceholder('Correo Electronico')
      .filter({ visible: true })
      .fill('demo@kestravo.app');
    await fresh.getByPlaceholder('Password').fill('kestravo-demo');
    // Both fields are filled by now, so the two rounds differ only in which field receives Enter.
    await fresh.getByPlaceholder(field).filter({ visible: true }).press('Enter');
    await fresh.getByText('Estamos iniciando sesion').filter({ visible: true }).waitFor();
    // The full list is compared, so a second login request sent by the same key press would fail.
    // The field name is the failure message.
    assert.deepEqual(posts, ['/api/v1/login-simple'], field);
    await fresh.context().close();
  }
});

test('a signed-in user enters a raffle, and a winner sees the prize code and its QR code', async () => {
  const page = await stack.signedInPage();
  await page.goto(stack.baseUrl + '/');
  const openCoupon = async (name: string) => {
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('link', { name: 'Cupones', exact: true }).click();
    // A card is named by its texts: the coupon's name, then its band.
    await page.getByRole('link', { name }).filter({ visible: true }).first().click();
  };

  // The name is matched as a substring, since openCoupon does not ask for an exact match and the
  // card's accessible name is longer.
  await openCoupon('Sorteo: día de spa');
  await page
    .getByRole('button', { name: 'Participar', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Estás participando ').waitFor();
  await page.getByRole('button', { name: 'Volver' }).first().click();

  await openCoupon('Sorteo: torta de cumpleaños');
  // No step here enters this raffle: the demo data already has it drawn, with the signed-in user
  // as the winner.
  await page.getByText('FELICIDADES, GANASTE EL SORTEO').waitFor();
  // The pattern needs at least one capital letter or digit where the code goes, so a sentence with
  // an empty code does not pass.
  await page
    .getByText(/^Puedes retirar usando el codigo [A-Z0-9]+ o escanear el codigo QR$/)
    .waitFor();
  await page.getByText('Premio aquí').waitFor();
  // The QR renderer arrives on first use: wait for the code to be rendered.
  await page.locator('svg').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await page.close();
});

test('Mapa stands on street tiles from this machine, with its credit and controls in view', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await openMenuOn(page);
  await page.getByRole('link', { name: 'Mapa', exact: true }).click();
  await page.locator('img.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
  // A failed image also reports `complete`, but with a natural width of 0, so both conditions are
  // needed to know that a tile was really drawn.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).some(
      (img) => img.complete && img.naturalWidth === 256,
    ),
  );
  const tiles = await page
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
  // every() is true for an empty list; the wait above guarantees there is at least one tile to
  // check. A tile without a `src` was read as an empty string and fails.
  assert.ok(tiles.every((src) => src.startsWith(`${stack.baseUrl}/tiles/`)));

  // What is on top at the middle of each: itself, not a chip or a card.
  const onTop = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      // elementFromPoint takes viewport coordinates and returns the topmost element there, or null
      // outside the viewport, so a control that is off screen fails as well. A box at left 10 with
      // width 30 is probed at x = 25.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // contains() is also true for the element itself, so a hit on the button or on an icon
      // inside it both count.
      return r.width > 0 && !!top && el.contains(top);
    });
  await page.getByText('© OpenStreetMap').waitFor();
  assert.ok(await onTop('.leaflet-control-attribution'), 'the credit is not covered');
  for (const name of ['Acercar', 'Alejar']) {
    await page.getByRole('button', { name, exact: true }).waitFor();
    assert.ok(await onTop(`[aria-label="${name}"]`), `"${name}" is not covered`);
  }
  assert.deepEqual(stack.blocked, [], 'no page reached for another host');
  await page.close();
});

test('a drag down from the top of Inicio, by touch or by mouse, refreshes each section once', async () => {
  const page = await stack.newPage();
  const sections = [
    '/api/v1/promociones-publico',
    '/api/v1/cupones-publicados-publico',
    '/api/v1/categorias-ultimas-seis',
    '/api/v1/eventos',
  ];
  // Keyed by exact pathname: a request for one event's own address, for example, does not add to
  // the `/api/v1/eventos` count.
  const sent = new Map(sections.map((p) => [p, 0]));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (sent.has(pathname)) sent.set(pathname, sent.get(pathname)! + 1);
  });
  const counts = () => sections.map((p) => sent.get(p));
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });
  await page.getByText('EVENTO').first().waitFor();
  // Baseline for the counts below: loading Inicio asks for each section once, and each pull must
  // then add exactly one.
  assert.deepEqual(counts(), [1, 1, 1, 1]);

  const spinner = page.getByRole('progressbar', { name: 'Actualizando' });
  const x = 195;
  const y = 320;
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `dy` sends an empty list of touch points, which is how the protocol expects a
  // touchEnd.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy }],
    });
  await finger('touchStart', 0);
  // Twelve moves of 20 pixels take the finger from y = 320 to y = 560, as a gradual drag and not
  // one jump.
  for (let dy = 20; dy <= 240; dy += 20) await finger('touchMove', dy);
  await finger('touchEnd');
  await spinner.waitFor();
  // The spinner has to appear and then go before the counts are read, so the reload is over and
  // the mouse pull starts from rest.
  await spinner.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(counts(), [2, 2, 2, 2], 'one touch pull, one reload per section');

  await page.mouse.move(x, y);
  await page.mouse.down();
  // The same path as the finger: 240 pixels in 12 steps is 20 per move.
  await page.mouse.move(x, y + 240, { steps: 12 });
  await page.mouse.up();
  await spinner.waitFor();
  await spinner.waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(counts(), [3, 3, 3, 3], 'one mouse pull, one reload per section');
  // Still on Inicio: letting go did not press what was under the pointer.
  await page.getByText('Cupones del día').waitFor();
  await page.close();
});

test('a screen that cannot draw its answer shows "Algo salió mal"; back on Inicio the app goes on', async () => {
  const page = await stack.newPage();
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // One category whose name is an object: the categories grid cannot render it.
  await page.route('**/api/v1/categorias', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        categorias: [{ id: 1, nombre: { texto: 'Valor del registro' }, set_icon: '' }],
      }),
    }),
  );
  // The stubbed route is in place before the first load. Its pattern ends at `categorias`, so the
  // `categorias-ultimas-seis` request made by Inicio still reaches the server and the home screen
  // draws normally.
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('link', { name: 'Categorias', exact: true }).click();
  await page.getByText('Algo salió mal').filter({ visible: true }).waitFor();
  assert.ok(
    logged.some((line) => line.startsWith('[Categorias] ')),
    'the failure is written to the log under its route',
  );
  // Checks every console line since the page opened, so the record's text may not appear in an
  // error message printed by another part of the app either.
  assert.ok(
    logged.every((line) => !line.includes('Valor del registro')),
    'the record stays out of the log',
  );

  await page.getByRole('button', { name: 'Volver a Inicio' }).filter({ visible: true }).click();
  await page.getByText('Cupones del día').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  // Opening a different screen shows that navigation still works after the failure, not only that
  // Inicio can be drawn again.
  await page.getByRole('link', { name: 'Eventos', exact: true }).click();
  await page.getByText('Eventos', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.close();
});
