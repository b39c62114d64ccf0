// A comment's options in the browser: report, block (kept by the service, so
// it survives a reload, until "Desbloquear" on the profile), delete, the word
// filter's answer under the comment box, and a service without these endpoints.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { callApi, demoToken, stackPerFile } from './harness';

const stack = stackPerFile();

interface Comentario {
  id: number;
  coment: string;
  user: { id: number; name: string };
}

/**
 * Takes the token before the body, the reverse of callApi, and passes on just the parsed JSON. The
 * status is dropped, so a caller has to judge the answer by its content.
 */
const api = async (path: string, token?: string, body?: unknown) =>
  (await callApi(path, body, token, stack.baseUrl)).json;

/** An event with comments by someone other than the demo user, and one such comment. */
async function someoneElsesComment(demoId: number, skip: number[] = []) {
  // Events are tried in the order the service lists them, with one request for comments per event,
  // until one holds a comment by another user.
  const { eventos } = (await api('/v1/eventos')) as { eventos: { id: number }[] };
  for (const evento of eventos) {
    if (skip.includes(evento.id)) continue;
    const { comentarios } = (await api(`/v1/coments/${evento.id}`)) as {
      comentarios: Comentario[];
    };
    const theirs = comentarios.find((k) => k.user.id !== demoId);
    if (theirs) return { eventoId: evento.id, comentario: theirs };
  }
  // Fails here with a clear reason instead of handing the tests an undefined comment.
  throw new Error('no event has a comment by another user');
}

/**
 * A string must equal the element's whole text, so a comment that merely contains the same words
 * is not taken for it.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The options button of the comment with this text. */
const optionsOf = (page: Page, coment: string) =>
  page
    .locator('[data-testid^="comentario-"]')
    .filter({ hasText: coment })
    .getByRole('button', { name: 'Opciones del comentario' });

async function openEvent(page: Page, eventoId: number) {
  await page.goto(`${stack.baseUrl}/eventos/${eventoId}`);
  // The comment box shows that the page is up, not that its comments have loaded. Callers that
  // need a certain comment wait for its text next.
  await page.getByPlaceholder('Escribe tu comentario').waitFor({ timeout: 30_000 });
}

test('report a comment: the reasons, "Enviar", then thanks', async () => {
  const token = await demoToken();
  // The id decides which comments count as someone else's, and so which ones should offer
  // reporting and blocking.
  const demo = (await api('/v1/user-data', token)) as { id: number };
  const { eventoId, comentario } = await someoneElsesComment(demo.id);
  const page = await stack.signedInPage();
  await openEvent(page, eventoId);
  await shown(page, comentario.coment).waitFor();

  // By keyboard: the options open with Enter, the focus on their first choice,
  // and Escape closes them again.
  await optionsOf(page, comentario.coment).focus();
  await page.keyboard.press('Enter');
  const options = page.getByRole('dialog', { name: 'Opciones del comentario' });
  // Waiting for this button first means the dialog is filled when the next line counts. count()
  // does not wait, and on an empty dialog it would give 0 whatever the options are.
  await options.getByRole('button', { name: `Bloquear a ${comentario.user.name}` }).waitFor();
  assert.equal(await options.getByRole('button', { name: 'Eliminar comentario' }).count(), 0);
  // Focus may move a moment after the dialog appears, so it is polled rather than read once.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Reportar comentario',
  );
  await page.keyboard.press('Escape');
  await options.waitFor({ state: 'hidden' });
  // Opened a second time, now by pointer, after Escape has closed it.
  await optionsOf(page, comentario.coment).click();
  await options.getByRole('button', { name: 'Reportar comentario' }).click();

  const sheet = page.getByRole('dialog', { name: 'Reportar comentario' });
  await sheet.getByText('¿Por qué reportas este comentario?').waitFor();
  // All four reasons must be on show before one is chosen.
  for (const reason of ['Spam', 'Ofensivo o de odio', 'Acoso', 'Otro motivo']) {
    await sheet.getByRole('radio', { name: reason }).waitFor();
  }
  await sheet.getByRole('radio', { name: 'Acoso' }).click();
  await sheet.getByRole('button', { name: 'Enviar' }).click();
  await shown(page, 'Gracias. Revisaremos el comentario.').waitFor();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.close();
});

test('block a user: their comments go at once, stay gone after a reload, and come back after "Desbloquear"', async () => {
  const token = await demoToken();
  const demo = (await api('/v1/user-data', token)) as { id: number };
  const { eventoId, comentario } = await someoneElsesComment(demo.id);
  const name = comentario.user.name;
  const page = await stack.signedInPage();
  await openEvent(page, eventoId);
  // The comment has to be seen first; otherwise its absence after the block could just mean it had
  // not loaded yet.
  await shown(page, comentario.coment).waitFor();

  await optionsOf(page, comentario.coment).click();
  await page.getByRole('button', { name: `Bloquear a ${name}` }).click();
  const dialog = page.getByRole('dialog', { name: `¿Bloquear a ${name}?` });
  await dialog.getByText(`¿Bloquear a ${name}? Dejarás de ver sus comentarios.`).waitFor();
  // The exact name matters, as a loose match on "Bloquear" would also accept longer names such as
  // "Bloquear a …".
  await dialog.getByRole('button', { name: 'Bloquear', exact: true }).click();
  // No reload happens before this wait, so the open page itself has to drop the comment.
  await shown(page, comentario.coment).waitFor({ state: 'detached' });

  await page.reload();
  await page.getByPlaceholder('Escribe tu comentario').waitFor({ timeout: 30_000 });
  // Another comment has arrived, so the list has: the blocked one is left out.
  await page.getByRole('button', { name: 'Opciones del comentario' }).first().waitFor();
  // Read once, without waiting, which is why the line before waits for a sign that the list has
  // arrived.
  assert.equal(await shown(page, comentario.coment).count(), 0);

  await page.goto(stack.baseUrl + '/perfil');
  await page.getByRole('heading', { name: 'Usuarios bloqueados' }).waitFor({ timeout: 30_000 });
  await shown(page, name).waitFor();
  await page.getByRole('button', { name: `Desbloquear a ${name}` }).click();
  // The name leaves the profile's list before the service is asked, so the request below comes
  // after the page has reacted.
  await shown(page, name).waitFor({ state: 'detached' });
  // Asks the service directly, so the unblocking is proved beyond the page. It also means that the
  // demo user ends with nobody blocked, which matters to later tests that look for other users'
  // comments.
  assert.deepEqual((await api('/v1/usuarios-bloqueados', token)).bloqueados, []);

  await openEvent(page, eventoId);
  await shown(page, comentario.coment).waitFor();
  await page.close();
});

