import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openMenu, signInAsDemo, stackPerFile } from './harness';

const stack = stackPerFile();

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
  await page.getByRole('button', { name: 'Usuario Demo', exact: true }).waitFor();

  // The session ends on the service's side; the coupon page's user lookup meets it.
  refusing = true;
  await page.getByRole('button', { name: 'Cupones', exact: true }).click();
  await page
    // A card is named by its texts: the coupon's name, then its band.
    .getByRole('button', { name: /^Sorteo: día de spa/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForFunction(() => localStorage.length === 0, undefined, { timeout: 10_000 });
  assert.ok(refused > 0, 'a bearer request was refused');

  await page.getByRole('button', { name: 'Volver' }).first().click();
  await openMenu(page);
  await page.getByRole('button', { name: 'Acceder', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Registro', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Salir', exact: true }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  await page.close();
});
