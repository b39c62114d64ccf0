// Negocios in the console, in Chromium: a business created with its pictures
// and a click on the map, shown by the app's Negocios and its page, edited
// (a photo removed, one added) and deleted; a refused field and the two
// refused uploads; the map still taking clicks with no tiles; the form
// without script; axe on the list and the form; screenshots at both sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { UPLOAD_ERRORS } from '../server/media/uploads';
import { consoleStack, graveViolations, shots, signIn } from './console';

const EMAIL = 'negocios@kestravo.app';
const PASSWORD = 'clave-de-la-consola';
// First in the app's list, which is in name order.
const NOMBRE = 'Abacería del Puerto';

/**
 * The stack gets the same address and password that consolePage signs in with. The tests share its
 * database, so a business saved by one stays for the next unless it is deleted.
 */
const stack = consoleStack(EMAIL, PASSWORD);

/** A page signed in to the console; it fails on any policy refusal the page reports. */
async function consolePage(options: { javaScriptEnabled?: boolean } = {}) {
  const page = await stack.newPage(options);
  // The listener only collects messages, and it is attached before the sign-in so that those pages
  // count too. The array keeps filling while the page is in use, so a test has to compare it with
  // an empty list itself, after its last step.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await signIn(page, stack.baseUrl, EMAIL, PASSWORD);
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  return { page, refused };
}

/**
 * The file is built in memory in the form setInputFiles takes: name, type and bytes. Nothing is
 * written to disk, and the flat colour makes each picture easy to tell apart in a screenshot.
 */
const picture = async (width: number, height: number, colour: string, name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer(),
});

/**
 * Fills the text fields and leaves the coordinates and pictures to the caller. An empty nombre
 * leaves the name blank, which the refusal test uses. Options count from zero, so index 1 is the
 * second category in the list.
 */
async function fillTexts(page: Page, nombre: string) {
  await page.getByLabel('Nombre').fill(nombre);
  await page.getByLabel('Categoría').selectOption({ index: 1 });
  await page.getByLabel('Descripción').fill('Almacén de barrio con productos de la zona.');
  await page.getByLabel('Teléfono').fill('+595 981 555 123');
  await page.getByLabel('Instagram').fill('https://instagram.com/abaceria');
}

