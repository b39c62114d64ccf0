// The full-screen viewer of photos and promotions in the browser: its order,
// keys, controls and counter, a mouse drag, and the browser's Back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { stackPerFile } from './harness';

interface Foto {
  id: number;
  set_fotos: string;
}

/**
 * The callback reads stack and assigns negocio, both still uninitialised while this line runs, so
 * it has to be called after the module has finished loading. The tests then share that one record
 * and treat its photo order as the expected order.
 */
const stack = stackPerFile(async () => {
  // The first business of Negocios, with photos on both sides of the second one.
  const [{ id }] = (await api<{ ubicacion: { id: number }[] }>('/ubicaciones/0')).ubicacion;
  const page = await api<{ ubicacion: { nombre: string }; fotos: Foto[] }>(
    `/ubicaciones-seach/${id}`,
  );
  // The paging test opens the second photo and moves right before it moves left, so it needs a
  // neighbour on each side.
  assert.ok(page.fotos.length >= 3, 'the first demo business has three photos or more');
  negocio = { id, nombre: page.ubicacion.nombre, fotos: page.fotos };
});
let negocio: { id: number; nombre: string; fotos: Foto[] };

async function api<T>(path: string): Promise<T> {
  // Here the path brings its own leading slash. A status other than 200 fails with the path as its
  // message, so a broken setup names the call at fault.
  const res = await fetch(`${stack.baseUrl}/api/v1${path}`);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};

const here = (page: Page) => new URL(page.url()).pathname;

/** The address of the photo in the middle of the window. */
const photoInView = (page: Page) =>
  page.evaluate(() => {
    // Several layers can lie over the centre point, so all of them are searched, topmost first.
    // Each gives the picture inside it or itself, and only one within a business photo counts. The
    // result is null when there is none, which fails the comparison in the tests.
    const hit = document
      .elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)
      .map((el) => el.querySelector('img') ?? (el instanceof HTMLImageElement ? el : null))
      .find((img) => img?.closest('[aria-label="Foto del negocio"]'));
    return hit?.getAttribute('src') ?? null;
  });

/** Waits until the counter reads `text` and a photo strip has come to rest on that page. */
async function onPage(dialog: Locator, text: string) {
  // The counter can change before the strip has stopped moving, so both are waited for; reading
  // the photo at the centre any earlier could find the previous one.
  await dialog.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 5_000 });
  await dialog.page().waitForFunction(
    (at) => {
      // A dialog without a photo strip has no scroll position to compare, so there the counter
      // alone decides.
      const list = document.querySelector<HTMLElement>('[role="dialog"] [aria-label="Fotos"]');
      if (!list) return true;
      // Pages are one window wide and counted from 1: for "3 / 5" in a 1280 px window the strip
      // must rest at 2 * 1280 = 2560, less than a pixel off.
      return Math.abs(list.scrollLeft - (at - 1) * window.innerWidth) < 1;
    },
    Number(text.split(' / ')[0]),
    { timeout: 5_000 },
  );
}

async function openBusinessPhotos(page: Page, nth: number) {
  await page.goto(`${stack.baseUrl}/negocios/${negocio.id}`);
  // The index starts at 0, so passing 1 opens the second photo and the counter starts at 2.
  await page.getByRole('button', { name: 'Ver foto' }).nth(nth).click();
  const dialog = page.getByRole('dialog', { name: 'Fotos del negocio' });
  await dialog.waitFor();
  return dialog;
}

test('the photo viewer pages through the photos in order with the keys, its controls and a counter', async () => {
  const page = await stack.newPage(DESKTOP);
  const dialog = await openBusinessPhotos(page, 1);
  const count = negocio.fotos.length;
  // Counts from 1 like the counter, so the same number serves for both checks.
  const photo = (n: number) => negocio.fotos[n - 1].set_fotos;

  await onPage(dialog, `2 / ${count}`);
  assert.equal(await photoInView(page), photo(2), 'opens on the tapped photo');
  await page.keyboard.press('ArrowRight');
  await onPage(dialog, `3 / ${count}`);
  assert.equal(await photoInView(page), photo(3), 'right: the next photo of the business');
  // The two presses follow each other without a wait, so the second has to count even if the strip
  // is still moving from the first: 3 to 1, not 3 to 2.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await onPage(dialog, `1 / ${count}`);
  assert.equal(await photoInView(page), photo(1), 'left twice: the first photo');

  // The controls: none before the first photo, none after the last.
  const previous = dialog.getByRole('button', { name: 'Foto anterior' });
  const next = dialog.getByRole('button', { name: 'Foto siguiente' });
  // At either end the control is absent, not merely disabled. Counting does not wait, so it relies
  // on onPage having settled just before.
  assert.equal(await previous.count(), 0);
  await next.click();
  await onPage(dialog, `2 / ${count}`);
  await previous.click();
  await onPage(dialog, `1 / ${count}`);
  await page.keyboard.press('End');
  await onPage(dialog, `${count} / ${count}`);
  assert.equal(await next.count(), 0);
  assert.equal(await photoInView(page), photo(count));

  // The photo fits whole above the "Cerrar" bar.
  const bar = await dialog.getByRole('button', { name: 'Cerrar' }).boundingBox();
  const shown = await page.evaluate(() => {
    // Neighbouring photos are in the document too, beyond the window's edges. Only the one lying
    // wholly within its width is measured, with a pixel allowed for rounding.
    const img = [...document.querySelectorAll<HTMLElement>('[aria-label="Foto del negocio"]')]
      .map((el) => el.getBoundingClientRect())
      .find((r) => r.left >= 0 && r.right <= window.innerWidth + 1);
    return img && { top: img.top, bottom: img.bottom };
  });
  assert.ok(bar && shown, 'the bar and the photo in view');
  // Half a pixel of overlap with the bar is tolerated, as layout positions can be fractional.
  assert.ok(shown.top >= 0 && shown.bottom <= bar.y + 0.5, JSON.stringify({ shown, bar }));
  await page.close();
});

