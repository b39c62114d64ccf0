// 50 users liking, commenting and entering a raffle at the same moment: no
// write is lost and none is doubled.
import { type Client, type TestServer, withTestServer } from '../testing/harness';

let s: TestServer;
let c: Client;
withTestServer((server, cl) => {
  s = server;
  c = cl;
});

test('50 users at once lose no write', async () => {
  const N = 50;
  const users = await Promise.all(
    Array.from({ length: N }, (_, i) => c.newUser(`multitud${i}@example.com`)),
  );
  expect(new Set(users.map((u) => u.id)).size).toBe(N);

  const likes0 = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
  const coments0 = (await c.get('/api/v1/coments/3')).json.count_c;
  const entries0 = (
    s.app.db.prepare('SELECT COUNT(*) AS n FROM participaciones WHERE cupon_id = 4').get() as {
      n: number;
    }
  ).n;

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
  const bad = results.filter((r) => r.status < 200 || r.status > 299);
  expect(bad.map((r) => `${r.status} ${r.text}`)).toEqual([]);

  const likes = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
  const coments = await c.get('/api/v1/coments/3');
  const evento = (await c.get('/api/v1/eventos/3')).json.evento;
  const entries = (
    s.app.db.prepare('SELECT COUNT(*) AS n FROM participaciones WHERE cupon_id = 4').get() as {
      n: number;
    }
  ).n;
  expect(likes).toBe(likes0 + N);
  expect(coments.json.count_c).toBe(coments0 + N);
  expect(evento.count_evento).toBe(likes0 + N);
  expect(evento.count_comentarios).toBe(coments0 + N);
  expect(entries).toBe(entries0 + N);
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