test("a business created in the console (pictures, a map click) is shown by the app's Negocios and its page; edited; deleted", async () => {
  const { page, refused } = await consolePage();
  await page.getByRole('link', { name: 'Negocios' }).click();
  await page.getByRole('heading', { name: 'Negocios' }).waitFor();
  assert.deepEqual(await graveViolations(page), []);
  await shots(page, 'negocios');

  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByRole('heading', { name: 'Nuevo negocio' }).waitFor();
  await fillTexts(page, NOMBRE);
  const map = page.getByRole('region', { name: /Mapa/ });
  await map.waitFor();
  // One loaded tile shows that the map is drawn and its tiles are being served before the click
  // lands on it.
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  // The position is in pixels from the map's top left corner. The test never states which place
  // that is; it reads the coordinates the click wrote into the two fields and compares the stored
  // latitude with them later.
  await map.click({ position: { x: 120, y: 90 } });
  const lat = await page.getByLabel('Latitud').inputValue();
  const lng = await page.getByLabel('Longitud').inputValue();
  // Exactly six decimals are required: "-25.290000" passes and "-25.29" doesn't. The comparison
  // after saving is between strings, so the same form has to come back.
  assert.match(lat, /^-?\d+\.\d{6}$/);
  assert.match(lng, /^-?\d+\.\d{6}$/);
  await page.locator('.leaflet-marker-icon').waitFor();
  await page.getByLabel('Portada').setInputFiles(await picture(1200, 600, '#1b6f8a', 'p.jpg'));
  await page.getByLabel('Avatar').setInputFiles(await picture(500, 500, '#7a1f5c', 'a.jpg'));
  // Both photos go in one call, because a second setInputFiles on the same field would replace the
  // first choice instead of adding to it.
  await page
    .getByLabel('Fotos', { exact: true })
    .setInputFiles([
      await picture(1000, 750, '#f2c14e', 'uno.jpg'),
      await picture(1000, 750, '#2a9d8f', 'dos.jpg'),
    ]);
  assert.deepEqual(await graveViolations(page), []);
  await shots(page, 'negocio-nuevo');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  // A new business is saved from /nuevo, so an address ending in digits means that the console
  // moved on to the stored record. The id then opens the app's page and the API's answer.
  const id = Number(/\/admin\/negocios\/(\d+)$/.exec(page.url())![1]);

  // The stored business: its place as clicked, its pictures as thumbnails, its marker.
  assert.equal(await page.getByLabel('Latitud').inputValue(), lat);
  assert.equal(await page.getByRole('img', { name: /^Foto \d$/ }).count(), 2);
  // Each thumbnail loads from the server (the photos' once scrolled to).
  for (const img of await page.locator('img.miniatura').all()) {
    await img.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until an image has loaded, and also when it is broken, so a value above
    // 0 shows that the thumbnail's file really arrived.
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).naturalWidth > 0,
      await img.elementHandle(),
    );
  }
  await page.locator('.leaflet-marker-icon').waitFor();
  assert.deepEqual(await graveViolations(page), []);
  await shots(page, 'negocio');

  // Typed values move the marker (it stays the only one).
  await page.getByLabel('Latitud').fill('-25.290000');
  await page.getByLabel('Longitud').fill('-57.640000');
  // A count of 1 rules out a second marker left beside the one from the map click.
  assert.equal(await page.locator('.leaflet-marker-icon').count(), 1);

  // The app's Negocios and the business's page show it.
  const app = await stack.newPage();
  await app.goto(`${stack.baseUrl}/negocios`);
  await app.getByTestId('negocios-grid').getByText(NOMBRE).first().waitFor();
  await app.goto(`${stack.baseUrl}/negocios/${id}`);
  await app.getByText(NOMBRE).first().waitFor();
  await app.getByText('Almacén de barrio con productos de la zona.').first().waitFor();
  await app.close();

  // Edit: the first photo removed, one added after the other.
  await page.getByLabel('Nombre').fill(`${NOMBRE} Norte`);
  // The removal is only a ticked box until the form is saved. The same save carries the new photo,
  // so the total is 2 - 1 + 1 = 2, as checked below.
  await page.getByLabel('Quitar la foto 1').check();
  await page
    .getByLabel('Fotos', { exact: true })
    .setInputFiles([await picture(1000, 750, '#e76f51', 'tres.jpg')]);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  assert.equal(
    await page.getByRole('heading', { level: 1 }).textContent(),
    `Negocio: ${NOMBRE} Norte`,
  );
  // The latitude typed before the edit has replaced the clicked one in the stored record.
  assert.equal(await page.getByLabel('Latitud').inputValue(), '-25.290000');
  assert.equal(await page.getByRole('img', { name: /^Foto \d$/ }).count(), 2);
  // The answer is searched as text for the new word in the name, so the check doesn't depend on
  // where the name sits in it.
  const fotos = await (await fetch(`${stack.baseUrl}/api/v1/ubicaciones-seach/${id}`)).json();
  assert.match(JSON.stringify(fotos), /Norte/);

  // Delete: asked first; "Cancelar" keeps it.
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('heading', { name: '¿Eliminar?' }).waitFor();
  await page.getByRole('link', { name: 'Cancelar' }).click();
  await page.getByRole('heading', { name: `Negocio: ${NOMBRE} Norte` }).waitFor();
  await page.getByRole('button', { name: 'Eliminar' }).click();
  // The first of these two clicks opens the question again after "Cancelar"; this one answers it.
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByText('Eliminado.').waitFor();
  await page.getByLabel('Buscar').fill('abaceria');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByText('Ningún negocio tiene ese nombre.').waitFor();
  assert.equal((await fetch(`${stack.baseUrl}/api/v1/ubicaciones-seach/${id}`)).status, 404);

  // The activity log has the three changes.
  await page.getByRole('link', { name: 'Actividad' }).click();
  for (const accion of ['creó', 'editó', 'eliminó']) {
    await page.getByRole('cell', { name: accion, exact: true }).first().waitFor();
  }
  // Read last, so that the map, the uploads, the edit and the deletion have all had the chance to
  // report a refusal.
  assert.deepEqual(refused, []);
  await page.close();
});

