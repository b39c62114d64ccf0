// Accounts: hashing, tokens, 401 / 403, registration conflicts, sign-in rate
// limits and the account-closing cascade.
import { createHash } from 'node:crypto';

import { drawRaffle } from '../data/raffle';
import {
  client,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  type Client,
  type TestServer,
  withClockAhead,
  sqliteOf,
} from '../testing/harness';

let s: TestServer;
let c: Client;
const clock = withClockAhead((server, client) => {
  s = server;
  c = client;
});

const count = (sql: string, ...params: unknown[]) =>
  (
    sqliteOf(s.app)
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

describe('passwords and tokens', () => {
  test('passwords are stored as salted scrypt hashes', async () => {
    await c.newUser('hash1@example.com', 'H1', 'misma-clave-1');
    await c.newUser('hash2@example.com', 'H2', 'misma-clave-1');
    const rows = sqliteOf(s.app)
      .prepare(
        "SELECT password_hash AS h FROM usuarios WHERE email IN ('hash1@example.com', 'hash2@example.com')",
      )
      .all() as { h: string }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
      expect(r.h).not.toContain('misma-clave-1');
    }
    expect(rows[0].h).not.toBe(rows[1].h); // per-user salt
  });

  test('tokens are stored only as SHA-256 hashes, with an expiry', async () => {
    const token = await c.login();
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', token)).toBe(0);
    const hash = createHash('sha256').update(token).digest('hex');
    const row = sqliteOf(s.app)
      .prepare('SELECT expires_at, created_at FROM tokens WHERE token_hash = ?')
      .get(hash) as {
      expires_at: number;
      created_at: number;
    };
    expect(row.expires_at - row.created_at).toBe(30 * 24 * 3600 * 1000);
  });

  test('each user keeps at most 20 sessions, the newest', async () => {
    const u = await c.newUser('sesiones@example.com', 'S', 'clave-sesiones');
    const tokens = [u.token];
    for (let i = 0; i < 24; i++) tokens.push(await c.login(u.email, u.password));
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', u.id)).toBe(20);
    expect((await c.get('/api/v1/user-data', tokens[0])).status).toBe(401);
    expect((await c.get('/api/v1/user-data', tokens[24])).status).toBe(200);
    expect((await c.get('/api/v1/user-data', tokens[5])).status).toBe(200);
  });

  test('an expired token is refused', async () => {
    const token = await c.login();
    expect((await c.get('/api/v1/user-data', token)).status).toBe(200);
    clock.setAhead(31 * 24 * 3600 * 1000);
    expect((await c.get('/api/v1/user-data', token)).status).toBe(401);
  });

  // Three entries each: jest would take a missing third argument for `done`.
  const TOKEN_ROUTES: [string, string, unknown][] = [
    ['GET', '/api/v1/user-data', undefined],
    ['GET', '/api/v1/cerrar-cuenta', undefined],
    ['POST', '/api/v1/coments', { coment: 'hola', evento_id: 1 }],
    ['GET', '/api/v1/status-like/1', undefined],
    ['POST', '/api/v1/change-status', { status: false, idEvento: 1 }],
    ['GET', '/api/v1/search-cupon/4', undefined],
    ['POST', '/api/v1/cupones-participar', { idCupon: 4 }],
  ];
  const BAD_AUTH: (string | undefined)[] = [
    undefined,
    'Bearer null',
    'Bearer ',
    'Bearer',
    'Basic ZGVtbzpkZW1v',
    `Bearer ${'A'.repeat(43)}`, // well-formed, never issued
    'Bearer <script>',
  ];

  test.each(TOKEN_ROUTES)(
    '%s %s answers 401 without a valid bearer token',
    async (method, path, body) => {
      const before = {
        comentarios: count('SELECT COUNT(*) AS n FROM comentarios'),
        likes: count('SELECT COUNT(*) AS n FROM likes'),
        participaciones: count('SELECT COUNT(*) AS n FROM participaciones'),
        usuarios: count('SELECT COUNT(*) AS n FROM usuarios'),
      };
      for (const auth of BAD_AUTH) {
        const headers: Record<string, string> = auth === undefined ? {} : { Authorization: auth };
        const r =
          method === 'GET'
            ? await c.get(path, undefined, headers)
            : await c.post(path, body, undefined, headers);
        expect(r.status).toBe(401);
        expect(r.json).toMatchObject({ statusCode: 401 });
        if (auth) expect(r.text).not.toContain(auth.replace(/^Bearer\s*/, '') || 'Bearer');
      }
      expect({
        comentarios: count('SELECT COUNT(*) AS n FROM comentarios'),
        likes: count('SELECT COUNT(*) AS n FROM likes'),
        participaciones: count('SELECT COUNT(*) AS n FROM participaciones'),
        usuarios: count('SELECT COUNT(*) AS n FROM usuarios'),
      }).toEqual(before);
    },
  );
});

