// The console's moderation over HTTP, on both databases: Reportes (the list,
// its order and paging, "Ocultar", "Restaurar", "Suspender usuario") and
// Usuarios (the search, a user's page, suspending, lifting it, closing the
// account), each decision's refusal in words, the app's answers on its next
// request, and the audit log.
import { BANNED_MESSAGE, REPORTS_TO_HIDE } from '../../data/moderation';
import { signedInOperator } from '../../testing/consoleClient';
import {
  type Client,
  testDatabases,
  type TestDatabase,
  usingTestServer,
} from '../../testing/harness';

/** The cards of the Reportes page, by comment id. */
function cards(html: string): Map<number, string> {
  // A Map keeps insertion order, so its keys are also the cards from top to bottom; the tests of
  // order and paging read them that way.
  const out = new Map<number, string>();
  // The body match is lazy and ends at the first `</li>`, so a list item nested inside a card
  // would cut its text short. `reporte[^"]*` lets the item carry further classes.
  for (const m of html.matchAll(
    /<li class="reporte[^"]*" aria-labelledby="reporte-(\d+)">([\s\S]*?)<\/li>/g,
  )) {
    // The id becomes a number because the tests look cards up by the numeric ids the API and the
    // repositories return; a string key would never match.
    out.set(Number(m[1]), m[2]);
  }
  return out;
}