test('a refused field and the two refused uploads: their words beside the field, nothing saved', async () => {
  const { page } = await consolePage();
  await page.goto(`${stack.baseUrl}/admin/negocios/nuevo`);
  // The blank name, a latitude without its longitude and a bad cover go into the same submission,
  // so that one answer has to carry all three refusals.
  await fillTexts(page, '');
  await page.getByLabel('Latitud').fill('-25.3');
  await page.getByLabel('Avatar').setInputFiles(await picture(500, 500, '#7a1f5c', 'a.jpg'));
  // Each file fails for one reason. The first has a JPEG name and type over 1,120 bytes of text.
  // The second starts with the bytes of a JPEG and goes on for 11 MiB of zeros, so the size is
  // what refuses it. The expected words come from the server's own table, so a change of wording
  // there needs no change here.
  const cases = [
    {
      name: 'notas.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('Esto es texto, no una foto.\n'.repeat(40)),
      words: UPLOAD_ERRORS.notImage,
    },
    {
      name: 'enorme.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(11 * 1024 * 1024)]),
      words: UPLOAD_ERRORS.tooLarge,
    },
  ];
  // The destructuring sets the expected words aside; what remains in file is just the name, type
  // and bytes that setInputFiles takes.
  for (const [i, { words, ...file }] of cases.entries()) {
    await page.getByLabel('Portada').setInputFiles(file);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Revisa los campos marcados: no se guardó nada.').waitFor();
    const portada = page.getByLabel('Portada');
    assert.equal(await portada.getAttribute('aria-invalid'), 'true');
    const described = (await portada.getAttribute('aria-describedby'))!.split(' ');
    // The field names two ids and the message is the second, so the order in aria-describedby
    // matters here. The attribute selector takes the id as it is, even with characters that would
    // need escaping after "#".
    assert.equal(await page.locator(`[id="${described[1]}"]`).textContent(), words);
    if (i === 0) {
      // The other refusals of the same form, each beside its field, and the entered values kept.
      assert.equal(await page.getByLabel('Nombre').getAttribute('aria-invalid'), 'true');
      await page.getByText('Este campo es obligatorio.').waitFor();
      await page.getByText('Escriba las dos coordenadas, o ninguna.').waitFor();
      assert.equal(await page.getByLabel('Latitud').inputValue(), '-25.3');
      assert.equal(
        await page.getByLabel('Descripción').inputValue(),
        'Almacén de barrio con productos de la zona.',
      );
      assert.deepEqual(await graveViolations(page), []);
      await shots(page, 'negocio-rechazado');
      // The other fields are put right, so on the second pass the cover is the only thing left to
      // refuse. Clearing the latitude leaves both coordinates empty, which is allowed. The avatar
      // is chosen again because a browser doesn't refill a file field when the form comes back.
      await page.getByLabel('Nombre').fill('Nunca guardado');
      await page.getByLabel('Latitud').fill('');
      await page.getByLabel('Avatar').setInputFiles(await picture(500, 500, '#7a1f5c', 'a.jpg'));
    }
  }
  // The second attempt had a valid name, so a row stored in spite of the refusal would turn up in
  // this search.
  await page.goto(`${stack.baseUrl}/admin/negocios?q=nunca`);
  await page.getByText('Ningún negocio tiene ese nombre.').waitFor();
  await page.close();
});

test('with the tiles unreachable the map is a plain ground that still takes clicks', async () => {
  const { page, refused } = await consolePage();
  // The route is set before the form is opened, so its tile requests fail from the first one, as
  // they would with no server listening.
  await page.route('**/tiles/**', (route) => route.abort('connectionrefused'));
  await page.goto(`${stack.baseUrl}/admin/negocios/nuevo`);
  const map = page.getByRole('region', { name: /Mapa/ });
  await map.click({ position: { x: 200, y: 150 } });
  assert.match(await page.getByLabel('Latitud').inputValue(), /^-?\d+\.\d{6}$/);
  await page.locator('.leaflet-marker-icon').waitFor();
  // No tile was loaded, which confirms that the click and the marker above worked on the bare map.
  assert.equal(await page.locator('.leaflet-tile-loaded').count(), 0);
  assert.deepEqual(refused, []);
  await page.close();
});

test('without script the form has no map and takes the typed place', async () => {
  // Scripts are off for the whole page, so the sign-in inside consolePage also has to work without
  // them.
  const { page } = await consolePage({ javaScriptEnabled: false });
  await page.goto(`${stack.baseUrl}/admin/negocios/nuevo`);
  assert.equal(await page.getByRole('region', { name: /Mapa/ }).count(), 0);
  await fillTexts(page, 'Bodega sin guion');
  // The latitude is typed with a decimal comma and the longitude with a point, and both must be
  // accepted. The saved form shows the latitude with a point and six decimals: "-25,2901" becomes
  // "-25.290100".
  await page.getByLabel('Latitud').fill('-25,2901');
  await page.getByLabel('Longitud').fill('-57.6402');
  await page.getByLabel('Portada').setInputFiles(await picture(1200, 600, '#264653', 'p.jpg'));
  await page.getByLabel('Avatar').setInputFiles(await picture(500, 500, '#e9c46a', 'a.jpg'));
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByText('Guardado.').waitFor();
  assert.equal(await page.getByLabel('Latitud').inputValue(), '-25.290100');
  await page.close();
});
