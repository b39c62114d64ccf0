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