describe('signing out', () => {
  const signedIn = async (token: string) => (await c.get('/api/v1/user-data', token)).status;

  test('ends that session only: its token is refused from then on, the user’s other sessions go on', async () => {
    const u = await c.newUser('salir@example.com', 'Salir', 'clave-salir-1');
    const other = await c.login(u.email, u.password);
    const r = await c.post('/api/v1/logout', {}, u.token);
    expect([r.status, r.json]).toEqual([200, { message: 'Sesión cerrada' }]);
    expect(await signedIn(u.token)).toBe(401);
    expect(await signedIn(other)).toBe(200);
    const hash = createHash('sha256').update(u.token).digest('hex');
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?', hash)).toBe(0);
  });

  test.each<[string, string | undefined]>([
    ['a token already ended', 'ended'],
    ['a token never issued', 'A'.repeat(43)],
    ['no token at all', undefined],
    ['a header that is no token', '<script>'],
  ])('with %s answers 200 and changes nothing else', async (_case, given) => {
    const keep = await c.login();
    let token = given;
    if (given === 'ended') {
      token = await c.login();
      await c.post('/api/v1/logout', {}, token);
    }
    const before = count('SELECT COUNT(*) AS n FROM tokens');
    const r = await c.post('/api/v1/logout', {}, token);
    expect(r.status).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM tokens')).toBe(before);
    expect(await signedIn(keep)).toBe(200);
  });
});

describe('acting for someone else', () => {
  test('a comment naming another user_id is refused (403), nothing written', async () => {
    const a = await c.newUser('actor-a@example.com');
    const b = await c.newUser('actor-b@example.com');
    const before = count('SELECT COUNT(*) AS n FROM comentarios');
    const r = await c.post(
      '/api/v1/coments',
      { coment: 'suplanto', evento_id: 1, user_id: b.id },
      a.token,
    );
    expect(r.status).toBe(403);
    const r2 = await c.post(
      '/api/v1/coments',
      { coment: 'suplanto', evento_id: 1, user_id: String(b.id) },
      a.token,
    );
    expect(r2.status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM comentarios')).toBe(before);
    // Its own id, as a number or as numeric text, is fine.
    expect(
      (
        await c.post(
          '/api/v1/coments',
          { coment: 'yo', evento_id: 1, user_id: String(a.id) },
          a.token,
        )
      ).status,
    ).toBe(201);
  });

  test('a raffle entry naming another idUser is refused (403), nothing written', async () => {
    const a = await c.newUser('actor-c@example.com');
    const b = await c.newUser('actor-d@example.com');
    const before = count('SELECT COUNT(*) AS n FROM participaciones');
    const r = await c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: b.id }, a.token);
    expect(r.status).toBe(403);
    expect(count('SELECT COUNT(*) AS n FROM participaciones')).toBe(before);
    expect(
      (await c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: a.id }, a.token)).status,
    ).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM participaciones WHERE user_id = ?', b.id)).toBe(0);
  });
});

