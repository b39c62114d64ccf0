// Bad input, CORS, static files and the web app's fallback.
import fs from 'node:fs';
import path from 'node:path';

import { BODY_LIMIT } from './app';
import {
  client,
  request,
  routeList,
  startTestServer,
  tempDir,
  type TestServer,
  sqliteOf,
} from '../testing/harness';

/**
 * One server, one client and one session token serve all the tests here, so a test must leave the
 * database and the session as it found them.
 */
let s: TestServer;
let c: ReturnType<typeof client>;
let token: string;

// The files are on disk before the server starts, so they are there whether it looks for them at
// start or on a request.
beforeAll(async () => {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, 'web', '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'web', 'index.html'),
    '<!doctype html><title>KESTRAVO web</title>',
  );
  fs.writeFileSync(path.join(dir, 'web', '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dir, 'storage', 'negocios'), { recursive: true });
  // The test that fetches this file checks only its status and content type, so a few bytes stand
  // in for a whole picture.
  fs.writeFileSync(
    path.join(dir, 'storage', 'negocios', 'avatar-1.png'),
    Buffer.from('89504e470d0a1a0a', 'hex'),
  );
  fs.writeFileSync(path.join(dir, 'storage', '.secret'), 'no');
  s = await startTestServer({ dir });
  c = client(s.app);
  token = await c.login();
});
afterAll(async () => {
  // The server is closed before its folder goes, so that nothing in it is still held open; `force`
  // keeps the removal from failing if the folder is already gone.
  await s.close();
  fs.rmSync(s.dir, { recursive: true, force: true });
});

/**
 * One row with the counts of four tables, so a single toEqual compares them all. It notices rows
 * added or removed; everything() below compares the contents too.
 */
const writes = () =>
  sqliteOf(s.app)
    .prepare(
      `SELECT (SELECT COUNT(*) FROM comentarios) AS comentarios, (SELECT COUNT(*) FROM likes) AS likes,
              (SELECT COUNT(*) FROM participaciones) AS participaciones, (SELECT COUNT(*) FROM usuarios) AS usuarios`,
    )
    .get();

const JSON_CT = { 'Content-Type': 'application/json' };

describe('bad bodies get a 4xx JSON error and write nothing', () => {
  // Each case is a name, a path, the raw body, its headers and the expected status. A body that
  // cannot be accepted as JSON (cut off, empty, or with a `__proto__` key) gets 400, another
  // content type 415, and JSON of the wrong shape 422. The oversized one holds BODY_LIMIT letters
  // plus 27 bytes of keys and punctuation, so it stays over the limit whatever its value is, and
  // gets 413.
  const cases: [string, string, string | Buffer, Record<string, string>, number][] = [
    ['malformed JSON', '/api/v1/coments', '{"coment": "hola", "evento_id": 1', JSON_CT, 400],
    ['JSON that is not an object', '/api/v1/coments', '["hola", 1]', JSON_CT, 422],
    ['a bare JSON string', '/api/v1/change-status', '"status"', JSON_CT, 422],
    ['an empty JSON body', '/api/v1/cupones-participar', '', JSON_CT, 400],
    [
      'prototype poisoning',
      '/api/v1/coments',
      '{"coment":"x","evento_id":1,"__proto__":{"admin":true}}',
      JSON_CT,
      400,
    ],
    [
      'a form body',
      '/api/v1/coments',
      'coment=hola&evento_id=1',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['plain text', '/api/v1/change-status', 'status=1', { 'Content-Type': 'text/plain' }, 415],
    [
      'an oversized body',
      '/api/v1/coments',
      JSON.stringify({ coment: 'x'.repeat(BODY_LIMIT), evento_id: 1 }),
      JSON_CT,
      413,
    ],
    [
      'wrong id type',
      '/api/v1/change-status',
      '{"status":false,"idEvento":{"id":1}}',
      JSON_CT,
      422,
    ],
    ['negative id', '/api/v1/change-status', '{"status":false,"idEvento":-1}', JSON_CT, 422],
    ['fractional id', '/api/v1/cupones-participar', '{"idCupon":4.5}', JSON_CT, 422],
    [
      'id with letters',
      '/api/v1/cupones-participar',
      '{"idCupon":"4; DROP TABLE cupones"}',
      JSON_CT,
      422,
    ],
  ];

  // The token is valid, so a refusal comes from the body and not from a missing sign-in. The
  // status must be the same in the HTTP answer and in its JSON.
  test.each(cases)('%s', async (_name, p, raw, headers, status) => {
    const before = writes();
    const r = await c.raw('POST', p, raw, headers, token);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.json.statusCode).toBe(status);
    expect(r.text).not.toContain(token);
    expect(writes()).toEqual(before);
  });

  // The first body breaks off before the password's value; the second is well-formed but has
  // numbers where strings belong. Neither may add a user, which the counts confirm.
  test('bad sign-up and sign-in bodies', async () => {
    const before = writes();
    for (const raw of ['{"name":"A","email":"a@b.co","password":', '{"email":1,"password":2}']) {
      expect((await c.raw('POST', '/api/v1/registro', raw, JSON_CT)).status).toBeGreaterThanOrEqual(
        400,
      );
      expect(
        (await c.raw('POST', '/api/v1/login-simple', raw, JSON_CT)).status,
      ).toBeGreaterThanOrEqual(400);
    }
    expect(writes()).toEqual(before);
  });

  test('errors never echo the token or the headers', async () => {
    // The body is malformed, so the answer is an error about parsing. A header's value or name
    // copied into it would show up in the checks below, the name in any letter case.
    const r = await c.raw(
      'POST',
      '/api/v1/coments',
      '{bad',
      { ...JSON_CT, 'X-Secret': 'sekrit-value' },
      token,
    );
    expect(r.status).toBe(400);
    expect(r.text).not.toContain(token);
    expect(r.text).not.toContain('sekrit-value');
    expect(r.text).not.toMatch(/authorization/i);
  });

  test('keys the app never sends are refused', async () => {
    // The same search is sent with and without the extra key, so the 422 can only come from that
    // key. The second one expects exactly one match for "aroma" in the test data.
    const r = await c.post('/api/v1/search', { busqueda: 'aroma', extra: { a: 1 } });
    expect(r.status).toBe(422);
    expect((await c.post('/api/v1/search', { busqueda: 'aroma' })).json.search).toHaveLength(1);
  });
});

/** Every row of every table, to compare before and after. */
const everything = () => {
  // The names are read from the database itself, so a table added later is compared without a
  // change here. pluck() gives plain names instead of row objects.
  const tables = sqliteOf(s.app)
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // SELECT without ORDER BY promises no order, so rows become JSON strings and are sorted;
  // otherwise equal contents could compare as different. A table name cannot be a bound parameter,
  // hence the quoted name in the SQL.
  return Object.fromEntries(
    tables.map((t) => [
      t,
      sqliteOf(s.app)
        .prepare(`SELECT * FROM "${t}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort(),
    ]),
  );
};

describe('HEAD', () => {
  test('HEAD on any route with a token changes nothing', async () => {
    const before = everything();
    // A path registered for several methods is tried once, and the bare "*" is dropped because it
    // is no path to request. The next check makes sure the list holds the route where a HEAD
    // handled like its GET would do damage: closing the account.
    const urls = [...new Set(routeList(s.app).map(([, url]) => url))].filter((u) => u !== '*');
    expect(urls).toContain('/api/v1/cerrar-cuenta');
    for (const url of urls) {
      // Each parameter becomes 1, so "/x/:id" is requested as "/x/1". A 4xx is fine here; only a
      // server error fails.
      const r = await request(s.app, 'HEAD', url.replace(/:\w+/g, '1'), { token });
      expect(r.status).not.toBeGreaterThanOrEqual(500);
    }
    expect(everything()).toEqual(before);
    // The token must still work after the whole round, which shows that no HEAD ended the session
    // or closed the account.
    expect((await c.get('/api/v1/user-data', token)).status).toBe(200);
  });

  test('closing the account answers HEAD with 405, GET only', async () => {
    const r = await request(s.app, 'HEAD', '/api/v1/cerrar-cuenta', { token });
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('GET');
  });

  test('read routes still answer HEAD as GET would', async () => {
    const head = await request(s.app, 'HEAD', '/api/v1/eventos');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect(head.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('CORS', () => {
  test("the app's preflight is answered", async () => {
    // A browser sends this OPTIONS request, without the token, before a cross-origin call that
    // carries an Authorization header. The list includes access-control-allow-origin, normally an
    // answer's header; if the server did not allow it as a request header too, the browser would
    // block the call.
    const r = await c.raw('OPTIONS', '/api/v1/user-data', '', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers':
        'accept,access-control-allow-origin,authorization,content-type',
    });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // Header names ignore case, so they are lowered, then split to compare whole names: a plain
    // text search for "accept" would also be satisfied by "accept-language".
    const allowed = String(r.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    for (const h of ['access-control-allow-origin', 'authorization', 'content-type', 'accept']) {
      expect(allowed).toContain(h);
    }
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/POST/);
  });

  test('answers carry Access-Control-Allow-Origin', async () => {
    const r = await c.get('/api/v1/eventos', undefined, { Origin: 'http://localhost:8081' });
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('static files and the web app', () => {
  test('/storage serves files from STORAGE_DIR', async () => {
    const r = await c.get('/storage/negocios/avatar-1.png');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
  });

  test('/storage does not leave its folder nor serve dotfiles', async () => {
    // Plain and encoded spellings (%2e is a dot, %2f a slash) of one target, a test.db next to the
    // storage folder. An SQLite file begins with "SQLite format", so that text would give away a
    // leak. The first path can shrink to "/test.db", which is outside /storage and may get the web
    // page with a 200.
    for (const p of [
      '/storage/../test.db',
      '/storage/%2e%2e/test.db',
      '/storage/..%2ftest.db',
      '/storage/%2e%2e%2ftest.db',
    ]) {
      const r = await c.get(p);
      expect(r.text).not.toContain('SQLite format');
      if (r.status === 200) expect(r.text).toContain('KESTRAVO web'); // normalized to a web route
    }
    expect((await c.get('/storage/.secret')).status).toBeGreaterThanOrEqual(400);
    const missing = await c.get('/storage/nada.png');
    expect(missing.status).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^application\/json/);
  });

  test('the web app is served at "/" with a fallback for its own routes', async () => {
    const root = await c.get('/');
    expect(root.status).toBe(200);
    expect(root.text).toContain('KESTRAVO web');
    expect((await c.get('/_expo/app.js')).text).toBe('console.log(1)');
    // No such file exists, so the answer is index.html, and the page's own router takes it from
    // there. The bundle above shows that a file that does exist is sent as it is.
    const route = await c.get('/ShowNegocio?idNegocio=3');
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toMatch(/^text\/html/);
    expect(route.text).toContain('KESTRAVO web');
  });

  test("the app's page is checked again on every load, at any of its addresses", async () => {
    // A cached copy would point at a bundle that a newer build replaced.
    for (const p of ['/', '/negocios/3', '/buscar?q=pan']) {
      const r = await c.get(p);
      expect(r.text).toContain('KESTRAVO web');
      expect(r.headers['cache-control']).toBe('no-cache');
    }
  });

  test('no fallback under /api, /storage and /site', async () => {
    // "/api" without a slash after it counts as part of the API too. A mistyped API address
    // answered with the page and a 200 would look like success to a client.
    for (const p of ['/api/v1/nada', '/api', '/storage/x/y.png', '/site/nada']) {
      const r = await c.get(p);
      expect(r.status).toBe(404);
      expect(r.text).not.toContain('KESTRAVO web');
    }
  });

  test('POST to a web path is not the web app', async () => {
    expect((await c.post('/algo', {})).status).toBe(404);
  });

  test('API answers are not cached', async () => {
    const r = await c.get('/api/v1/eventos');
    // no-store keeps the answer out of caches altogether, while the page's no-cache lets a copy be
    // kept if it is checked before use.
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
