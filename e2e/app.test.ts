import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from './harness';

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
