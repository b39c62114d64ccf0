// The console's moderation in Chromium: a reported comment hidden and
// restored in Reportes (the app's event page follows), a user suspended in
// Usuarios (the app refuses their sign-in and their open session), an account
// closed after "¿Cerrar la cuenta?"; axe on Reportes and a user's page, and
// their screenshots at both sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { consoleStack, graveViolations, shots as shotsOf, signIn } from './console';
import { callApi, openMenu } from './harness';

const EMAIL = 'moderacion@kestravo.app';
const PASSWORD = 'clave-de-la-consola';
/**
 * The stack and signInToConsole use the same address and password, so they change together. The
 * tests share its events, and each test comments on events of its own: 1 and 2 in the first, 3 in
 * the second.
 */
const stack = consoleStack(EMAIL, PASSWORD);
const shots = (page: Page, name: string) => shotsOf(page, `admin-${name}`);
const signInToConsole = (page: Page) => signIn(page, stack.baseUrl, EMAIL, PASSWORD);

/**
 * The answer comes back with its status and without a check here, since several tests expect a
 * 401. The body comes before the token, so a GET with a token passes undefined in between.
 */
const api = (path: string, body?: unknown, token?: string) =>
  callApi(path, body, token, stack.baseUrl);

/**
 * The counter tells apart users made within the same millisecond, and the time in the address
 * tells apart separate runs. The counter also marks the reporter's comment in reportedComment.
 */
let serial = 0;
/** A new app user, signed in through the API. */
async function newUser(name: string) {
  const email = `moderada${++serial}.${Date.now()}@example.com`;
  const password = 'una-contraseña';
  assert.equal((await api('/v1/registro', { name, email, password })).status, 201);
  // The token comes from a sign-in after the registration. The password is returned as well,
  // because tests sign in again with it after a suspension or a closed account.
  const login = await api('/v1/login-simple', { email, password });
  return { email, password, token: login.json.access_token as string };
}

/** A comment by a new user on the event, reported by another one who comments too. */
async function reportedComment(eventoId: number, coment: string, motivo = 'ofensivo') {
  const author = await newUser('Autora Reportada');
  const made = await api('/v1/coments', { coment, evento_id: eventoId }, author.token);
  assert.equal(made.status, 201);
  const reporter = await newUser('Quien Reporta');
  // The event keeps a comment of someone else whatever happens to this one.
  const own = await api(
    '/v1/coments',
    { coment: `Y yo opino otra cosa (${serial})`, evento_id: eventoId },
    reporter.token,
  );
  assert.equal(own.status, 201);
  const id = made.json.comentario.id as number;
  // The report is sent with the reporter's token, not the author's. Only the author and the
  // comment's id are returned, since the tests act on those two.
  assert.equal(
    (await api('/v1/coments-reportar', { idComentario: id, motivo }, reporter.token)).status,
    200,
  );
  return { author, id };
}

/**
 * Opens the app's event page: whether its comments' answer holds the comment,
 * checked against what the page shows.
 */
async function appShows(page: Page, eventoId: number, coment: string): Promise<boolean> {
  // The wait is set up before the navigation and awaited after it. Started later, it could miss an
  // answer that had already arrived. Comparing the pathname leaves a query string out of the
  // match.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1/coments/${eventoId}`,
  );
  await page.goto(`${stack.baseUrl}/eventos/${eventoId}`);
  const { comentarios } = (await (await answer).json()) as { comentarios: { coment: string }[] };
  const listed = comentarios.some((k) => k.coment === coment);
  // Only an exact, visible match counts, so a longer comment that contains this text, or a copy in
  // a hidden part of the page, isn't taken for it.
  const shown = page.getByText(coment, { exact: true }).filter({ visible: true });
  if (listed) await shown.first().waitFor({ timeout: 30_000 });
  else {
    // Another comment of the event shows: the list is on the page.
    assert.ok(comentarios.length > 0);
    await page
      .getByText(comentarios[0].coment, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    // count() doesn't wait, so a zero read too early would prove nothing. It is read only after
    // another comment of the same answer has become visible.
    assert.equal(await shown.count(), 0);
  }
  return listed;
}

