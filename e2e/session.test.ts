import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMenu, signInAsDemo, stackPerFile } from './harness';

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
    if (new URL(request.url()).host !== own) return route.abort();
    const bearer = request.headers().authorization;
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
  await page.waitForFunction(() => localStorage.length === 0, undefined, { timeout: 10_000 });
  assert.ok(refused > 0, 'a bearer request was refused');

  await page.getByRole('button', { name: 'Volver' }).first().click();
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  await page.getByRole('link', { name: 'Registro', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Salir', exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.close();
});

test('a fresh browser with a stored token opening a drawer screen by its address is signed in, restored once', async () => {
  for (const [address, shows] of [
    ['/eventos', 'EVENTO'],
    ['/perfil', 'CERRAR CUENTA'],
    ['/cupones', 'Proximos'],
  ]) {
    const page = await stack.signedInPage();
    const lookups: string[] = [];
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
    await page.waitForLoadState('networkidle');
    assert.equal(lookups.length, 1, `${address}: one user lookup at start`);
    await page.context().close();
  }
});

test('closing the account asks first: "Cancelar" sends nothing, "Cerrar cuenta" closes it', async () => {
  // An account of its own, so that the demo user stays for the other tests.
  const account = { name: 'Cuenta de prueba', email: 'cierre@example.test', password: 'secreta-1' };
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
  await page.goto(stack.baseUrl + '/site/reset-password');
  await page.evaluate((t) => localStorage.setItem('_token', t), token);
  await page.goto(stack.baseUrl + '/perfil');
  await shown(page, account.name).waitFor({ timeout: 30_000 });

  const dialog = page.getByRole('dialog', { name: '¿Cerrar tu cuenta?' });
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
  await page.waitForLoadState('networkidle');
  assert.deepEqual(closings, [], 'nothing sent before "Cerrar cuenta"');
  assert.equal(await page.evaluate(() => localStorage.getItem('_token')), token);
  await shown(page, account.name).waitFor();

  await aqui.click();
  await dialog.getByRole('button', { name: 'Cerrar cuenta', exact: true }).click();
  await shown(page, 'Cupones del día').waitFor();
  await dialog.waitFor({ state: 'hidden' });
  assert.deepEqual(closings, ['GET']);
  await page.waitForFunction(() => localStorage.length === 0);
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  const lookup = await fetch(`${stack.baseUrl}/api/v1/user-data`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  assert.equal(lookup.status, 401, 'the service no longer knows the account');
  await page.context().close();
});
