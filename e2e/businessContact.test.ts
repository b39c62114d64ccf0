// The business page's "Llamar" and "Cómo llegar": the addresses the browser is
// handed, and no control where the business has no phone or no position.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Negocio } from '../src/service/records';
import { stackPerFile } from './harness';

const stack = stackPerFile();

/**
 * Reads the businesses straight from the API, so the tests pick theirs by property and do not
 * depend on fixed ids or names.
 */
async function demoBusinesses(): Promise<Negocio[]> {
  const res = await fetch(stack.baseUrl + '/api/v1/ubicaciones/0');
  return ((await res.json()) as { ubicacion: Negocio[] }).ubicacion;
}

/**
 * A missing coordinate arrives as the text "-", and a missing phone as the text "null", so both
 * tests compare strings and not null values.
 */
const placed = (n: Negocio) => n.latitud !== '-' && n.longitud !== '-';
const phoned = (n: Negocio) => n.telefono !== 'null';

/** A page that writes down every address handed to `window.open`, then opens it as before. */
async function recordingPage(): Promise<Page> {
  const page = await stack.newPage();
  // Init scripts run before the page's own on each navigation, so the wrapper must be registered
  // before `goto`. Every full load starts with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      opened.push(args);
      return open(...args);
    };
  });
  return page;
}

async function openBusiness(page: Page, negocio: Negocio) {
  await page.goto(`${stack.baseUrl}/negocios/${negocio.id}`);
  await page.getByRole('heading', { name: negocio.nombre }).waitFor({ timeout: 30_000 });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);

test('"Llamar" dials the business and "Cómo llegar" opens directions to it', async () => {
  const negocio = (await demoBusinesses()).find((n) => placed(n) && phoned(n));
  assert.ok(negocio, 'the demo city has a business with a phone and a position');
  const page = await recordingPage();
  await openBusiness(page, negocio);

  // `Number` normalizes the stored text, so "-27.4500" becomes -27.45, and %2C is the encoded
  // comma between latitude and longitude.
  const directions = `https://www.openstreetmap.org/directions?to=${Number(negocio.latitud)}%2C${Number(negocio.longitud)}`;
  // The wait starts before the click; started afterwards, it could miss a tab that opened at once.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Cómo llegar', exact: true }).click();
  await page.getByRole('link', { name: 'Llamar', exact: true }).click();
  await popup;
  assert.deepEqual(await opened(page), [
    [directions, '_blank', 'noopener,noreferrer'],
    [`tel:${negocio.telefono}`, '_self'],
  ]);
  // The directions page was asked for (this machine's browser refuses other hosts).
  await page.waitForTimeout(200);
  assert.ok(stack.blocked.includes(directions), `asked for ${directions}`);
  // The call leaves the page as it was.
  await page.getByRole('heading', { name: negocio.nombre }).waitFor();
  // Closing the context also closes the directions tab, which closing the page would leave open.
  await page.context().close();
});

test('no "Llamar" without a phone, no "Cómo llegar" without a position', async () => {
  const all = await demoBusinesses();
  // Each case lacks exactly one of the two details, so the other link must still be there. Waiting
  // for that link first matters, because `count` does not wait and would give 0 on a page not yet
  // drawn.
  const cases: [Negocio | undefined, string, string][] = [
    [all.find((n) => !phoned(n) && placed(n)), 'Llamar', 'Cómo llegar'],
    [all.find((n) => phoned(n) && !placed(n)), 'Cómo llegar', 'Llamar'],
  ];
  const page = await recordingPage();
  for (const [negocio, absent, present] of cases) {
    assert.ok(negocio, `the demo city has a business without "${absent}"`);
    await openBusiness(page, negocio);
    await page.getByRole('link', { name: present, exact: true }).waitFor();
    assert.equal(await page.getByRole('link', { name: absent, exact: true }).count(), 0);
  }
  await page.context().close();
});
