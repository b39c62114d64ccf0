// The operator's console in Chromium, without script of its own: sign-in,
// Categorías created with its pictures, refused (a field, an upload that is no
// image), edited and deleted (and the app showing the change and its picture),
// a form sent without its CSRF token, the app's token refused, "Salir"; axe on
// the sign-in, a list and a form; screenshots at both sizes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  consoleStack,
  graveViolations,
  shots as shotsOf,
  shotsDir,
  signIn as signInAs,
} from './console';
import { demoToken } from './harness';

const EMAIL = 'operadora@kestravo.app';
const PASSWORD = 'clave-de-la-consola';

/**
 * The stack is set up with the same pair that `signIn` types, so the two constants must be passed
 * to both.
 */
const stack = consoleStack(EMAIL, PASSWORD);

const shots = (page: Page, name: string) => shotsOf(page, `admin-${name}`);
/** Pictures to upload: a square icon and a landscape picture, PNG, and a text file named .jpg. */
const pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'consola-fotos-'));
/**
 * Draws a coloured rectangle with a white circle and writes it as a PNG; 780 by 520 gives a circle
 * at (390, 260) with a radius of about 173. A second call with the same name overwrites the file.
 */
async function picture(name: string, width: number, height: number, colour: string) {
  const file = path.join(pictureDir, name);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${colour}"/>
<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="#ffffff"/></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(file);
  return file;
}
/**
 * The name says JPEG but the content is 1160 bytes of plain text, so an upload check that looked
 * at the extension alone would let it through.
 */
const notAPicture = path.join(pictureDir, 'icono.jpg');
fs.writeFileSync(notAPicture, 'esto es texto, no una imagen\n'.repeat(40));

/** Chooses the category form's two pictures. */
async function choosePictures(page: Page) {
  await page.getByLabel('Icono').setInputFiles(await picture('icono.png', 400, 400, '#d9480f'));
  await page.getByLabel('Imagen').setInputFiles(await picture('foto.png', 780, 520, '#1971c2'));
}

/**
 * The two widths lie on either side of the 1024 px below which the app page is opened as a mobile
 * one.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * The password can be replaced to try a refused sign-in.
 */
const signIn = (page: Page, password = PASSWORD) => signInAs(page, stack.baseUrl, EMAIL, password);

