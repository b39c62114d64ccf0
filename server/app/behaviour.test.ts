// What the app relies on: likes switch as the user saw them, comments append,
// raffle entries count once, coupon days follow the city's time zone, and
// search ignores case and accents.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import {
  client,
  startTestServer,
  tempDir,
  type TestServer,
  rows,
  testDatabases,
  type TestDatabase,
  usingTestServer,
} from '../testing/harness';

/**
 * The query has to name its total `n`, as in `SELECT COUNT(*) AS n`: the helper reads that column
 * of the first row. `params` fill the `?` placeholders in order.
 */
const count = async (s: TestServer, sql: string, ...params: unknown[]) =>
  (await rows<{ n: number }>(s, sql, ...params))[0].n;

/** Asks until `check` passes or a second has gone by (a change made through another connection). */
async function withinASecond(check: () => Promise<void>): Promise<void> {
  // The deadline is looked at only after a failed attempt, so `check` runs at least once, and an
  // attempt that never settles is not cut short.
  const deadline = Date.now() + 1000;
  for (;;) {
    try {
      // The `await` matters: with a bare `return check()` a rejected promise would leave the `try`
      // without reaching `catch`, and nothing would be retried.
      return await check();
    } catch (err) {
      // Past the deadline the last failure itself is thrown, so the test report shows the
      // assertion that did not hold instead of a general time-out.
      if (Date.now() > deadline) throw err;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

// Everything below runs once per database that testDatabases() lists, so the expected ids, counts
// and orders must be the same on each of them.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  describe('likes, comments and raffle entries', () => {
    // Set up once for the whole group, so the tests don't assume fixed totals: they read a count
    // at their own start and compare with it, most of them under a user of their own.
    const { server: s, client: c } = usingTestServer({ database });

    const likes = async (id: number) =>
      (await c.get(`/api/v1/nro-like-eventos/${id}`)).json.count_like as number;

    test('the posted status is what the user saw; the same status twice switches once', async () => {
      const u = await c.newUser('likes@example.com');
      const start = await likes(3);
      // `status` is the state shown to the user before the tap, not the state wanted: false (seen
      // as not liked) adds the like, true takes it away.
      const like = () => c.post('/api/v1/change-status', { status: false, idEvento: 3 }, u.token);
      const unlike = () => c.post('/api/v1/change-status', { status: true, idEvento: 3 }, u.token);
      expect((await like()).status).toBe(200);
      expect((await like()).status).toBe(200);
      // Two equal posts add one like. If each post simply flipped the state, the second would undo
      // the first and the count would be back at `start`.
      expect(await likes(3)).toBe(start + 1);
      expect((await c.get('/api/v1/status-like/3', u.token)).json.status).toBe(true);
      await unlike();
      await unlike();
      expect(await likes(3)).toBe(start);
      expect((await c.get('/api/v1/status-like/3', u.token)).json.status).toBe(false);
    });

    // JSON's falsy values and a missing key mean "not liked yet". Any text that isn't empty counts
    // as set, even "0" and "false", so those posts remove the like.
    test.each([
      [undefined, 'liked'],
      [null, 'liked'],
      [false, 'liked'],
      [0, 'liked'],
      ['', 'liked'],
      [true, 'unliked'],
      [1, 'unliked'],
      ['0', 'unliked'], // a flag: the texts "0" and "false" count as set
      ['false', 'unliked'],
      ['true', 'unliked'],
    ])('status %j means the user saw it %s', async (status, expected) => {
      const u = await c.newUser(
        `flag-${JSON.stringify(status)}@example.com`.replace(/[^a-z0-9@.-]/gi, 'x'),
      );
      // Start from the opposite state.
      if (expected === 'unliked')
        await c.post('/api/v1/change-status', { status: false, idEvento: 2 }, u.token);
      // For the undefined row the key is left out of the body altogether, which is a different
      // case from the null row, where `status` is sent as null.
      const body: Record<string, unknown> = { idEvento: 2 };
      if (status !== undefined) body.status = status;
      expect((await c.post('/api/v1/change-status', body, u.token)).status).toBe(200);
      const now = (await c.get('/api/v1/status-like/2', u.token)).json.status;
      // The user began in the opposite state, so a post that was accepted but changed nothing
      // would fail here.
      expect(now).toBe(expected === 'liked');
    });

    test('likes count per user once, whatever the id form', async () => {
      const u = await c.newUser('likes-id@example.com');
      const start = await likes(1);
      await c.post('/api/v1/change-status', { status: false, idEvento: 1 }, u.token);
      // The same like again in another form: the id as text and 0 in place of false. It must be
      // recognised as the like already stored, hence one more in total and not two.
      await c.post('/api/v1/change-status', { status: 0, idEvento: '1' }, u.token);
      expect(await likes(1)).toBe(start + 1);
    });

    test('comments append in order; counts agree everywhere', async () => {
      const u = await c.newUser('comenta@example.com', 'Comentarista');
      const before = (await c.get('/api/v1/coments/2')).json;
      // "dos" is sent twice on purpose: unlike a repeated like or raffle entry, a repeated comment
      // is a new comment.
      for (const text of ['uno', 'dos', 'dos']) {
        const r = await c.post(
          '/api/v1/coments',
          { coment: text, evento_id: 2, user_id: u.id },
          u.token,
        );
        expect(r.status).toBe(201);
        // With no picture, `avatar_google` is the four-letter text 'null', not a JSON null.
        expect(r.json.comentario).toMatchObject({
          coment: text,
          user: { name: 'Comentarista', avatar_google: 'null' },
        });
      }
      const after = (await c.get('/api/v1/coments/2')).json;
      expect(after.count_c).toBe(before.count_c + 3);
      // The new comments come last, in the order they were posted, so the list runs from oldest to
      // newest.
      expect(after.comentarios.slice(-3).map((k: { coment: string }) => k.coment)).toEqual([
        'uno',
        'dos',
        'dos',
      ]);
      // The event's own answer carries a comment count too, and it has to agree with the one given
      // beside the comment list.
      expect((await c.get('/api/v1/eventos/2')).json.evento.count_comentarios).toBe(after.count_c);
    });

    test.each([
      [{ evento_id: 2 }, 422], // the field never typed in: no `coment`
      [{ coment: '', evento_id: 2 }, 422], // typed and erased
      [{ coment: '   \n ', evento_id: 2 }, 422],
      [{ coment: '\u200b\u200b\u200b', evento_id: 2 }, 422], // zero-width spaces only
      [{ coment: 'ho\u0000la', evento_id: 2 }, 422], // a NUL inside
      [{ coment: 'rojo \u001b[31m', evento_id: 2 }, 422], // a terminal escape
      [{ coment: 5, evento_id: 2 }, 422],
      [{ coment: null, evento_id: 2 }, 422],
      [{ coment: 'hola' }, 422],
      [{ coment: 'hola', evento_id: 'dos' }, 422],
      [{ coment: 'hola', evento_id: 999 }, 404],
      [{ coment: 'x'.repeat(2001), evento_id: 2 }, 422],
    ])('comment %j is refused (%i), nothing written', async (body, status) => {
      const token = await c.login();
      // Counts the whole table, not one event's comments, so a row written under any event, or
      // under none, would show.
      const before = await count(s, 'SELECT COUNT(*) AS n FROM comentarios');
      expect((await c.post('/api/v1/coments', body, token)).status).toBe(status);
      expect(await count(s, 'SELECT COUNT(*) AS n FROM comentarios')).toBe(before);
    });

    test('a comment keeps its line breaks and tabs', async () => {
      const token = await c.login();
      // The zero-width space is accepted here because visible text surrounds it; a comment made of
      // nothing else is refused in the table above. The \r\n must also come back as sent, not
      // reduced to \n.
      const coment = 'primera línea\r\nsegunda\tcon tab\n\u200bcon espacio invisible';
      const r = await c.post('/api/v1/coments', { coment, evento_id: 2 }, token);
      expect(r.status).toBe(201);
      expect(r.json.comentario.coment).toBe(coment);
    });

    test('a comment is stored trimmed', async () => {
      const token = await c.login();
      const r = await c.post(
        '/api/v1/coments',
        { coment: '  con espacios  ', evento_id: 2 },
        token,
      );
      expect(r.json.comentario.coment).toBe('con espacios');
    });

    test('a raffle entry is recorded once per user', async () => {
      const u = await c.newUser('sorteo@example.com');
      const before = await count(s, 'SELECT COUNT(*) AS n FROM participaciones WHERE cupon_id = 4');
      const first = await c.post(
        '/api/v1/cupones-participar',
        { idCupon: 4, idUser: u.id },
        u.token,
      );
      // The repeat sends both ids as text. It is answered 200 like the first, so a second tap is
      // no error for the user, yet the table grows by one row only.
      const second = await c.post(
        '/api/v1/cupones-participar',
        { idCupon: '4', idUser: String(u.id) },
        u.token,
      );
      expect([first.status, second.status]).toEqual([200, 200]);
      expect(await count(s, 'SELECT COUNT(*) AS n FROM participaciones WHERE cupon_id = 4')).toBe(
        before + 1,
      );
      const cupon = (await c.get('/api/v1/search-cupon/4', u.token)).json.cupon;
      // `ganoCupon` is the text 'false', whereas the two flags before it are real booleans.
      expect(cupon).toMatchObject({
        isParticipando: true,
        sorteo_realizado: false,
        ganoCupon: 'false',
        info_ganador: null,
      });
    });

    test('entries are refused for plain coupons (422), drawn raffles (409) and unknown ones (404)', async () => {
      const u = await c.newUser('sorteo-no@example.com');
      const before = await count(s, 'SELECT COUNT(*) AS n FROM participaciones');
      expect((await c.post('/api/v1/cupones-participar', { idCupon: 1 }, u.token)).status).toBe(
        422,
      );
      expect((await c.post('/api/v1/cupones-participar', { idCupon: 5 }, u.token)).status).toBe(
        409,
      );
      expect((await c.post('/api/v1/cupones-participar', { idCupon: 999 }, u.token)).status).toBe(
        404,
      );
      expect((await c.post('/api/v1/cupones-participar', {}, u.token)).status).toBe(422);
      expect((await c.post('/api/v1/cupones-participar', { idCupon: true }, u.token)).status).toBe(
        422,
      );
      // Checked once after all five refusals: none of them may have left a row behind.
      expect(await count(s, 'SELECT COUNT(*) AS n FROM participaciones')).toBe(before);
      // The drawn raffle, seen by someone who did not enter.
      const cupon = (await c.get('/api/v1/search-cupon/5', u.token)).json.cupon;
      expect(cupon).toMatchObject({
        isParticipando: false,
        sorteo_realizado: true,
        ganoCupon: 'false',
      });
    });
  });

  describe('search', () => {
    const { client: c } = usingTestServer({ database });

    // `undefined` sends a body without the key, while null is sent as null. The 200 expected here
    // holds for every search made through this helper, so finding nothing is an empty list and not
    // an error.
    const ids = async (busqueda: unknown) => {
      const r = await c.post('/api/v1/search', busqueda === undefined ? {} : { busqueda });
      expect(r.status).toBe(200);
      return (r.json.search as { id: number }[]).map((h) => h.id);
    };

    test('case- and accent-insensitive, over names, descriptions and category names', async () => {
      expect(await ids('cafe')).toEqual([1, 3]); // "Café Aroma" by name first, then "también hay café"
      expect(await ids('CAFÉ')).toEqual([1, 3]);
      expect(await ids('aróma')).toEqual([1]);
      expect(await ids('nandu')).toEqual([2]); // "Panadería Ñandutí"
      expect(await ids('PANADERIA')).toEqual([2]);
      expect(await ids('especialidad')).toEqual([1]); // description
      // Sorted because the order among category matches is not under test here. sort() compares
      // the ids as text, which is right for single digits but would put 10 before 4.
      expect((await ids('turismo')).sort()).toEqual([4, 5]); // category name
      expect(await ids('musica')).toEqual([6]); // category "Música"
    });

    test('every word must match', async () => {
      expect(await ids('cafe tortas')).toEqual([1]);
      expect(await ids('  cafe   aroma ')).toEqual([1]);
      // Each word finds something alone ("cafe" gives 1 and 3, "museo" gives 4), but no place has
      // both, so the answer is empty.
      expect(await ids('cafe museo')).toEqual([]);
    });

    test('absent, null or empty text finds nothing', async () => {
      expect(await ids(undefined)).toEqual([]);
      expect(await ids(null)).toEqual([]);
      expect(await ids('')).toEqual([]);
      expect(await ids('   ')).toEqual([]);
    });

    test('LIKE wildcards are matched literally', async () => {
      expect(await ids('100%')).toEqual([6]);
      // Used as a wildcard, % would match every place; only the one with a real % in its text may
      // come back. Likewise _ would match any character, and finds nothing.
      expect(await ids('%')).toEqual([6]);
      expect(await ids('_')).toEqual([]);
      expect(await ids("'; DROP TABLE negocios; --")).toEqual([]);
      // The list must still have its 8 places after the DROP TABLE text: it was searched for, not
      // run.
      expect((await c.get('/api/v1/ubicaciones/0')).json.ubicacion).toHaveLength(8);
    });

    // PostgreSQL's text holds no NUL character: such text matches nothing, on both.
    test('text with a NUL character finds nothing, and signs in no one', async () => {
      // "cafe" alone finds 1 and 3, so the NUL is not stripped before searching: it makes the
      // whole text match nothing.
      expect(await ids('cafe\u0000')).toEqual([]);
      expect(await ids('\u0000')).toEqual([]);
      const login = await c.post('/api/v1/login-simple', {
        email: 'demo@kestravo.app\u0000',
        password: 'kestravo-demo',
      });
      expect(login.status).toBe(401);
    });

    test('a wrong type is refused', async () => {
      expect((await c.post('/api/v1/search', { busqueda: 5 })).status).toBe(422);
      expect((await c.post('/api/v1/search', { busqueda: ['cafe'] })).status).toBe(422);
    });
  });

  describe('coupon days in the city time zone', () => {
    // 02:30 UTC on 15 June is still 14 June in Asunción (UTC-3 or -4): "today" is the 14th.
    const T0 = Date.parse('2026-06-15T02:30:00Z');
    // The server reads this clock through `now`, so changing `offset` moves its time while it
    // runs. The tests of this group depend on their order: 0 days, then 3, then 40, on the same
    // database.
    let offset = 0;
    const now = () => new Date(T0 + offset);
    const DAY = 86_400_000;
    const dir = tempDir();
    let s: TestServer;
    let c: ReturnType<typeof client>;

    beforeAll(async () => {
      s = await startTestServer({ now, dir, database });
      c = client(s.app);
      // Added straight to the table, one each for the day, the day after and the day before. They
      // are not demo coupons, so their dates must stay put when the demo's move.
      for (const [id, nombre, day] of [
        [80, 'Fijo del 14', '2026-06-14'],
        [81, 'Fijo del 15', '2026-06-15'],
        [82, 'Fijo del 13', '2026-06-13'],
      ]) {
        await rows(
          s,
          "INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha) VALUES (?, 1, ?, 'd', 'cupones/x.jpg', 2, ?)",
          id,
          nombre,
          day,
        );
      }
    });
    // The server is closed first, because its files may still be open in the directory being
    // removed.
    afterAll(async () => {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const lists = async () => {
      const r = (await c.get('/api/v1/cupones-publicados-publico')).json;
      const idsOf = (l: { id: number }[]) => l.map((x) => x.id);
      return { hoy: idsOf(r.hoy), proximos: idsOf(r.proximos), otros: idsOf(r.otros) };
    };

    test("today is the city's day, not UTC's", async () => {
      expect(s.app.timeZone).toBe('America/Asuncion');
      const l = await lists();
      // 80 is dated the 14th and counts as today's. By UTC's day, the 15th, 81 would be here in
      // its place.
      expect(l.hoy).toEqual([1, 4, 80]);
      expect(l.proximos).toEqual([81, 2, 7]);
      expect(l.otros).toEqual([82, 5, 3, 6]);
      const c80 = (await c.get('/api/v1/search-cupon-public/80')).json.cupon;
      expect(c80.set_date).toBe('14 de junio de 2026');
      expect((await c.get('/api/v1/search-cupon-public/1')).json.cupon.set_date).toBe(
        '14 de junio de 2026',
      );
    });

    test('when the day changes, the demo coupons move with it; the others keep their date', async () => {
      // 02:30 UTC on 18 June is 17 June in the city: three days on from the 14th, the number
      // moveDemoDates() must return.
      offset = 3 * DAY;
      // What the running server's schedule does when the city's day changes.
      expect(await s.moveDemoDates()).toBe(3);
      const l = await lists();
      expect(l.hoy).toEqual([1, 4]); // the demo's "today" coupons stay today's
      expect(l.proximos).toEqual([2, 7]);
      // 81, 80 and 82 keep the 15th, 14th and 13th, all now past, so even the coupon that was
      // upcoming has landed in this list.
      expect(l.otros).toEqual([5, 81, 80, 3, 82, 6]); // most recent first, then by id
      expect((await c.get('/api/v1/search-cupon-public/1')).json.cupon.set_date).toBe(
        '17 de junio de 2026',
      );
      // Events keep their age too.
      const eventos = (await c.get('/api/v1/eventos')).json.eventos;
      expect(eventos.find((e: { id: number }) => e.id === 3).set_date).toBe('17 de junio de 2026');
    });

    test('a restart much later re-anchors from the stored seed day', async () => {
      await s.close();
      // 40 days after T0 is 02:30 UTC on 25 July, still 24 July in the city.
      offset = 40 * DAY;
      // `seed: false` and the first server's database URL make this a restart on existing data:
      // the demo dates can only be moved from what the database has stored.
      s = await startTestServer({
        now,
        dir,
        seed: false,
        config: { databaseUrl: s.config.databaseUrl },
      });
      // The old client is bound to the closed server's app, so a new one is needed.
      c = client(s.app);
      const l = await lists();
      expect(l.hoy).toEqual([1, 4]);
      expect(l.proximos).toEqual([2, 7]);
      expect((await c.get('/api/v1/search-cupon-public/1')).json.cupon.set_date).toBe(
        '24 de julio de 2026',
      );
      const [anchor] = await rows<{ value: string }>(
        s,
        "SELECT value FROM meta WHERE key = 'anchor_day'",
      );
      // The stored day has moved along with the dates. Left at the old day, the next start would
      // shift them a second time.
      expect(anchor.value).toBe('2026-07-24');
    });

    test("TIME_ZONE overrides the data's zone", async () => {
      // The same instant as in the first test, read in UTC: coupon 1, one of today's, is dated the
      // 15th instead of the 14th.
      const other = await startTestServer({
        now: () => new Date(T0),
        config: { timeZone: 'UTC' },
        database,
      });
      try {
        expect(other.app.timeZone).toBe('UTC');
        const r = (await client(other.app).get('/api/v1/search-cupon-public/1')).json.cupon;
        expect(r.set_date).toBe('15 de junio de 2026');
      } finally {
        await other.close();
      }
    });
  });

  describe('cached public answers', () => {
    const { server: s, client: c } = usingTestServer({ database });

    test("follow this server's writes and those of other connections (the raffle CLI)", async () => {
      const first = await c.get('/api/v1/categorias');
      // Compares the raw text, so the repeated answer must be the same to the character, not
      // merely hold equal data.
      expect((await c.get('/api/v1/categorias')).text).toBe(first.text); // served again
      // Another connection to the same database, as the CLI would open.
      const insert =
        "INSERT INTO categorias (id, nombre, nombre_norm, icon_path, img_path, orden) VALUES (120, 'Nueva', 'nueva', 'i.png', 'c.png', 99)";
      if (database === 'sqlite') {
        // A connection of its own to the SQLite file, so the row arrives without passing through
        // the server's code.
        const other = new Database(s.config.databasePath);
        other.prepare(insert).run();
        other.close();
      } else {
        await rows(s, insert);
      }
      // The server may take a moment to notice a write it did not make itself, so the request is
      // repeated until the new category appears.
      await withinASecond(async () => {
        const after = (await c.get('/api/v1/categorias')).json.categorias;
        expect(after.map((x: { id: number }) => x.id)).toContain(120);
      });
      expect((await c.get('/api/v1/categorias-ultimas-seis')).json.categorias[0].id).toBe(120);

      const u = await c.newUser('cache@example.com');
      const likes = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
      const eventos = (await c.get('/api/v1/eventos')).json.eventos;
      await c.post('/api/v1/change-status', { status: false, idEvento: 3 }, u.token);
      // No waiting here: a write made through this server must show in the very next answer, both
      // in the event's like count and in the event list below.
      expect((await c.get('/api/v1/nro-like-eventos/3')).json.count_like).toBe(likes + 1);
      const eventos2 = (await c.get('/api/v1/eventos')).json.eventos;
      expect(eventos2.find((e: { id: number }) => e.id === 3).count_evento).toBe(
        eventos.find((e: { id: number }) => e.id === 3).count_evento + 1,
      );
    });

    test('the same search twice gives the same answer; a different body a different one', async () => {
      const a = await c.post('/api/v1/search', { busqueda: 'cafe' });
      const b = await c.post('/api/v1/search', { busqueda: 'cafe' });
      // Same address, different body: an answer kept for "cafe" must not be given for "museo".
      const d = await c.post('/api/v1/search', { busqueda: 'museo' });
      expect(b.text).toBe(a.text);
      expect(d.json.search.map((h: { id: number }) => h.id)).toEqual([4]);
    });
  });
});