async function openUser(page: Page, email: string, shot?: string) {
  await page.getByRole('link', { name: 'Usuarios' }).click();
  // The address is typed in capitals, so the search has to find the user without regard to case.
  await page.getByLabel('Buscar').fill(email.toUpperCase());
  await page.getByRole('button', { name: 'Buscar' }).click();
  // With a screenshot name the list is also checked with axe; without one the function only
  // navigates. It needs a console page that shows the menu, and it leaves the user's page open.
  if (shot) {
    assert.deepEqual(await graveViolations(page), [], 'Usuarios: serious or critical findings');
    await shots(page, shot);
  }
  await page.getByRole('link', { name: email }).click();
  await page.getByRole('heading', { name: /^Usuario: / }).waitFor();
}

test('Reportes: "Ocultar" and "Restaurar" a reported comment; the app hides and shows it', async () => {
  const coment = 'Este comentario fue reportado por ofensivo';
  const { id } = await reportedComment(1, coment);
  // Two more reported comments, on another event and for another reason, share the list, so the
  // card below has to be picked by its comment's id.
  await reportedComment(2, 'Otro comentario reportado, más antiguo que ninguno', 'spam');
  await reportedComment(2, 'Y uno más, reportado como spam', 'spam');
  const app = await stack.newPage();
  // The comment must show before it is hidden; otherwise its absence later could have another
  // cause.
  assert.ok(await appShows(app, 1, coment));

  const page = await stack.newPage();
  await signInToConsole(page);
  await page.getByRole('link', { name: 'Reportes' }).click();
  await page.getByRole('heading', { name: 'Reportes', level: 1 }).waitFor();
  // The "en" after the number closes the match: the pattern for comment 4 accepts "Comentario 4 en
  // " and not "Comentario 41 en ". The locator is looked up at each use, so it also finds the card
  // after it changes.
  const card = page.getByRole('listitem', { name: new RegExp(`^Comentario ${id} en `) });
  await card.getByText(coment).waitFor();
  await card.getByText('Ofensivo o de odio: 1').waitFor();
  await card.getByText('Visible, sin revisar').waitFor();
  assert.deepEqual(await graveViolations(page), [], 'Reportes: serious or critical findings');
  await shots(page, 'reportes');

  await card.getByRole('button', { name: 'Ocultar' }).click();
  await page.getByText(`Comentario ${id} ocultado (revisado).`).waitFor();
  await card.getByText('Oculto, revisado').waitFor();
  // The new state was awaited on the line before, so the card is already the updated one when its
  // buttons are counted.
  assert.equal(await card.getByRole('button', { name: 'Ocultar' }).count(), 0);
  assert.equal(await appShows(app, 1, coment), false);

  await card.getByRole('button', { name: 'Restaurar' }).click();
  await page.getByText(`Comentario ${id} restaurado (revisado).`).waitFor();
  assert.ok(await appShows(app, 1, coment));

  await page.getByRole('link', { name: 'Actividad' }).click();
  await page.getByRole('cell', { name: 'ocultó' }).first().waitFor();
  await page.getByRole('cell', { name: 'restauró' }).first().waitFor();
  await page.context().close();
  await app.context().close();
});

