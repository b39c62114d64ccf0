// The terms of use and the privacy policy: registration's line links both,
// the profile links them too, and each opens the site's page in a new tab.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { stackPerFile } from './harness';

const stack = stackPerFile();
/**
 * Folder that screenshots go to. When the variable is unset or empty, shot() returns at once and
 * nothing is written to disk.
 */
const SHOTS = process.env.E2E_SHOTS;

const TERMS_LINE = 'Al crear tu cuenta aceptas los Términos de uso y la Política de privacidad.';
/**
 * Each name serves three checks: the link's exact text, the level-1 heading of the page it opens,
 * and the start of that page's title. Changing a name or path here moves all of them together.
 */
const PAGES = [
  ['Términos de uso', '/site/terminos'],
  ['Política de privacidad', '/site/privacidad'],
] as const;

/**
 * Hidden copies of a text are filtered out before first() picks one, so a wait or a bounding box
 * refers to an element that is on screen.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  // With recursive set, an existing folder is no error, so every call may run this.
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Follows each link of the page to its own tab, and checks what that tab shows. */
async function followLegalLinks(page: Page, where: string) {
  for (const [name, sitePath] of PAGES) {
    // The wait is set up before the click. Started afterwards, it could miss a tab that had
    // already opened.
    const tab = page.context().waitForEvent('page');
    await page.getByRole('link', { name, exact: true }).filter({ visible: true }).click();
    const opened = await tab;
    await opened.waitForLoadState();
    // Just the path is compared, so host, port and query string play no part.
    assert.equal(new URL(opened.url()).pathname, sitePath, `${where}: ${name}`);
    await opened.getByRole('heading', { level: 1, name }).waitFor();
    const contact = opened.getByRole('link', { name: 'contacto@kestravo.app' });
    assert.equal(await contact.getAttribute('href'), 'mailto:contacto@kestravo.app');
    // The last path segment ends the file name: 'registro-390' with '/site/terminos' gives
    // registro-390-terminos.png.
    await shot(opened, `${where}-${sitePath.split('/').pop()}`);
    // Closed before the next link is followed, so the count after the loop finds the app's own
    // page alone.
    await opened.close();
  }
  // The app stays where it was.
  assert.equal(page.context().pages().length, 1);
}

test('registration shows the terms line with both pages linked', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const page = await stack.newPage({ viewport });
    await page.goto(stack.baseUrl + '/registro');
    await visible(page, TERMS_LINE).waitFor({ timeout: 30_000 });
    // The line sits between the password and the button.
    const line = await visible(page, TERMS_LINE).boundingBox();
    const password = await page.getByPlaceholder('Contraseña').boundingBox();
    const button = await page
      .getByRole('button', { name: 'Registrarme' })
      .filter({ visible: true })
      .boundingBox();
    // boundingBox gives null for an element that isn't visible; this also narrows the types for
    // the arithmetic below.
    assert.ok(line && password && button);
    // The line's bottom edge may touch the button's top. A line at y 500 and 40 high passes with a
    // button at 540, but not at 539.
    assert.ok(password.y < line.y && line.y + line.height <= button.y, 'between the two');
    assert.ok(line.x >= 0 && line.x + line.width <= viewport.width, 'inside the window');
    await shot(page, `registro-${viewport.width}`);
    await followLegalLinks(page, `registro-${viewport.width}`);
    await page.context().close();
  }
});

test('the profile links both pages', async () => {
  const page = await stack.signedInPage();
  await page.goto(stack.baseUrl + '/perfil');
  await visible(page, 'CERRAR CUENTA').waitFor({ timeout: 30_000 });
  await shot(page, 'perfil-390');
  await followLegalLinks(page, 'perfil');
  await page.context().close();
});

test('the pages read on a phone without sideways scrolling', async () => {
  const page = await stack.newPage({ viewport: { width: 390, height: 844 } });
  for (const [name, sitePath] of PAGES) {
    const response = await page.goto(stack.baseUrl + sitePath);
    assert.equal(response?.status(), 200);
    assert.equal(await page.title(), `${name} · KESTRAVO`);
    // scrollWidth covers content that overflows to the side, so an element reaching x = 420 makes
    // it 420 and fails the limit of 390.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(wide <= 390, `${sitePath} is ${wide} px wide`);
  }
  await page.context().close();
});
