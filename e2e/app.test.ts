import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openMenu as openMenuOn, signInAsDemo, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

test('the app loads with the brand header and the drawer opens on its menu', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await page.getByText('KESTRAVO').first().waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  for (const entry of [
    'Inicio',
    'Eventos',
    'Negocios',
    'Categorias',
    'Promociones',
    'Cupones',
    'Mapa',
    'Registro',
    'Acceder',
  ]) {
    await page
      .getByRole('button', { name: entry, exact: true })
      .first()
      .waitFor({ timeout: 10_000 });
  }
  const logo = page.locator('img').first();
  assert.ok(await logo.count(), 'the drawer shows the logo');
  await page.close();
});

test('the served web app was built with the settings of the server it talks to', async () => {
  // Settings are inlined at build time; a stale build cache would keep old ones.
  const html = await (await fetch(stack.baseUrl + '/')).text();
  const script = html.match(/<script src="([^"]+\.js)"/)?.[1];
  assert.ok(script, 'index.html loads the bundle');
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
  const openMenu = () => openMenuOn(page);
  await signInAsDemo(page);
  assert.ok(await page.evaluate(() => localStorage.getItem('_token')), 'the token is stored');

  await openMenu();
  await page.getByRole('button', { name: 'Usuario Demo', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Salir', exact: true }).click();
  await openMenu();
  await page.getByRole('button', { name: 'Acceder', exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.close();
});

test('a signed-in user enters a raffle, and a winner sees the prize code and its QR code', async () => {
  const login = await fetch(stack.baseUrl + '/api/v1/login-simple', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@kestravo.app', password: 'kestravo-demo' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const page = await stack.newPage();
  // Store the session on a page of the same origin before the app starts.
  await page.goto(stack.baseUrl + '/site/reset-password');
  await page.evaluate((t) => localStorage.setItem('_token', t), token);
  await page.goto(stack.baseUrl + '/');
  const openCoupon = async (name: string) => {
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByRole('button', { name: 'Cupones', exact: true }).click();
    await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
  };

  await openCoupon('Sorteo: día de spa');
  await page
    .getByRole('button', { name: 'Participar', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('Estás participando ').waitFor();
  await page.getByRole('button', { name: 'Volver' }).first().click();

  await openCoupon('Sorteo: torta de cumpleaños');
  await page.getByText('FELICIDADES, GANASTE EL SORTEO').waitFor();
  await page
    .getByText(/^Puedes retirar usando el codigo [A-Z0-9]+ o escanear el codigo QR$/)
    .waitFor();
  await page.getByText('Premio aquí').waitFor();
  // The QR renderer arrives on first use: wait for the code to be drawn.
  await page.locator('svg').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  await page.close();
});

test('a screen that cannot draw its answer shows "Algo salió mal"; back on Inicio the app goes on', async () => {
  const page = await stack.newPage();
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // One category whose name is an object: the categories grid cannot draw it.
  await page.route('**/api/v1/categorias', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        categorias: [{ id: 1, nombre: { texto: 'Valor del registro' }, set_icon: '' }],
      }),
    }),
  );
  await page.goto(stack.baseUrl + '/');
  await page.getByText('Cupones del día').waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: 'Categorias', exact: true }).click();
  await page.getByText('Algo salió mal').filter({ visible: true }).waitFor();
  assert.ok(
    logged.some((line) => line.startsWith('[Categorias] ')),
    'the failure is written to the log under its route',
  );
  assert.ok(
    logged.every((line) => !line.includes('Valor del registro')),
    'the record stays out of the log',
  );

  await page.getByRole('button', { name: 'Volver a Inicio' }).filter({ visible: true }).click();
  await page.getByText('Cupones del día').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: 'Eventos', exact: true }).click();
  await page.getByText('Eventos', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.close();
});