test('a suspended user refused in the app: no sign-in, their open session ended', async () => {
  const { author, id } = await reportedComment(3, 'Comentario de quien será suspendida');
  // Signed in in the app before the suspension.
  const open = await stack.newPage();
  // localStorage belongs to an origin, so a page of the app has to be open before the token can be
  // written. The next navigation, inside appShows, then starts with the session in place.
  await open.goto(stack.baseUrl + '/site/reset-password');
  await open.evaluate((t) => localStorage.setItem('_token', t), author.token);
  assert.ok(await appShows(open, 3, 'Comentario de quien será suspendida'));

  const page = await stack.newPage();
  await signInToConsole(page);
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  await openUser(page, author.email, 'usuarios');
  await page.getByText('Activo', { exact: true }).waitFor();
  assert.deepEqual(await graveViolations(page), [], "a user's page: serious or critical findings");
  await shots(page, 'usuario');

  await page.getByRole('button', { name: 'Suspender usuario' }).click();
  await page.getByText(/suspendido: sus sesiones terminaron/).waitFor();
  await page.getByText(/^Suspendido desde /).waitFor();
  // The token was issued before the suspension and must stop working at once, so the suspension
  // ends sessions as well as refusing new ones.
  assert.equal((await api('/v1/user-data', undefined, author.token)).status, 401);
  // The comment is hidden because its author is suspended, and it still counts as unreviewed:
  // nobody pressed "Ocultar" on it.
  await page.goto(stack.baseUrl + '/admin/reportes');
  await page
    .getByRole('listitem', { name: new RegExp(`^Comentario ${id} en `) })
    .getByText('Oculto: su autor está suspendido, sin revisar')
    .waitFor();

  // The app's own sign-in, with the right password: refused.
  const app = await stack.newPage();
  await app.goto(stack.baseUrl + '/');
  await openMenu(app);
  await app.getByRole('link', { name: 'Acceder', exact: true }).click();
  await app.getByPlaceholder('Correo Electronico').fill(author.email);
  await app.getByPlaceholder('Password').fill(author.password);
  // The listener is in place before the click that causes the request, so a quick answer isn't
  // missed.
  const answer = app.waitForResponse((r) => r.url().endsWith('/api/v1/login-simple'));
  await app.getByRole('button', { name: 'Iniciar sesion' }).click();
  // A suspended user with the right password gets 403. The closed account in the last test gets
  // 401, the two cases being kept apart by the status.
  assert.equal((await answer).status(), 403);
  await app.getByText('Algo salio mal verifica la informacion.').waitFor();
  assert.equal(await app.evaluate(() => localStorage.getItem('_token')), null);
  // Their comment is gone from the event, and the open session with it.
  assert.equal(await appShows(open, 3, 'Comentario de quien será suspendida'), false);
  // The token was still in this page's storage. Loading the app again must show "Acceder" and
  // leave the storage without it.
  await open.goto(stack.baseUrl + '/');
  await openMenu(open);
  await open.getByRole('link', { name: 'Acceder', exact: true }).waitFor();
  assert.equal(await open.evaluate(() => localStorage.getItem('_token')), null);

  // Lifted: they sign in again.
  await page.goto(stack.baseUrl + '/admin/usuarios?q=' + encodeURIComponent(author.email));
  await page.getByRole('link', { name: author.email }).click();
  await page.getByRole('button', { name: 'Quitar suspensión' }).click();
  await page.getByText(/ya no está suspendido/).waitFor();
  // A new sign-in is checked, since the earlier token ended with the suspension.
  const again = await api('/v1/login-simple', { email: author.email, password: author.password });
  assert.equal(again.status, 200);
  for (const p of [page, app, open]) await p.context().close();
});

test('close an account: "¿Cerrar la cuenta?", "Cancelar" keeps it, "Cerrar cuenta" closes it', async () => {
  const user = await newUser('Cuenta por cerrar');
  // This page asks for a desktop viewport and no mobile emulation in place of the stack's own
  // defaults.
  const page = await stack.newPage({ viewport: { width: 1280, height: 800 }, isMobile: false });
  await signInToConsole(page);
  await page.getByRole('heading', { name: 'Categorías' }).waitFor();
  await openUser(page, user.email);

  await page.getByRole('button', { name: 'Cerrar cuenta' }).click();
  await page.getByRole('heading', { name: '¿Cerrar la cuenta?' }).waitFor();
  assert.deepEqual(
    await graveViolations(page),
    [],
    '¿Cerrar la cuenta?: serious or critical findings',
  );
  await shots(page, 'cerrar-cuenta');
  await page.getByRole('link', { name: 'Cancelar' }).click();
  await page.getByRole('heading', { name: 'Usuario: Cuenta por cerrar' }).waitFor();
  // After "Cancelar" the user's token still answers 200, so opening the question has changed
  // nothing.
  assert.equal((await api('/v1/user-data', undefined, user.token)).status, 200);

  await page.getByRole('button', { name: 'Cerrar cuenta' }).click();
  // The button has the same name on both pages: the first click opens the question and the second,
  // on the question's page, closes the account.
  await page.getByRole('button', { name: 'Cerrar cuenta' }).click();
  await page.getByText('Cuenta cerrada.').waitFor();
  assert.equal((await api('/v1/user-data', undefined, user.token)).status, 401);
  const login = await api('/v1/login-simple', { email: user.email, password: user.password });
  assert.equal(login.status, 401);
  // The search runs on the page shown after the closing, and the address must no longer find
  // anyone.
  await page.getByLabel('Buscar').fill(user.email);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByText('Ningún usuario tiene un correo así.').waitFor();

  await page.getByRole('link', { name: 'Actividad' }).click();
  await page.getByRole('cell', { name: 'cerró la cuenta' }).first().waitFor();
  await page.context().close();
});
