// The console's Eventos, Promociones and Cupones in Chromium, without script
// of its own: each form refused, created with its picture, edited and
// deleted; an event made in the console on the app's Eventos; a raffle drawn
// with "Sortear" and its prize collected with "Canjear", each refusal in
// words; axe on a list and a form; screenshots at both sizes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { consoleStack, graveViolations as grave, shots as shotsOf, signIn } from './console';
import { demoToken } from './harness';

const EMAIL = 'agenda@kestravo.app';
const PASSWORD = 'clave-de-la-agenda';

/**
 * The stack is built with the same address and password that signedIn submits later, so the two
 * uses must change together. The tests below share this one stack and its records, and each of
 * them deletes the record it created before it ends.
 */
const stack = consoleStack(EMAIL, PASSWORD);

/**
 * mkdtempSync adds random characters to the prefix, so two runs on one machine get different
 * folders. TMPDIR wins when it is set; os.tmpdir() is the fallback.
 */
const scratch = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'agenda-'));

/** A picture file to choose in a form: two colours in stripes, so a crop shows. */
async function pictureFile(name: string, width: number, height: number): Promise<string> {
  // The second colour fills the middle third. For a height of 900 the band starts at y = 300 and
  // is 300 high; for 800 the third is rounded to 267, so it runs from 267 to 534.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="#f2c14e"/>
<rect width="${width}" height="${Math.round(height / 3)}" y="${Math.round(height / 3)}" fill="#1b6f8a"/></svg>`;
  const file = path.join(scratch, name);
  // The content is JPEG whatever the name says. A name used twice overwrites the earlier file, as
  // cena.jpg does in the coupon test, which writes the same bytes again.
  fs.writeFileSync(file, await sharp(Buffer.from(svg)).jpeg().toBuffer());
  return file;
}

const shots = (page: Page, name: string) => shotsOf(page, `agenda-${name}`);

/**
 * Each finding carries its screen's name because the tests gather findings from several screens
 * and compare them with an empty list once, at the end.
 */
const graveViolations = async (page: Page, screen: string) =>
  (await grave(page)).map((v) => `${screen}: ${v}`);

async function signedIn(): Promise<Page> {
  const page = await stack.newPage();
  await signIn(page, stack.baseUrl, EMAIL, PASSWORD);
  // The heading is the sign that the sign-in has gone through. Returning earlier would let a
  // caller look for the console's menu while the sign-in is still under way.
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  return page;
}

/**
 * The click says nothing of the outcome, so the caller follows it with "Guardado.", a heading or a
 * field's message.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Guardar' }).click();

/** Deletes the record whose page is open: "Eliminar", then "¿Eliminar?" with its two buttons. */
async function deleteOpen(page: Page) {
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('heading', { name: '¿Eliminar?' }).waitFor();
  // "Cancelar" is tried first. The "Guardar" button belongs to the record's form, so its return
  // shows that the record is still there and open.
  await page.getByRole('link', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Guardar' }).waitFor();
  await page.getByRole('button', { name: 'Eliminar' }).click();
  // Both pages have a button called "Eliminar". The click before this one opens the question, and
  // this one, on the question's page, confirms it.
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByText('Eliminado.').waitFor();
}

/** The message shown beside a field, found through the field's aria-describedby. */
async function messageOf(page: Page, label: string): Promise<string> {
  // The label matches as a substring without regard to case, so a label with more words in it is
  // still found. When several fields match, the first in the document is taken.
  const field = page.getByLabel(label, { exact: false }).first();
  assert.equal(await field.getAttribute('aria-invalid'), 'true', `${label} marked invalid`);
  // aria-describedby holds ids separated by spaces, and a field may name a hint there as well as
  // its message. A value like "a b-error" yields "b-error". Without the attribute the split gives
  // one empty string, no id is found, and the assertion below fails with the label in its text.
  const ids = ((await field.getAttribute('aria-describedby')) ?? '').split(' ');
  const id = ids.find((i) => i.endsWith('-error'));
  assert.ok(id, `${label} names its message`);
  return (await page.locator(`#${id}`).textContent()) ?? '';
}