test('a mouse drags the pages, a whole page at a time, without tapping what it drags over', async () => {
  const page = await stack.newPage(DESKTOP);
  await page.goto(stack.baseUrl + '/promociones');
  await page.getByRole('button', { name: 'Promoción' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Promociones' });
  await dialog.waitFor();
  const counter = dialog.getByRole('status');
  // The number of promotions is not known here, so the pattern fixes the current page and accepts
  // any total.
  await counter.filter({ hasText: /^1 \/ \d+$/ }).waitFor();

  // Moves in 40 px steps so that the page sees a drag and not a jump. The loop stops only on
  // reaching the end exactly, so the distance must be a multiple of 40: 900 to 500 takes ten
  // steps, while 900 to 510 would step past the end and never finish.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, 300);
    await page.mouse.down();
    for (let x = from; x !== to; x += Math.sign(to - from) * 40) await page.mouse.move(x, 300);
    await page.mouse.move(to, 300);
    await page.mouse.up();
  };
  await drag(900, 500);
  await counter.filter({ hasText: /^2 \/ \d+$/ }).waitFor();
  // A short drag falls back on the same page.
  await drag(600, 560);
  // The counter should not change here, so there is no event to wait for; the pause gives a wrong
  // page turn time to show.
  await page.waitForTimeout(600);
  assert.match((await counter.textContent()) ?? '', /^2 \//);
  await drag(400, 800);
  await counter.filter({ hasText: /^1 \/ \d+$/ }).waitFor();
  // The drags opened no business: the viewer is still up over the promotions.
  assert.equal(here(page), '/promociones');
  assert.ok(await dialog.isVisible());
  await page.close();
});

test("the browser's Back and Escape close the viewer and stay on the page; the next Back leaves it", async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.baseUrl}/negocios`);
  await page.getByTestId('negocios-grid').getByRole('link').first().click({ timeout: 30_000 });
  // The click took the grid's first business, so this also requires the grid to start with the
  // same one as the list read in the setup.
  await page.waitForURL((url) => url.pathname === `/negocios/${negocio.id}`);
  const cerrar = (dialog: Locator) => dialog.getByRole('button', { name: 'Cerrar' }).click();
  // Each way of closing gets the dialog, but only "Cerrar" needs it; the others act on the whole
  // page.
  const closings: [string, (dialog: Locator) => Promise<unknown>][] = [
    ['Back', () => page.goBack()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['"Cerrar"', cerrar],
  ];
  for (const [how, close] of closings) {
    // Every round opens the viewer again from the same business page, so a closing that left that
    // page would also break the next round.
    await page.getByRole('button', { name: 'Ver foto' }).nth(1).click();
    const dialog = page.getByRole('dialog', { name: 'Fotos del negocio' });
    await dialog.waitFor();
    await close(dialog);
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(here(page), `/negocios/${negocio.id}`, `${how} stays on the business page`);
    // The pager has gone with the viewer, and its keys with it.
    assert.equal(await page.getByRole('status').count(), 0, `${how}: no counter left`);
    await page
      .getByText(negocio.nombre, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  // None of the three left an entry behind: one Back leaves the business page.
  await page.goBack();
  await page.getByTestId('negocios-grid').waitFor();
  assert.equal(here(page), '/negocios');
  await page.close();
});

test('"Ver negocio" opens the business, and one Back returns to the page the viewer was on', async () => {
  const page = await stack.newPage();
  await page.goto(stack.baseUrl + '/');
  await page.getByRole('button', { name: 'Promoción' }).first().click({ timeout: 30_000 });
  const dialog = page.getByRole('dialog', { name: 'Promociones' });
  await dialog.getByRole('button', { name: 'Ver negocio' }).first().click();
  await dialog.waitFor({ state: 'hidden' });
  // Any business number is accepted, because the test does not look up which one the promotion
  // belongs to.
  await page.waitForURL(/\/negocios\/\d+$/);
  // A single Back must reach Inicio, so the closed viewer may not leave a history entry between
  // the two pages.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('¿Que quieres hacer hoy? ', { exact: true }).first().waitFor();
  await page.close();
});
