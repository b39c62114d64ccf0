// Every list of the console in Chromium, with long cells (a long e-mail, a
// business's long name, the activity's summaries): no sideways scroll at
// 390 px, where rows stack with each cell under its column's name, and a
// table at 1280 px; axe on each; screenshots at both sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { consoleStack, graveViolations, shots, signIn } from './console';
import { callApi } from './harness';

const EMAIL = 'listas@kestravo.app';
const PASSWORD = 'clave-de-la-consola';
const LONG_EMAIL = 'una.direccion.de.correo.bastante.larga.para.probar@dominio-de-ejemplo.com';
const LONG_NAME = 'Panadería-y-confitería-artesanal-de-la-esquina-del-barrio';

const stack = consoleStack(EMAIL, PASSWORD);

const LISTS = [
  ['categorias', 'Categorías'],
  ['negocios', 'Negocios'],
  ['eventos', 'Eventos'],
  ['promociones', 'Promociones'],
  ['cupones', 'Cupones'],
  ['reportes', 'Reportes'],
  ['usuarios', 'Usuarios'],
  ['actividad', 'Actividad'],
] as const;

/** How far the page and its table reach past their own width, in pixels. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const doc = document.documentElement;
    const table = document.querySelector<HTMLElement>('.tabla');
    return {
      page: doc.scrollWidth - doc.clientWidth,
      table: table ? table.scrollWidth - table.clientWidth : 0,
    };
  });

/** The computed display of the first header cell and the first body cell. */
const cellDisplays = (page: Page) =>
  page.evaluate(() =>
    ['th', 'td'].map((s) => {
      const el = document.querySelector(`.tabla ${s}`);
      return el ? getComputedStyle(el).display : 'none';
    }),
  );

test('every list fits 390 px without sideways scroll and keeps its table at 1280 px', async () => {
  // Long cells: a user with a long e-mail, a business with a long name, and
  // changes the log lists (a category saved in the console).
  const registered = await callApi(
    '/v1/registro',
    { name: 'Usuaria Con Correo Largo', email: LONG_EMAIL, password: 'una-contraseña' },
    undefined,
    stack.baseUrl,
  );
  assert.equal(registered.status, 201);
  const page = await stack.newPage();
  await signIn(page, stack.baseUrl, EMAIL, PASSWORD);
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  // The first business of the list gets the long name (its place in the list stays).
  await page.goto(`${stack.baseUrl}/admin/negocios`);
  const first = await page.locator('.tabla a').first().getAttribute('href');
  const db = new Database(stack.databasePath);
  try {
    db.prepare('UPDATE negocios SET nombre = ? WHERE id = ?').run(
      LONG_NAME,
      Number(/\d+$/.exec(first ?? '')?.[0]),
    );
  } finally {
    db.close();
  }
  for (let i = 0; i < 2; i++) {
    await page.goto(`${stack.baseUrl}/admin/categorias`);
    await page.locator('.tabla a').first().click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Guardado.').waitFor();
  }

  for (const [section, title] of LISTS) {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${stack.baseUrl}/admin/${section}`);
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    assert.deepEqual(await overflow(page), { page: 0, table: 0 }, `${section} at 390 px`);
    assert.deepEqual(await graveViolations(page), [], `${section} at 390 px`);
    await page.setViewportSize({ width: 1280, height: 800 });
    assert.deepEqual(await overflow(page), { page: 0, table: 0 }, `${section} at 1280 px`);
    if (section !== 'reportes') {
      assert.deepEqual(await cellDisplays(page), ['table-cell', 'table-cell'], section);
    }
    await shots(page, `admin-lista-${section}`);
  }

  // The long cells are there, whole, in their lists.
  await page.goto(`${stack.baseUrl}/admin/usuarios?q=${encodeURIComponent(LONG_EMAIL)}`);
  await page.getByRole('link', { name: LONG_EMAIL }).waitFor();
  await page.goto(`${stack.baseUrl}/admin/negocios`);
  await page.getByRole('link', { name: LONG_NAME }).waitFor();
  await page.goto(`${stack.baseUrl}/admin/actividad`);
  assert.ok((await page.locator('.tabla tbody tr').count()) >= 2);
});