/** The visible texts of a list page's first cells. */
const listed = (html: string) =>
  [...html.matchAll(/<tr><td[^>]*><a href="[^"]+">([^<]*)<\/a>/g)].map((m) => m[1]);

/** The refusal or notice a page shows. */
const alertOf = (html: string) => /<p class="error-general" role="alert">([^<]*)</.exec(html)?.[1];
/**
 * Like `alertOf`, this gives undefined when the page has no such paragraph, and the text stays raw
 * HTML: an escaped `&lt;` is read as `&lt;`, not as `<`.
 */
const noticeOf = (html: string) => /<p class="aviso" role="status">([^<]*)</.exec(html)?.[1];

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: api } = usingTestServer({ database });
  type User = Awaited<ReturnType<Client['newUser']>>;
  // Goes into each address, so every `someone()` in this block is a different account even when
  // the names repeat.
  let serial = 0;
  const someone = (name = 'Usuario de prueba') => api.newUser(`rep${++serial}@example.com`, name);

  // Posts as the author over the app's own API. Event 1 is the default here and in `shownInApp`,
  // so a comment made without an event is one that list can show.
  async function comment(author: User, coment: string, evento_id = 1): Promise<number> {
    const r = await api.post('/api/v1/coments', { coment, evento_id }, author.token);
    expect(r.status).toBe(201);
    return r.json.comentario.id as number;
  }
  // Each call signs up a new reporter, so calling it n times means n different people. The counts
  // on the cards and the REPORTS_TO_HIDE loops rest on that.
  const report = async (idComentario: number, motivo = 'spam') => {
    const who = await someone();
    const r = await api.post('/api/v1/coments-reportar', { idComentario, motivo }, who.token);
    expect(r.status).toBe(200);
  };
  /** The ids of the comments the app's event page gets. */
  const shownInApp = async (evento = 1) =>
    ((await api.get(`/api/v1/coments/${evento}`)).json.comentarios as { id: number }[]).map(
      (k) => k.id,
    );
  // Gives the status alone, which tells the cases apart: 200 for an active account, 403 for a
  // suspended one, 401 once the account is closed.
  const signInStatus = async (u: User) =>
    (await api.post('/api/v1/login-simple', { email: u.email, password: u.password })).status;

  // Numbers the operators, so each `console_()` signs in under an address of its own.
  let operador = 0;
  const console_ = () => signedInOperator(s.app, `mod${++operador}@kestravo.app`);
  /** The audit log's entries for a record, newest first, as "accion: resumen". */
  const audited = async (tipo: string, registro: number) =>
    (await s.app.repos.actividad.page(1000, 0))
      .filter((a) => a.tipo === tipo && a.registro === String(registro))
      .map((a) => `${a.accion}: ${a.resumen}`);

  describe('Reportes', () => {
    test('the comment reported last first, with its text, author, event, reasons and reporters', async () => {
      // The angle brackets in the name, and the tags in the comment below, are there to show that
      // the card escapes both.
      const autora = await someone('Autora <Reportada>');
      const first = await comment(autora, 'Compren <b>aquí</b>', 2);
      const second = await comment(autora, 'Otro comentario', 1);
      // The reports go first, first, second, first. The second comment is the newer one, yet the
      // first must lead the list because the latest report is its own.
      await report(first, 'spam');
      await report(first, 'spam');
      await report(second, 'acoso');
      await report(first, 'ofensivo'); // the third: hidden until reviewed

      const c = await console_();
      const page = await c.get('/admin/reportes');
      expect(page.status).toBe(200);
      expect(page.text).toContain('aria-current="page">Reportes<');
      const shown = cards(page.text);
      const order = [...shown.keys()];
      // Compares positions relative to each other, so other reported comments on the page do not
      // matter.
      expect(order.indexOf(first)).toBeLessThan(order.indexOf(second));

      const card = shown.get(first)!;
      expect(card).toContain('Compren &lt;b&gt;aquí&lt;/b&gt;');
      expect(card).toContain(`<a href="/admin/usuarios/${autora.id}">Autora &lt;Reportada&gt;</a>`);
      expect(card).toContain(autora.email);
      expect(card).toMatch(/Comentario \d+ en «[^»]+»/);
      // The stored form is like "spam:2, ofensivo:1"; the screen swaps each reason for its label
      // and joins the pairs with a dot.
      expect(card).toContain('Spam: 2 · Ofensivo o de odio: 1');
      // Three reports were made above, so this line and the hidden state after it hold while
      // REPORTS_TO_HIDE is 3. Changing that constant means changing the reports of this test.
      expect(card).toContain(`${REPORTS_TO_HIDE} personas`);
      expect(card).toContain('Oculto, sin revisar');
      // Waiting for review: both decisions, and the ban.
      for (const b of ['Ocultar', 'Restaurar', 'Suspender usuario'])
        expect(card).toContain(`>${b}</button>`);

      const other = shown.get(second)!;
      expect(other).toContain('Acoso: 1');
      // The closing `<` pins the singular: "1 personas" would not match.
      expect(other).toContain('1 persona<');
      expect(other).toContain('Visible, sin revisar');
    });

    test('a page of 20 at a time, with "Siguiente" and "Anterior"', async () => {
      const autor = await someone();
      const reporter = await someone();
      // 21 is one more than a page. The screen asks for 21 rows, shows 20, and takes the extra one
      // as the sign that there is a next page.
      for (let i = 0; i < 21; i++) {
        // Written straight to the repositories, which spares a sign-up per report; one reporter is
        // enough, with one report on each comment. Event 3 keeps these out of the event 1 list the
        // other tests read.
        const k = await s.app.repos.comentarios.add(3, autor.id, `Página ${i}`);
        await s.app.repos.moderation.report(k!.id, reporter.id, 'otro');
      }
      const c = await console_();
      const one = await c.get('/admin/reportes');
      const two = await c.get('/admin/reportes?pagina=2');
      expect(cards(one.text).size).toBe(20);
      expect(one.text).toContain('href="/admin/reportes?pagina=2" rel="next"');
      // The way back to page 1 is the bare address, since `reportesAt` adds `pagina` from page 2
      // on.
      expect(two.text).toContain('href="/admin/reportes" rel="prev"');
      const first = [...cards(one.text).keys()];
      // No id may be on both pages: the second starts at offset 20, so the extra row read for page
      // 1 must turn up there and not be lost or repeated.
      expect([...cards(two.text).keys()].some((id) => first.includes(id))).toBe(false);
      // The page goes with the decision, and back to it.
      const [onTwo] = [...cards(two.text).keys()];
      const res = await c.post(`/admin/reportes/${onTwo}/ocultar`, { pagina: '2' });
      expect(res.location).toBe('/admin/reportes?pagina=2');
    });

    test('"Ocultar" and "Restaurar": the app follows on its next request, and the log keeps them', async () => {
      const autor = await someone();
      const id = await comment(autor, 'Para ocultar');
      // A single report, below the number that hides a comment by itself, so its disappearance
      // further down comes from the operator's decision.
      await report(id);
      const c = await console_();
      await c.get('/admin/reportes');

      const hidden = await c.post(`/admin/reportes/${id}/ocultar`, { pagina: '1' });
      expect(hidden.status).toBe(303);
      expect(hidden.location).toBe('/admin/reportes');
      // Read through the public API right after the decision, with no restart or wait between.
      expect(await shownInApp()).not.toContain(id);
      const after = await c.get('/admin/reportes');
      // The redirect carries the decision's message over to the next page opened, so the list has
      // to be fetched before the notice can be read.
      expect(noticeOf(after.text)).toBe(`Comentario ${id} ocultado (revisado).`);
      // Reviewed and hidden: only "Restaurar" is left.
      expect(cards(after.text).get(id)).not.toContain('>Ocultar</button>');
      expect(cards(after.text).get(id)).toContain('Oculto, revisado');

      expect((await c.post(`/admin/reportes/${id}/restaurar`)).status).toBe(303);
      expect(await shownInApp()).toContain(id);
      // Reviewed: reports no longer hide it.
      for (let i = 0; i < REPORTS_TO_HIDE; i++) await report(id);
      // With the report made at the start, the comment now has more reporters than REPORTS_TO_HIDE
      // and still shows, because the review outweighs the count.
      expect(await shownInApp()).toContain(id);

      // Exactly two entries: the reports themselves leave none, and each summary is the same
      // sentence the operator was shown.
      expect(await audited('comentario', id)).toEqual([
        `restaurar: Comentario ${id} restaurado (revisado).`,
        `ocultar: Comentario ${id} ocultado (revisado).`,
      ]);
      const log = await c.get('/admin/actividad');
      expect(log.text).toMatch(/<td[^>]*>ocultó<\/td>/);
      expect(log.text).toMatch(/<td[^>]*>restauró<\/td>/);
    });

    test.each([
      {
        what: 'hiding one reports already hid: the review is done and logged',
        // Enough reports hide the comment but leave it unreviewed. Hiding it then changes the
        // review, not what the app shows, and that counts as a change: 303 and one log entry.
        setUp: async (id: number) => {
          for (let i = 0; i < REPORTS_TO_HIDE; i++) await report(id);
        },
        accion: 'ocultar',
        status: 303,
        words: (id: number) => `El comentario ${id} ya estaba oculto (queda revisado).`,
        logged: true,
      },
      {
        what: 'restoring one already restored: nothing done',
        // Restoring through the repository leaves the comment visible and reviewed without writing
        // to the log, so any entry counted later would come from the request itself.
        setUp: async (id: number) => {
          await report(id);
          await s.app.repos.moderation.setHidden(id, false);
        },
        accion: 'restaurar',
        status: 409,
        words: (id: number) => `El comentario ${id} ya estaba visible (queda revisado).`,
        logged: false,
      },
    ])("the command's words: $what", async ({ setUp, accion, status, words, logged }) => {
      const id = await comment(await someone(), `Caso ${accion}`);
      await setUp(id);
      const c = await console_();
      await c.get('/admin/reportes');
      const res = await c.post(`/admin/reportes/${id}/${accion}`);
      expect(res.status).toBe(status);
      // The words arrive in two ways: after a 303 as a notice on the page redirected to, and on a
      // refusal as an alert in the response itself.
      const text = status === 303 ? noticeOf((await c.get(res.location!)).text) : alertOf(res.text);
      expect(text).toBe(words(id));
      expect((await audited('comentario', id)).length).toBe(logged ? 1 : 0);
    });

    test('a comment that is not there, a form without its token', async () => {
      const c = await console_();
      await c.get('/admin/reportes');
      // A well-formed id with no comment gets as far as the moderation command and is answered in
      // its words; "abc" below is no id and ends in the plain not-found page before that.
      const missing = await c.post('/admin/reportes/999999/ocultar');
      expect(missing.status).toBe(404);
      expect(alertOf(missing.text)).toBe('No existe el comentario 999999.');
      expect((await c.post('/admin/reportes/abc/ocultar')).status).toBe(404);

      const id = await comment(await someone(), 'Sin token');
      await report(id);
      // `_csrf: null` sends the form without its token. The 403 has to come before the decision,
      // so the comment stays visible and the log empty.
      expect((await c.post(`/admin/reportes/${id}/ocultar`, { _csrf: null })).status).toBe(403);
      expect(await shownInApp()).toContain(id);
      expect(await audited('comentario', id)).toEqual([]);
    });

    test('"Suspender usuario" bans the author: no sign-in, no session, comments hidden', async () => {
      const autor = await someone('Autor suspendido');
      const id = await comment(autor, 'Del autor a suspender');
      await report(id);
      const c = await console_();
      const before = await c.get('/admin/reportes?pagina=1');
      // The card's button posts to the users' route, not to one under Reportes, so both screens
      // share a single way to suspend.
      expect(cards(before.text).get(id)).toContain(
        `action="/admin/usuarios/${autor.id}/suspender"`,
      );

      // `desde` brings the operator back to the reports list; without it the same route returns to
      // the user's page.
      const res = await c.post(`/admin/usuarios/${autor.id}/suspender`, {
        desde: 'reportes',
        pagina: '1',
      });
      expect(res.status).toBe(303);
      expect(res.location).toBe('/admin/reportes');
      // This token was issued before the suspension, so the 401 shows that open sessions end as
      // well as new sign-ins being refused.
      expect((await api.get('/api/v1/user-data', autor.token)).status).toBe(401);
      expect(await signInStatus(autor)).toBe(403);
      expect(await shownInApp()).not.toContain(id);

      const after = await c.get('/admin/reportes');
      expect(noticeOf(after.text)).toContain('suspendido: sus sesiones terminaron');
      const card = cards(after.text).get(id)!;
      // This wording appears when the comment is not hidden on its own account, so the suspension
      // hides it without altering its own state.
      expect(card).toContain('Oculto: su autor está suspendido');
      expect(card).not.toContain('Suspender usuario');

      // Sent again (another tab): refused in words, on the list.
      const again = await c.post(`/admin/usuarios/${autor.id}/suspender`, { desde: 'reportes' });
      expect(again.status).toBe(409);
      expect(again.text).toContain('<h1>Reportes</h1>');
      // The name and address come escaped in the page, and `alertOf` stops at the first real `<`,
      // so the expected text is written with entities.
      expect(alertOf(again.text)).toBe(
        `Autor suspendido &lt;${autor.email}&gt; (usuario ${autor.id}) ya estaba suspendido.`,
      );
      // Two posts, one entry: the refused second one is not logged.
      expect((await audited('usuario', autor.id)).length).toBe(1);
    });
  });

  describe('Usuarios', () => {
    // The last column says whether the account must be found. `%` is a wildcard in SQL's LIKE, so
    // "busca%me" would find "busca.me" if it were not taken literally.
    test.each([
      ['the e-mail as stored', 'busca.me@example.com', true],
      ['in capitals, with spaces around', '  BUSCA.ME@EXAMPLE.COM ', true],
      ['part of it', 'busca.m', true],
      ['in fullwidth letters', 'ｂｕｓｃａ.ｍｅ', true],
      ['a wildcard, matched as itself', 'busca%me', false],
      ['another e-mail', 'nadie.busca', false],
    ])('search by e-mail: %s', async (_what, q, found) => {
      // Created once and reused by the later cases if it is still there. It signs up with
      // capitals, while the list must show the address in lower case.
      if (!(await s.app.repos.usuarios.byEmail('busca.me@example.com'))) {
        await api.newUser('Busca.Me@Example.com', 'Buscada');
      }
      const c = await console_();
      const page = await c.get(`/admin/usuarios?q=${encodeURIComponent(q)}`);
      expect(page.status).toBe(200);
      expect(listed(page.text).includes('busca.me@example.com')).toBe(found);
      if (!found) expect(page.text).toContain('Ningún usuario tiene un correo así.');
    });

    test('the newest account first, 20 a page, the search kept on the next page', async () => {
      for (let i = 0; i < 21; i++) {
        // Added directly, as these accounts never sign in. The shared "pagina-" prefix confines
        // the search to these 21.
        await s.app.repos.usuarios.add(`Pagina ${i}`, `pagina-${i}@ejemplo.com`, 'x');
      }
      const c = await console_();
      const one = await c.get('/admin/usuarios?q=pagina-');
      expect(listed(one.text)).toHaveLength(20);
      expect(listed(one.text)[0]).toBe('pagina-20@ejemplo.com');
      // The `&` between the parameters is escaped because it sits inside an HTML attribute.
      expect(one.text).toContain('href="/admin/usuarios?q=pagina-&amp;pagina=2" rel="next"');
      const two = await c.get('/admin/usuarios?q=pagina-&pagina=2');
      // Newest first puts number 20 at the top of page 1 and leaves the oldest, number 0, alone on
      // page 2.
      expect(listed(two.text)).toEqual(['pagina-0@ejemplo.com']);
    });

    test("a user's page: suspend, the app refuses them; lift it, they sign in again", async () => {
      const u = await someone('Con página');
      // Its id is not needed; it is there so the page has two comments to count.
      await comment(u, 'Uno');
      const id = await comment(u, 'Dos');
      const c = await console_();
      const page = await c.get(`/admin/usuarios/${u.id}`);
      expect(page.status).toBe(200);
      expect(page.text).toContain('<h1>Usuario: Con página</h1>');
      expect(page.text).toMatch(/<dt>Estado<\/dt><dd>Activo<\/dd>/);
      expect(page.text).toMatch(/<dt>Comentarios<\/dt><dd>2<\/dd>/);
      // Checks the shape of the date alone, since its value depends on when the test runs.
      expect(page.text).toMatch(/<dt>Creada<\/dt><dd>\d+\/\d+\/\d+/);

      const banned = await c.post(`/admin/usuarios/${u.id}/suspender`);
      expect(banned.location).toBe(`/admin/usuarios/${u.id}`);
      expect(await signInStatus(u)).toBe(403);
      expect(
        (await api.post('/api/v1/login-simple', { email: u.email, password: u.password })).json
          .error,
      ).toBe(BANNED_MESSAGE);
      expect((await api.get('/api/v1/user-data', u.token)).status).toBe(401);
      expect(await shownInApp()).not.toContain(id);
      const shown = await c.get(`/admin/usuarios/${u.id}`);
      expect(shown.text).toMatch(/<dt>Estado<\/dt><dd>Suspendido desde \d/);
      expect(shown.text).toContain('>Quitar suspensión</button>');

      expect((await c.post(`/admin/usuarios/${u.id}/quitar-suspension`)).status).toBe(303);
      expect(await signInStatus(u)).toBe(200);
      // Lifting the suspension brings the comment back with no decision on the comment itself.
      expect(await shownInApp()).toContain(id);
      // Newest first, so the lifting precedes the suspension; cutting at the colon leaves the
      // action's name.
      expect((await audited('usuario', u.id)).map((a) => a.split(':')[0])).toEqual([
        'quitar-suspension',
        'suspender',
      ]);
    });

    test.each([
      ['suspender', true, 'ya estaba suspendido.'],
      ['quitar-suspension', false, 'ya estaba sin suspensión.'],
    ])('%s when it is already so: refused in words on the page', async (accion, banned, words) => {
      const u = await someone('Ya así');
      // Suspended through the repository, which writes no log entry, so the empty log at the end
      // shows that the refused request added none.
      if (banned) await s.app.repos.moderation.ban(u.id);
      const c = await console_();
      await c.get(`/admin/usuarios/${u.id}`);
      const res = await c.post(`/admin/usuarios/${u.id}/${accion}`);
      expect(res.status).toBe(409);
      expect(res.text).toContain('<h1>Usuario: Ya así</h1>');
      expect(alertOf(res.text)).toBe(`Ya así &lt;${u.email}&gt; (usuario ${u.id}) ${words}`);
      expect(await audited('usuario', u.id)).toEqual([]);
    });

    test('a user that is not there', async () => {
      const c = await console_();
      expect((await c.get('/admin/usuarios/999999')).status).toBe(404);
      await c.get('/admin/usuarios');
      expect((await c.post('/admin/usuarios/999999/suspender')).status).toBe(404);
      // The same missing user, sent as if from the reports list: still 404, with the refusal in
      // words.
      const fromList = await c.post('/admin/usuarios/999999/suspender', { desde: 'reportes' });
      expect(fromList.status).toBe(404);
      expect(alertOf(fromList.text)).toBe('No existe el usuario 999999.');
    });

    test('"Cerrar cuenta" asks first, then closes it as the app does', async () => {
      const u = await someone('Se va');
      const id = await comment(u, 'Me voy');
      // Puts the comment among the reported ones, so that its absence from Reportes after the
      // closing means something.
      await report(id);
      const c = await console_();
      const ask = await c.get(`/admin/usuarios/${u.id}/cerrar`);
      expect(ask.status).toBe(200);
      expect(ask.text).toContain('<h1>¿Cerrar la cuenta?</h1>');
      expect(ask.text).toContain(`<a class="boton" href="/admin/usuarios/${u.id}">Cancelar</a>`);
      expect(ask.text).toContain('>Cerrar cuenta</button>');

      // Without its token: refused, still there.
      expect((await c.post(`/admin/usuarios/${u.id}/cerrar`, { _csrf: null })).status).toBe(403);
      // Opening the question page and sending a form without its token must both leave the account
      // working.
      expect(await signInStatus(u)).toBe(200);

      const closed = await c.post(`/admin/usuarios/${u.id}/cerrar`);
      expect(closed.status).toBe(303);
      // It returns to the list because the user's own page no longer exists, as the 404 below
      // confirms.
      expect(closed.location).toBe('/admin/usuarios');
      expect(noticeOf((await c.get('/admin/usuarios')).text)).toBe('Cuenta cerrada.');
      expect((await api.get('/api/v1/user-data', u.token)).status).toBe(401);
      // 401 and not the 403 of a suspended account: after the closing there is no account left to
      // recognise.
      expect(await signInStatus(u)).toBe(401);
      expect(await shownInApp()).not.toContain(id);
      expect(cards((await c.get('/admin/reportes')).text).has(id)).toBe(false);
      expect((await c.get(`/admin/usuarios/${u.id}`)).status).toBe(404);
      // The log keeps who closed it, not whose it was.
      const [entry] = await audited('usuario', u.id);
      expect(entry).toBe('cerrar: Cuenta cerrada, con 1 comentario(s).');
      // A second closing finds no user and answers 404, unlike a repeated suspension, which
      // answers 409.
      expect((await c.post(`/admin/usuarios/${u.id}/cerrar`)).status).toBe(404);
    });
  });
});