test('sign in, then Categorías: a refused field, create, edit, delete; the app shows each change', async () => {
  const page = await stack.newPage();
  const violations: string[] = [];
  // Collects findings under the screen's name and does not fail; the assertion at the end of the
  // test does, after the whole walk.
  const check = async (screen: string) =>
    violations.push(...(await graveViolations(page)).map((v) => `${screen}: ${v}`));

  await page.goto(stack.baseUrl + '/admin');
  // `goto` follows redirects, so the address read here is where the unsigned visitor ended up.
  assert.match(page.url(), /\/admin\/acceder$/);
  await check('acceder');
  await shots(page, 'acceder');

  await signIn(page, 'no-es-la-clave');
  await page.getByText('Correo o contraseña incorrectos.').waitFor();
  // Only the password is typed again, so this also relies on the refused form keeping the e-mail.
  await page.getByLabel('Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  assert.equal(
    await page.getByRole('link', { name: 'Categorías' }).getAttribute('aria-current'),
    'page',
  );
  await check('categorias');
  await shots(page, 'categorias');

  await page.getByRole('link', { name: 'Nuevo' }).click();
  // One submission carries four mistakes: no name, a word for the order, a text file as icon and
  // no picture. Each must get its message beside its own field.
  await page.getByLabel('Orden').fill('dos');
  await page.getByLabel('Icono').setInputFiles(notAPicture);
  await page.getByRole('button', { name: 'Guardar' }).click();
  const nombre = page.getByLabel('Nombre');
  assert.equal(await nombre.getAttribute('aria-invalid'), 'true');
  await page.locator('#campo-nombre-error').getByText('Este campo es obligatorio.').waitFor();
  await page.locator('#campo-orden-error').getByText('Escriba un número entero.').waitFor();
  // The refused value comes back in the field, so the operator can correct it instead of typing it
  // anew.
  assert.equal(await page.getByLabel('Orden').inputValue(), 'dos');
  // The upload's own words beside its field; the picture not chosen is asked for.
  await page
    .locator('#campo-icon_path-error')
    .getByText('El archivo no es una imagen (JPEG, PNG, WebP o GIF).')
    .waitFor();
  assert.equal(await page.getByLabel('Icono').getAttribute('aria-invalid'), 'true');
  await page.locator('#campo-img_path-error').getByText('Suba una imagen.').waitFor();
  await check('categoria con error');
  await shots(page, 'categoria-error');

  await nombre.fill('Heladerías');
  // Order 0 is meant to bring the category to the front; the checks on `names()[0]` below rely on
  // it.
  await page.getByLabel('Orden').fill('0');
  // Browsers do not let a page prefill a file field, so both pictures are chosen again after the
  // refusal.
  await choosePictures(page);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  // The stored pictures shown on the form, loaded.
  for (const alt of ['Icono: imagen actual', 'Imagen: imagen actual']) {
    const thumb = page.getByRole('img', { name: alt });
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await thumb.elementHandle(),
    );
  }
  await check('categoria con imágenes');
  await shots(page, 'categoria-imagenes');
  // Asks the app's public API afresh on each call, so it tells what was saved and not what the
  // form displays.
  const names = async () => {
    const res = await fetch(stack.baseUrl + '/api/v1/categorias');
    return ((await res.json()) as { categorias: { nombre: string }[] }).categorias.map(
      (c) => c.nombre,
    );
  };
  assert.equal((await names())[0], 'Heladerías');
  // Despite its name it returns the address of the category's icon. A name that is not listed
  // makes it throw.
  const categoria = async (nombre: string) => {
    const res = await fetch(stack.baseUrl + '/api/v1/categorias');
    const { categorias } = (await res.json()) as {
      categorias: { nombre: string; set_icon: string }[];
    };
    return categorias.find((c) => c.nombre === nombre)!.set_icon;
  };

  // Only the name changes. No picture is chosen this time, and the icon checked below must still
  // be there.
  await page.getByLabel('Nombre').fill('Helados artesanales');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  assert.equal((await names())[0], 'Helados artesanales');

  // The app's own Categorías screen shows it, with its uploaded icon loaded.
  const icon = await categoria('Helados artesanales');
  // The PNG sent as icono.png is served as WebP under a generated name, `cat-u` and 32 hexadecimal
  // digits, with nothing left of the uploaded file's name.
  assert.match(icon, /\/storage\/categorias-icons\/cat-u[0-9a-f]{32}\.webp$/);
  for (const viewport of SIZES) {
    const app = await stack.newPage({ viewport, isMobile: viewport.width < 1024 });
    await app.goto(stack.baseUrl + '/categorias');
    await app.getByText('Helados artesanales').first().waitFor();
    const img = app.locator(`img[src="${icon}"]`).first();
    // Being in the document is enough here, as the image may lie outside the view; whether it
    // loaded is checked next.
    await img.waitFor({ state: 'attached', timeout: 30_000 });
    await app.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await img.elementHandle(),
    );
    fs.mkdirSync(shotsDir, { recursive: true });
    await app.screenshot({
      path: path.join(shotsDir, `app-categorias-nueva-${viewport.width}.png`),
    });
    await app.context().close();
  }

  // The first "Eliminar" only leads to the question, whose own button has the same name. Waiting
  // for the heading in between keeps the second click from landing on the first button.
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('heading', { name: '¿Eliminar?' }).waitFor();
  await page.getByRole('link', { name: 'Cancelar' }).waitFor();
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByText('Eliminado.').waitFor();
  assert.ok(!(await names()).includes('Helados artesanales'));

  await page.getByRole('link', { name: 'Actividad' }).click();
  // The three actions are those this test has just done, so the log is read after the deletion.
  for (const accion of ['eliminó', 'editó', 'creó']) {
    await page.getByRole('cell', { name: accion }).first().waitFor();
  }

  await page.getByRole('button', { name: 'Salir' }).click();
  await page.getByText('Sesión cerrada.').waitFor();
  // Going straight to a list after signing out must end at the sign-in form again, which shows
  // that the session is over and not just the page left.
  await page.goto(stack.baseUrl + '/admin/categorias');
  assert.match(page.url(), /\/admin\/acceder$/);
  await page.context().close();

  assert.deepEqual(violations, [], 'serious or critical accessibility violations');
});

// The same forms must work as plain HTML. The category made here is not removed, so it stays in
// the stack for the tests that follow.
test('with script off: sign in and create a category with its pictures', async () => {
  const page = await stack.newPage({ javaScriptEnabled: false });
  await signIn(page);
  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByLabel('Nombre').fill('Sin script');
  await page.getByLabel('Orden').fill('50');
  await choosePictures(page);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  await page.getByRole('link', { name: 'Volver a la lista' }).click();
  await page.getByRole('link', { name: 'Sin script' }).waitFor();
  await page.context().close();
});

test('a form sent without its CSRF token is refused, and saves nothing', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByLabel('Nombre').fill('Sin token');
  await page.getByLabel('Orden').fill('1');
  // As a page elsewhere would post it: the same fields, no token.
  await page
    .locator('input[name="_csrf"]')
    .evaluateAll((inputs) => inputs.forEach((i) => i.remove()));
  // The wait is set up before the click, since an answer that came first would be missed.
  // Filtering on POST passes over page loads and assets.
  const answer = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Guardar' }).click();
  assert.equal((await answer).status(), 403);
  await page.getByRole('heading', { name: 'Formulario rechazado' }).waitFor();
  // The search for the name must come back empty, which shows that the refused form stored
  // nothing. The "+" stands for a space.
  await page.goto(stack.baseUrl + '/admin/categorias?q=sin+token');
  await page.getByText('No hay nada que mostrar.').waitFor();
  await page.context().close();
});

test("an app user's token opens nothing under /admin", async () => {
  const token = await demoToken(stack.baseUrl);
  const headers = { Authorization: `Bearer ${token}` };
  // With `redirect: 'manual'` the 303 itself can be checked; otherwise `fetch` would follow it and
  // report the sign-in page's status.
  const page = await fetch(stack.baseUrl + '/admin/categorias', { headers, redirect: 'manual' });
  assert.equal(page.status, 303);
  assert.equal(page.headers.get('location'), '/admin/acceder');
  const post = await fetch(stack.baseUrl + '/admin/categorias', {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'nombre=X&orden=1',
    redirect: 'manual',
  });
  // Reading is redirected to the sign-in form, but a write gets a plain 401.
  assert.equal(post.status, 401);
});