/**
 * A body makes the call a POST with JSON; without one it is a GET. The type T is only a cast, so
 * nothing checks the shape of the answer.
 */
const api = async <T>(p: string, token?: string, body?: object): Promise<T> => {
  const res = await fetch(stack.baseUrl + '/api' + p, {
    method: body ? 'POST' : 'GET',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  // An answer outside 200 to 299 throws here with its path and status, so this helper can't be
  // used to look at a refusal. The refusals in these tests are read from the console's pages.
  assert.ok(res.ok, `${p}: ${res.status}`);
  return (await res.json()) as T;
};

test('Eventos: a refused field, create with its picture, edit, delete; the app shows the event', async () => {
  const page = await signedIn();
  // Findings are collected and asserted on the last line, so an accessibility problem doesn't keep
  // the steps on the event itself from running.
  const violations: string[] = [];
  await page.getByRole('link', { name: 'Eventos' }).click();
  await page.getByRole('heading', { name: 'Eventos' }).waitFor();
  violations.push(...(await graveViolations(page, 'eventos')));

  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByLabel('Nombre').fill('Noche de jazz en el puerto');
  await page.getByLabel('Fecha de publicación').fill('2030-06-01');
  await page.getByLabel('Descripción').fill('Tres bandas locales, entrada libre.');
  await page.getByLabel('WhatsApp').fill('12');
  await save(page);
  // No file was chosen, so the picture is refused in the same answer as the short WhatsApp number.
  // Both messages are read from one submission.
  assert.equal(await messageOf(page, 'Imagen'), 'Suba una imagen.');
  assert.match(await messageOf(page, 'WhatsApp'), /código del país/);
  assert.equal(await page.getByLabel('Nombre').inputValue(), 'Noche de jazz en el puerto');
  violations.push(...(await graveViolations(page, 'evento con errores')));
  await shots(page, 'evento-error');

  await page.getByLabel('WhatsApp').fill('595 981 123 456');
  await page.getByLabel('Imagen').setInputFiles(await pictureFile('jazz.jpg', 1600, 900));
  await save(page);
  await page.getByText('Guardado.').waitFor();
  await page.getByRole('img', { name: 'Imagen: imagen actual' }).waitFor();
  violations.push(...(await graveViolations(page, 'evento')));

  // The app's Eventos shows it, with the stored picture.
  const app = await stack.newPage();
  await app.goto(stack.baseUrl + '/eventos');
  await app.getByText('Noche de jazz en el puerto').first().waitFor({ timeout: 30_000 });
  const eventos = await api<{ eventos: { nombre: string; set_img: string }[] }>('/v1/eventos');
  const mine = eventos.eventos.find((e) => e.nombre === 'Noche de jazz en el puerto');
  // The upload was a JPEG, yet the stored name ends in .webp: "evento-u", 32 hexadecimal digits,
  // then the extension. If the event is absent from the answer, the empty string fails the match
  // and the test stops here, before the next line reads mine.
  assert.match(mine?.set_img ?? '', /\/storage\/eventos\/evento-u[0-9a-f]{32}\.webp$/);
  assert.equal((await fetch(mine!.set_img)).status, 200);

  // Only the name is filled in again. The save must succeed without choosing a file, because the
  // event already has its picture.
  await page.getByLabel('Nombre').fill('Noche de jazz y blues');
  await save(page);
  await page.getByText('Guardado.').waitFor();
  await app.reload();
  await app.getByText('Noche de jazz y blues').first().waitFor({ timeout: 30_000 });
  await app.context().close();

  await deleteOpen(page);
  const after = await api<{ eventos: { nombre: string }[] }>('/v1/eventos');
  // Both names the event has had begin with "Noche de jazz", so the prefix covers the first name
  // as well as the edited one.
  assert.ok(!after.eventos.some((e) => e.nombre.startsWith('Noche de jazz')));
  await page.context().close();
  assert.deepEqual(violations, [], 'serious or critical accessibility violations');
});

test('Promociones: a text file named .jpg refused, create, edit, delete', async () => {
  const page = await signedIn();
  await page.getByRole('link', { name: 'Promociones' }).click();
  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByLabel('Negocio').selectOption({ label: 'Hotel Plaza Lirandí' });
  const fake = path.join(scratch, 'cartel.jpg');
  // The name ends in .jpg but the bytes are plain text, so the expected refusal has to come from
  // reading the content and not the extension.
  fs.writeFileSync(fake, 'esto no es una imagen\n');
  await page.getByLabel('Imagen').setInputFiles(fake);
  await save(page);
  assert.equal(
    await messageOf(page, 'Imagen'),
    'El archivo no es una imagen (JPEG, PNG, WebP o GIF).',
  );
  // The count is taken after the refusal and just before the accepted save, so the "+ 1" below
  // measures that save without relying on how many promotions the stack starts with.
  const before = await api<{ promociones: unknown[] }>('/v1/promociones-publico');

  await page.getByLabel('Imagen').setInputFiles(await pictureFile('cartel-bien.jpg', 800, 1440));
  await save(page);
  await page.getByText('Guardado.').waitFor();
  // The business was chosen before the refused submission and not again, so this heading also
  // shows that the form kept the choice.
  await page.getByRole('heading', { name: 'Promoción de Hotel Plaza Lirandí' }).waitFor();
  // The record's number is the last part of the address after a save. With no digits there the
  // result is NaN, which equals no id, and the later look-ups find nothing.
  const id = Number(/\/(\d+)$/.exec(page.url())?.[1]);
  // Every call fetches the list again, so the same function shows the promotion after the edit and
  // its absence after the deletion.
  const shown = async () =>
    (
      await api<{ promociones: { id: number; ubicacion_id: number }[] }>('/v1/promociones-publico')
    ).promociones.find((p) => p.id === id);
  assert.equal(
    (await api<{ promociones: unknown[] }>('/v1/promociones-publico')).promociones.length,
    before.promociones.length + 1,
  );

  // selectOption returns the values of the chosen options. Here that is the business's id as a
  // string, which is why ubicacion_id is turned into a string before the comparison.
  const [posada] = await page.getByLabel('Negocio').selectOption({ label: 'Posada del Río' });
  await save(page);
  // The heading is awaited here because the page before this save can't satisfy it: that one still
  // names Hotel Plaza Lirandí.
  await page.getByRole('heading', { name: 'Promoción de Posada del Río' }).waitFor();
  assert.equal(String((await shown())?.ubicacion_id), posada);

  await deleteOpen(page);
  assert.equal(await shown(), undefined);
  await page.context().close();
});

test('Cupones: a refused field, a raffle created, drawn with Sortear and collected with Canjear, deleted', async () => {
  const page = await signedIn();
  await page.getByRole('link', { name: 'Cupones' }).click();
  await page.getByRole('heading', { name: 'Cupones' }).waitFor();
  await shots(page, 'cupones');

  await page.getByRole('link', { name: 'Nuevo' }).click();
  await page.getByLabel('Negocio').selectOption({ label: 'Hostal Los Lapachos' });
  await page.getByLabel('Descripción').fill('Una cena para dos con postre.');
  await page.getByLabel('Imagen').setInputFiles(await pictureFile('cena.jpg', 1600, 800));
  await page.getByLabel('Día').fill('2030-02-14');
  await page.getByLabel('Tipo').selectOption({ label: 'Sorteo' });
  await save(page);
  assert.equal(await messageOf(page, 'Título'), 'Este campo es obligatorio.');
  // Nothing was stored: the refused form's picture is chosen again.
  await page.getByLabel('Título').fill('Sorteo de una cena');
  await page.getByLabel('Imagen').setInputFiles(await pictureFile('cena.jpg', 1600, 800));
  await save(page);
  await page.getByText('Guardado.').waitFor();
  const id = Number(/\/(\d+)$/.exec(page.url())?.[1]);

  // Locators look the element up at each use, so these three keep working after every submission
  // and reload of the page.
  const sortear = page.getByRole('button', { name: 'Sortear' });
  const canjear = page.getByRole('button', { name: 'Canjear' });
  const alert = page.getByRole('alert');

  // Nobody entered yet.
  await sortear.click();
  await alert.getByText(`El sorteo del cupón ${id} no tiene participantes.`).waitFor();
  // The code has the same shape as a real one, eight characters from 2-9 and A-Z, and is refused
  // because there has been no draw yet.
  await page.getByLabel('Código de premio').fill('ABCD2345');
  await canjear.click();
  assert.equal(
    await messageOf(page, 'Código de premio'),
    'El sorteo todavía no se realizó: no hay premio que canjear.',
  );

  // The demo user enters through the app's API; the draw can only pick them.
  const token = await demoToken(stack.baseUrl);
  const demo = await api<{ id: number; name: string }>('/v1/user-data', token);
  await api('/v1/cupones-participar', token, { idCupon: id, idUser: demo.id });
  // The entry was made through the API, outside this page, so the count of participants appears
  // only after a reload.
  await page.reload();
  await page.getByText('Participantes: 1.').waitFor();
  await sortear.click();
  await page.getByText('Sorteo realizado.').waitFor();
  await page.getByText(demo.name, { exact: false }).first().waitFor();
  const codigo = (await page.locator('dd.codigo').textContent())!.trim();
  assert.match(codigo, /^[2-9A-Z]{8}$/);
  const won = await api<{ cupon: { ganoCupon: string; info_ganador: { codigo: string } } }>(
    `/v1/search-cupon/${id}`,
    token,
  );
  // ganoCupon is the string 'true', and the strict comparison would fail on a boolean. The code in
  // the app's answer must equal the one the console shows.
  assert.equal(won.cupon.ganoCupon, 'true');
  assert.equal(won.cupon.info_ganador.codigo, codigo);

  await sortear.click();
  await alert.getByText(`El sorteo del cupón ${id} ya fue realizado.`).waitFor();
  await page.getByLabel('Código de premio').fill('ZZZZ9999');
  await canjear.click();
  assert.equal(
    await messageOf(page, 'Código de premio'),
    'No existe el código de premio ZZZZ9999.',
  );
  // The code is typed in lower case and must still be accepted, while the confirmation shows it as
  // it was issued.
  await page.getByLabel('Código de premio').fill(codigo.toLowerCase());
  await canjear.click();
  await page.getByText(`Premio ${codigo} canjeado.`).waitFor();
  // An exact match is needed: by default the text would match any part of a sentence, in either
  // case, such as "ya fue retirado".
  await page.getByText('Retirado', { exact: true }).waitFor();
  await shots(page, 'sorteo');
  const violations = await graveViolations(page, 'sorteo');
  await page.getByLabel('Código de premio').fill(codigo);
  await canjear.click();
  assert.equal(await messageOf(page, 'Código de premio'), `El premio ${codigo} ya fue retirado.`);
  assert.equal(
    (await api<{ cupon: { info_ganador: { retirado: number } } }>(`/v1/search-cupon/${id}`, token))
      .cupon.info_ganador.retirado,
    1,
  );

  // Edited: a new day; the app's coupons answer it.
  await page.getByLabel('Día').fill('2030-02-15');
  await save(page);
  await page.getByText('Guardado.').waitFor();
  const listed = await api<{ proximos: { id: number; fecha: string }[] }>(
    '/v1/cupones-publicados-publico',
  );
  assert.equal(listed.proximos.find((c) => c.id === id)?.fecha, '2030-02-15');

  await page.getByRole('link', { name: 'Actividad' }).click();
  for (const accion of ['canjeó', 'sorteó']) {
    await page.getByRole('cell', { name: accion }).first().waitFor();
  }
  // deleteOpen works on the page that is open, and the activity list has just replaced the
  // coupon's page, so the coupon is opened again first.
  await page.goto(`${stack.baseUrl}/admin/cupones/${id}`);
  await deleteOpen(page);
  await page.context().close();
  assert.deepEqual(violations, [], 'serious or critical accessibility violations');
});
