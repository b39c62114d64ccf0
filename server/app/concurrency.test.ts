// 50 users liking, commenting and entering a raffle at the same moment: no
// write is lost and none is doubled. Registrations of one e-mail and draws of
// one raffle at the same moment: one of each wins. On both databases (on
// PostgreSQL the requests run on several pooled connections at once).
import { drawRaffle, RaffleError } from '../data/raffle';
import { rows, testDatabases, type TestDatabase, usingTestServer } from '../testing/harness';

// The whole suite is registered once for each entry testDatabases() returns, so both databases
// must give the same results. Requests go through the client `c`; `rows` on server `s` reads the
// tables directly where a stored number has to be checked. Overlap comes from building all the
// promises first and awaiting them together: awaiting inside a loop would send the requests one by
// one and prove nothing.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: c } = usingTestServer({ database });

  // Counts rows rather than distinct users, so a doubled entry shows up as one too many. COUNT(*)
  // gives one row even when nothing matches, so `[0]` exists for a raffle without entries.
  const entriesOf = async (cupon: number) =>
    (
      await rows<{ n: number }>(
        s,
        'SELECT COUNT(*) AS n FROM participaciones WHERE cupon_id = ?',
        cupon,
      )
    )[0].n;

  test('50 users at once lose no write', async () => {
    const N = 50;
    const users = await Promise.all(
      Array.from({ length: N }, (_, i) => c.newUser(`multitud${i}@example.com`)),
    );
    // The sums below add N, which holds only if the simultaneous registrations produced N
    // different accounts.
    expect(new Set(users.map((u) => u.id)).size).toBe(N);

    // Starting values are read first and the later checks are differences, so they don't depend on
    // what event 3 and raffle 4 already hold.
    const likes0 = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
    const coments0 = (await c.get('/api/v1/coments/3')).json.count_c;
    const entries0 = await entriesOf(4);

    // Six requests per user, 300 in all, are started before one is awaited. `status` is the state
    // before the switch: false means "not liked yet", so the user ends up liking. If the server
    // merely toggled, the second identical request would undo the first and the count would fall
    // short of likes0 + 50.
    const results = await Promise.all(
      users.flatMap((u) => [
        // The same status twice at once: still one switch.
        c.post('/api/v1/change-status', { status: false, idEvento: 3 }, u.token),
        c.post('/api/v1/change-status', { status: false, idEvento: 3 }, u.token),
        c.post(
          '/api/v1/coments',
          { coment: `hola de ${u.email}`, evento_id: 3, user_id: u.id },
          u.token,
        ),
        // Two entries at once: still one.
        c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: u.id }, u.token),
        c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: u.id }, u.token),
        c.get('/api/v1/eventos'),
      ]),
    );
    // The repeated like and the repeated entry must also be answered with a 2xx; mapping to status
    // and text makes a failure print the refusals themselves.
    const bad = results.filter((r) => r.status < 200 || r.status > 299);
    expect(bad.map((r) => `${r.status} ${r.text}`)).toEqual([]);

    const likes = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
    const coments = await c.get('/api/v1/coments/3');
    const evento = (await c.get('/api/v1/eventos/3')).json.evento;
    const entries = await entriesOf(4);
    expect(likes).toBe(likes0 + N);
    expect(coments.json.count_c).toBe(coments0 + N);
    expect(evento.count_evento).toBe(likes0 + N);
    expect(evento.count_comentarios).toBe(coments0 + N);
    expect(entries).toBe(entries0 + N);
    // The right total could hide one comment lost and another doubled; each text carries its
    // author's e-mail, so every one can be looked for.
    const texts = new Set(coments.json.comentarios.map((k: { coment: string }) => k.coment));
    for (const u of users) expect(texts).toContain(`hola de ${u.email}`);
    for (const u of users) {
      expect((await c.get('/api/v1/status-like/3', u.token)).json.status).toBe(true);
      expect((await c.get('/api/v1/search-cupon/4', u.token)).json.cupon.isParticipando).toBe(true);
    }

    // And all of them unliking at once brings the count back.
    const unlikes = await Promise.all(
      users.map((u) => c.post('/api/v1/change-status', { status: true, idEvento: 3 }, u.token)),
    );
    expect(unlikes.every((r) => r.status === 200)).toBe(true);
    expect((await c.get('/api/v1/nro-like-eventos/3')).json.count_like).toBe(likes0);
  }, 20_000);

  test('one e-mail registered ten times at once: one account, nine refusals', async () => {
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        c.post('/api/v1/registro', {
          name: 'Gemela',
          email: 'gemela@example.com',
          password: 'clave-gemela-1',
        }),
      ),
    );
    // sort() compares as text here, which puts three-digit statuses in numeric order: the single
    // 201 first, then the nine 409s.
    expect(results.map((r) => r.status).sort()).toEqual([201, ...Array(9).fill(409)]);
    const [{ n }] = await rows<{ n: number }>(
      s,
      "SELECT COUNT(*) AS n FROM usuarios WHERE email = 'gemela@example.com'",
    );
    expect(n).toBe(1);
  });

  test('a raffle drawn five times at once has one winner; entries after it are refused', async () => {
    await rows(
      s,
      "INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha) VALUES (70, 2, 'Doble', 'd', 'cupones/r.jpg', 1, '2030-05-01')",
    );
    const users = await Promise.all([1, 2, 3].map((i) => c.newUser(`sorteo${i}@example.com`)));
    // Entered one after another and awaited, so all three entries are stored before the first draw
    // starts.
    for (const u of users) await c.post('/api/v1/cupones-participar', { idCupon: 70 }, u.token);
    // Four of the five calls are expected to reject. Promise.all would throw at the first of them;
    // allSettled keeps every outcome for counting.
    const draws = await Promise.allSettled(
      Array.from({ length: 5 }, () => drawRaffle(s.app.data, 70)),
    );
    const won = draws.filter((d) => d.status === 'fulfilled');
    expect(won).toHaveLength(1);
    for (const d of draws) {
      // The cast checks nothing at run time; it is the comparison that makes a draw failing for
      // another reason, such as a database error, fail the test.
      if (d.status === 'rejected') expect((d.reason as RaffleError).reason).toBe('already-drawn');
    }
    const [{ n }] = await rows<{ n: number }>(
      s,
      'SELECT COUNT(*) AS n FROM premios WHERE cupon_id = 70',
    );
    expect(n).toBe(1);
    // A fresh account has no earlier entry in raffle 70, so the 409 comes from the finished draw
    // and not from a repeated entry.
    const late = await c.newUser('tarde@example.com');
    expect((await c.post('/api/v1/cupones-participar', { idCupon: 70 }, late.token)).status).toBe(
      409,
    );
  });
});