describe('registration', () => {
  test('an e-mail already registered is refused (409), in any letter case, nothing written', async () => {
    await c.newUser('repetido@example.com', 'Primero', 'primera-clave');
    const before = count('SELECT COUNT(*) AS n FROM usuarios');
    for (const email of [
      'repetido@example.com',
      'REPETIDO@Example.com',
      '  repetido@example.com ',
    ]) {
      const r = await c.post('/api/v1/registro', {
        name: 'Segundo',
        email,
        password: 'segunda-clave',
      });
      expect(r.status).toBe(409);
    }
    expect(count('SELECT COUNT(*) AS n FROM usuarios')).toBe(before);
    // The first account keeps its password.
    expect(await c.login('repetido@example.com', 'primera-clave')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(
      (
        await c.post('/api/v1/login-simple', {
          email: 'repetido@example.com',
          password: 'segunda-clave',
        })
      ).status,
    ).toBe(401);
  });

  test('the demo e-mail cannot be registered again', async () => {
    const r = await c.post('/api/v1/registro', {
      name: 'X',
      email: DEMO_EMAIL.toUpperCase(),
      password: 'otra-clave-1',
    });
    expect(r.status).toBe(409);
  });

  test('two simultaneous registrations of one e-mail make one account', async () => {
    const body = { name: 'Doble', email: 'doble@example.com', password: 'clave-doble-1' };
    const rs = await Promise.all([1, 2, 3, 4].map(() => c.post('/api/v1/registro', body)));
    expect(rs.filter((r) => r.status === 201)).toHaveLength(1);
    expect(rs.filter((r) => r.status === 409)).toHaveLength(3);
    expect(count("SELECT COUNT(*) AS n FROM usuarios WHERE email = 'doble@example.com'")).toBe(1);
  });

  test.each([
    [{ email: 'x1@example.com', password: 'clave-larga' }],
    [{ name: 'X', password: 'clave-larga' }],
    [{ name: 'X', email: 'x2@example.com' }],
    [{ name: '   ', email: 'x3@example.com', password: 'clave-larga' }],
    [{ name: 'X', email: 'no-es-correo', password: 'clave-larga' }],
    [{ name: 'X', email: 'x4@example.com', password: 'corta' }],
    [{ name: 42, email: 'x5@example.com', password: 'clave-larga' }],
    [{ name: 'X', email: ['x6@example.com'], password: 'clave-larga' }],
  ])('bad registration %j is refused (422), nothing written', async (body) => {
    const before = count('SELECT COUNT(*) AS n FROM usuarios');
    const r = await c.post('/api/v1/registro', body);
    expect(r.status).toBe(422);
    expect(count('SELECT COUNT(*) AS n FROM usuarios')).toBe(before);
  });
});

describe('sign-in', () => {
  test('wrong credentials answer 401', async () => {
    expect(
      (await c.post('/api/v1/login-simple', { email: DEMO_EMAIL, password: 'mala' })).status,
    ).toBe(401);
    expect(
      (await c.post('/api/v1/login-simple', { email: 'nadie@example.com', password: 'x' })).status,
    ).toBe(401);
    expect((await c.post('/api/v1/login-simple', { email: DEMO_EMAIL })).status).toBe(422);
  });

  test('the e-mail compares case-insensitively', async () => {
    const r = await c.post('/api/v1/login-simple', {
      email: ' Demo@Kestravo.APP ',
      password: DEMO_PASSWORD,
    });
    expect(r.status).toBe(200);
  });

  test('failed sign-ins are limited per account e-mail (5 a minute, then 429)', async () => {
    const u = await c.newUser('limitado@example.com', 'L', 'clave-correcta');
    for (let i = 0; i < 5; i++) {
      const r = await c.post('/api/v1/login-simple', { email: u.email, password: `mala-${i}` });
      expect(r.status).toBe(401);
    }
    const blocked = await c.post('/api/v1/login-simple', {
      email: 'LIMITADO@example.com',
      password: 'mala',
    });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Even the right password waits for the window to pass.
    expect(
      (await c.post('/api/v1/login-simple', { email: u.email, password: 'clave-correcta' })).status,
    ).toBe(429);
    // Other accounts are not affected.
    expect(await c.login()).toBeTruthy();
    clock.setAhead(61_000);
    expect(
      (await c.post('/api/v1/login-simple', { email: u.email, password: 'clave-correcta' })).status,
    ).toBe(200);
  });

  test('parallel guesses cannot slip past the per-e-mail limit', async () => {
    const u = await c.newUser('paralelo@example.com', 'P', 'clave-correcta');
    const rs = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        c.post('/api/v1/login-simple', { email: u.email, password: `mala-${i}` }),
      ),
    );
    expect(rs.filter((r) => r.status === 401)).toHaveLength(5);
    expect(rs.filter((r) => r.status === 429)).toHaveLength(15);
  });

  test('the per-address limit is generous: 150 sign-ins a minute from one address pass', async () => {
    const emails = Array.from({ length: 150 }, (_, i) => `visitante${i}@example.com`);
    const rs = await Promise.all(
      emails.map((email) => c.post('/api/v1/login-simple', { email, password: 'x' })),
    );
    expect(rs.every((r) => r.status === 401)).toBe(true);
    clock.setAhead(61_000); // leave the window for the other tests
  });

  test('a per-address limit exists', async () => {
    const small = await startTestServer({ loginLimits: { perIp: 3 } });
    try {
      const sc = client(small.app);
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await sc.post('/api/v1/login-simple', { email: `ip${i}@example.com`, password: 'x' }))
            .status,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await small.close();
    }
  });

  test('registrations per address are limited too (generously by default)', async () => {
    const small = await startTestServer({ loginLimits: { registrosPerIp: 2 } });
    try {
      const sc = client(small.app);
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const body = { name: 'R', email: `reg${i}@example.com`, password: 'clave-larga' };
        statuses.push((await sc.post('/api/v1/registro', body)).status);
      }
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await small.close();
    }
  });

  test('behind a trusted proxy the address counted is the one it forwards, from others the header counts for nothing', async () => {
    const proxied = await startTestServer({
      loginLimits: { registrosPerIp: 1 },
      config: { trustProxy: '127.0.0.1' },
    });
    try {
      let n = 0;
      const register = async (remoteAddress: string, forwardedFor: string) =>
        (
          await proxied.app.inject({
            method: 'POST',
            url: '/api/v1/registro',
            remoteAddress,
            headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
            payload: JSON.stringify({
              name: 'R',
              email: `px${n++}@example.com`,
              password: 'clave-larga',
            }),
          })
        ).statusCode;
      // Through nginx: one client each.
      expect(await register('127.0.0.1', '203.0.113.1')).toBe(201);
      expect(await register('127.0.0.1', '203.0.113.2')).toBe(201);
      expect(await register('127.0.0.1', '203.0.113.1')).toBe(429);
      // A client reaching the server itself cannot pick its address.
      expect(await register('198.51.100.7', '203.0.113.3')).toBe(201);
      expect(await register('198.51.100.7', '203.0.113.4')).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});

describe('closing an account', () => {
  test('deletes the user, its tokens, likes, comments and raffle entries; a prize stays anonymous', async () => {
    const u = await c.newUser('cierra@example.com', 'Cierra', 'clave-cierra');
    const other = await c.login('cierra@example.com', 'clave-cierra'); // a second session
    const likesBefore = (await c.get('/api/v1/nro-like-eventos/3')).json.count_like;
    const comentsBefore = (await c.get('/api/v1/coments/3')).json.count_c;
    expect(
      (await c.post('/api/v1/change-status', { status: false, idEvento: 3 }, u.token)).status,
    ).toBe(200);
    expect(
      (await c.post('/api/v1/coments', { coment: 'adiós', evento_id: 3, user_id: u.id }, u.token))
        .status,
    ).toBe(201);
    expect(
      (await c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: u.id }, u.token)).status,
    ).toBe(200);
    // A raffle only this user entered, drawn: the user wins it.
    sqliteOf(s.app)
      .prepare(
        "INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha) VALUES (90, 1, 'Solo', 'd', 'cupones/90.jpg', 1, '2030-01-01')",
      )
      .run();
    expect((await c.post('/api/v1/cupones-participar', { idCupon: 90 }, u.token)).status).toBe(200);
    const draw = await drawRaffle(s.app.data, 90);
    expect(draw.winner.id).toBe(u.id);

    const r = await c.get('/api/v1/cerrar-cuenta', u.token);
    expect(r.status).toBe(200);

    expect(count('SELECT COUNT(*) AS n FROM usuarios WHERE id = ?', u.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?', u.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM likes WHERE user_id = ?', u.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM comentarios WHERE user_id = ?', u.id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM participaciones WHERE user_id = ?', u.id)).toBe(0);
    expect(
      sqliteOf(s.app).prepare('SELECT user_id, codigo FROM premios WHERE cupon_id = 90').get(),
    ).toEqual({
      user_id: null,
      codigo: draw.codigo,
    });
    expect((await c.get('/api/v1/search-cupon-public/90')).json.cupon.sorteo_realizado).toBe(true);
    // The counts follow.
    expect((await c.get('/api/v1/nro-like-eventos/3')).json.count_like).toBe(likesBefore);
    expect((await c.get('/api/v1/coments/3')).json.count_c).toBe(comentsBefore);
    const evento = (await c.get('/api/v1/eventos/3')).json.evento;
    expect(evento.count_evento).toBe(likesBefore);
    expect(evento.count_comentarios).toBe(comentsBefore);
    // Both sessions are gone, and the password no longer signs in.
    expect((await c.get('/api/v1/user-data', u.token)).status).toBe(401);
    expect((await c.get('/api/v1/user-data', other)).status).toBe(401);
    expect((await c.get('/api/v1/cerrar-cuenta', u.token)).status).toBe(401);
    expect(
      (await c.post('/api/v1/login-simple', { email: u.email, password: u.password })).status,
    ).toBe(401);
    // The e-mail is free again.
    expect(
      (
        await c.post('/api/v1/registro', {
          name: 'Vuelve',
          email: u.email,
          password: 'clave-nueva-1',
        })
      ).status,
    ).toBe(201);
  });
});
