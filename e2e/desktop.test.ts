// A desktop window: the menu stays open beside the screens and the grids
// spread out; narrowed to a phone's width, the app is a phone app again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { SIGNED_OUT_MENU, stackPerFile } from './harness';

const stack = stackPerFile();

const menuEntry = (page: Page, name: string) =>
  page.getByTestId('drawer-menu').getByRole('link', { name, exact: true });

/** Distinct left edges of the Negocios grid's tiles in view: its columns. */
async function gridColumns(page: Page): Promise<number> {
  const tiles = page.getByTestId('negocios-grid').getByRole('link');
  await tiles.first().waitFor({ timeout: 30_000 });
  const lefts = await tiles.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().left)),
  );
  return new Set(lefts).size;
}

/** Whether the element is inside the window (a closed drawer is moved out of it). */
async function inView(page: Page, name: string): Promise<boolean> {
  const box = await menuEntry(page, name).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x + box.width > 0 && box.x < width;
}

async function toggleShown(page: Page): Promise<boolean> {
  const toggles = page.getByRole('button', { name: 'Abrir menú' });
  for (const toggle of await toggles.all()) if (await toggle.isVisible()) return true;
  return false;
}

test('at 1280 x 800 the menu is beside the screens and Negocios has more than two columns', async () => {
  const page = await stack.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(stack.baseUrl + '/');
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ timeout: 30_000 });

  for (const entry of SIGNED_OUT_MENU) {
    assert.ok(await inView(page, entry), `"${entry}" is in view`);
  }
  assert.equal(await toggleShown(page), false, 'no header offers "Abrir menú"');

  // The menu is usable as it stands, by pointer and by keyboard.
  await menuEntry(page, 'Negocios').click();
  const columns = await gridColumns(page);
  assert.ok(columns > 2, `Negocios shows ${columns} columns`);
  assert.ok(await inView(page, 'Mapa'), 'the menu stays open');
  await menuEntry(page, 'Cupones').focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/cupones$/);

  // Narrowed to a phone, the same screens: the toggle is back and the menu hides.
  await page.goBack();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor();
  assert.equal(await inView(page, 'Mapa'), false, 'the menu is closed');
  assert.equal(await gridColumns(page), 2);
  await page.context().close();
});