test("delete one's own comment: the row and the count go", async () => {
  const page = await stack.signedInPage();
  const { eventos } = (await api('/v1/eventos')) as { eventos: { id: number }[] };
  // The last event listed, whereas someoneElsesComment starts its search from the first.
  const eventoId = eventos[eventos.length - 1].id;
  await openEvent(page, eventoId);
  // The timestamp makes the text unique, so the locators built from it find this comment and not
  // one left by an earlier run.
  const text = `Lo borro enseguida ${Date.now()}`;
  await page.getByPlaceholder('Escribe tu comentario').fill(text);
  await page.getByRole('button', { name: 'Publicar' }).click();
  await shown(page, text).waitFor();
  const heading = page.getByRole('heading', { name: /^Comentarios \d+$/ });
  // Read once the new comment is on show. "Comentarios 5" gives 5, and after the deletion the
  // heading has to read "Comentarios 4". A heading without text would give NaN, which no later
  // heading can match.
  const before = Number((await heading.textContent())?.replace('Comentarios ', ''));

  await optionsOf(page, text).click();
  // One's own comment offers deletion and no report, the opposite of the options checked in the
  // report test.
  assert.equal(await page.getByRole('button', { name: 'Reportar comentario' }).count(), 0);
  await page.getByRole('button', { name: 'Eliminar comentario' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Eliminar tu comentario?' });
  await dialog.getByRole('button', { name: 'Eliminar', exact: true }).click();
  // The row and the heading are awaited separately, because the list and its count both have to
  // change.
  await shown(page, text).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: `Comentarios ${before - 1}` }).waitFor();
  await page.close();
});

test("the word filter's refusal shows under the comment box", async () => {
  const page = await stack.signedInPage();
  await openEvent(page, 1);
  // The refused word mixes capitals with an accent, so the answer expected below has to come in
  // spite of both.
  await page.getByPlaceholder('Escribe tu comentario').fill('Qué MIÉRDA de organización');
  await page.getByRole('button', { name: 'Publicar' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Tu comentario no cumple las normas de la comunidad.' })
    .waitFor();
  // Changing the text takes the message away.
  await page.getByPlaceholder('Escribe tu comentario').fill('Qué buena organización');
  // Nothing is published again: replacing the text is enough to clear the message. The count is
  // read once, straight after the fill.
  assert.equal(
    await page.getByText('Tu comentario no cumple las normas de la comunidad.').count(),
    0,
  );
  await page.close();
});

test('against a service without these endpoints the actions say "No disponible por ahora."', async () => {
  const token = await demoToken();
  const demo = (await api('/v1/user-data', token)) as { id: number };
  const { eventoId, comentario } = await someoneElsesComment(demo.id);
  const page = await stack.signedInPage();
  // The closing $ limits the match to these five endpoints. A request for an event's comments,
  // such as /api/v1/coments/5, is not caught and still reaches the service.
  const moderation =
    /\/api\/v1\/(coments-reportar|coments-eliminar|bloquear-usuario|desbloquear-usuario|usuarios-bloqueados)$/;
  // Installed before the event opens, so a request for the blocked users made while the page loads
  // gets the 404 too. It covers this browser page alone; calls made through api() are unaffected.
  await page.route(moderation, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: '{"message":"Not Found"}',
    }),
  );
  await openEvent(page, eventoId);
  await shown(page, comentario.coment).waitFor();

  await optionsOf(page, comentario.coment).click();
  await page.getByRole('button', { name: `Bloquear a ${comentario.user.name}` }).click();
  // This searches the whole page, not one dialog, so the exact name is what separates the
  // confirming button from "Bloquear a …".
  await page.getByRole('button', { name: 'Bloquear', exact: true }).click();
  await shown(page, 'No disponible por ahora.').waitFor();
  await page.getByRole('button', { name: 'Cerrar' }).click();
  // Nothing else changed: the comment is still there.
  await shown(page, comentario.coment).waitFor();
  await page.close();
});

test('signed out, the options open "Acceder"', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.baseUrl}/eventos/1`);
  // Any visible comment will do, since the outcome depends on being signed out and not on who
  // wrote it. The long timeout covers the page's first load as well.
  await page
    .getByRole('button', { name: 'Opciones del comentario' })
    .filter({ visible: true })
    .first()
    .click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Iniciar sesion' }).filter({ visible: true }).waitFor();
  // Checked after the sign-in button has appeared, when the click has had its effect, so a count
  // of 0 means the options did not open along with it.
  assert.equal(await page.getByRole('dialog', { name: 'Opciones del comentario' }).count(), 0);
  await page.close();
});
