// Seeding with the real demo city (server/demo/data.ts) and its generated
// images (server/media): every image URL in every answer resolves to a picture
// in the format its name says.
import fs from 'node:fs';
import path from 'node:path';

import {
  client,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  tempDir,
  type Res,
  type TestServer,
  sqliteOf,
} from '../testing/harness';
import { previewCopyPath } from '../data/previewCopy';
import { picturesFor } from './seed';

/**
 * The folder is kept apart from the server because later tests restart the server on it. They also
 * replace `s` and `c`, so the tests depend on their order.
 */
const dir = tempDir();
let s: TestServer;
let c: ReturnType<typeof client>;

beforeAll(async () => {
  // This start seeds the database and draws all its pictures, hence the limit of 60 seconds
  // instead of the default.
  s = await startTestServer({ dir, seed: undefined, writeImages: true });
  c = client(s.app);
}, 60_000);
afterAll(async () => {
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the demo city is in the database', async () => {
  const cats = (await c.get('/api/v1/categorias')).json.categorias;
  // Lower bounds leave room for the demo data to grow; only the route for the last six has an
  // exact length.
  expect(cats.length).toBeGreaterThanOrEqual(12);
  expect(cats.map((x: { id: number }) => x.id)).toContain(104);
  const negocios = (await c.get('/api/v1/ubicaciones/0')).json.ubicacion;
  expect(negocios.length).toBeGreaterThanOrEqual(60);
  expect(negocios.some((n: { latitud: string }) => n.latitud === '-')).toBe(true);
  const cupones = (await c.get('/api/v1/cupones-publicados-publico')).json;
  // Seeding stores a coupon's day as the seeding day plus its dayOffset, so each group has coupons
  // on whatever day the test runs.
  for (const k of ['hoy', 'proximos', 'otros']) expect(cupones[k].length).toBeGreaterThan(0);
  expect((await c.get('/api/v1/categorias-ultimas-seis')).json.categorias).toHaveLength(6);
});

test('the demo account signs in with DEMO_PASSWORD and has won and lost raffles', async () => {
  const token = await c.login(DEMO_EMAIL, DEMO_PASSWORD);
  expect((await c.get('/api/v1/user-data', token)).json.email).toBe(DEMO_EMAIL);
  const all = (await c.get('/api/v1/cupones-publicados-publico')).json;
  // Category 1 is the raffles, the only coupons for which seeding stores entrants and a winner.
  const raffles = [...all.hoy, ...all.proximos, ...all.otros].filter(
    (x: { cupones_categoria_id: number }) => x.cupones_categoria_id === 1,
  );
  const pages = await Promise.all(
    raffles.map((x: { id: number }) => c.get(`/api/v1/search-cupon/${x.id}`, token)),
  );
  const states = pages.map((p) => p.json.cupon);
  // `ganoCupon` is a string, so it is compared with 'true' and 'false'; a plain truth test would
  // take 'false' for a win.
  expect(states.some((x) => x.ganoCupon === 'true' && x.info_ganador?.codigo)).toBe(true);
  // A lost raffle needs all three conditions: without `isParticipando`, a drawn raffle that the
  // account never entered would pass as lost.
  expect(
    states.some((x) => x.isParticipando && x.sorteo_realizado && x.ganoCupon === 'false'),
  ).toBe(true);
  expect(states.some((x) => !x.sorteo_realizado)).toBe(true);
  // Sample authors have passwords nobody knows.
  const author = sqliteOf(s.app)
    .prepare('SELECT email FROM usuarios WHERE email <> ? LIMIT 1')
    .get(DEMO_EMAIL) as { email: string };
  expect(
    (await c.post('/api/v1/login-simple', { email: author.email, password: DEMO_PASSWORD })).status,
  ).toBe(401);
});

test('every image URL of every answer resolves to a picture of its format, distinct per record', async () => {
  // These two go in by hand, so they are checked even if no answer names them.
  const urls = new Set<string>([
    `${s.config.publicUrl}/storage/categorias/all-categoria.png`,
    `${s.config.publicUrl}/storage/categorias-icons/all-categoria.png`,
  ]);
  // Walks an answer to any depth and keeps the strings that point into this server's storage;
  // pictures hosted elsewhere are passed over. The check on `v` is needed because typeof null is
  // 'object'.
  const collect = (v: unknown) => {
    if (typeof v === 'string' && v.startsWith(`${s.config.publicUrl}/storage/`)) urls.add(v);
    else if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object') Object.values(v).forEach(collect);
  };
  // The order of this list matters: answers[1] and answers[3] are read by position below.
  const answers: Res[] = await Promise.all(
    [
      '/api/v1/categorias',
      '/api/v1/ubicaciones/0',
      '/api/v1/promociones-publico',
      '/api/v1/eventos',
      '/api/v1/cupones-publicados-publico',
    ].map((p) => c.get(p)),
  );
  answers.forEach((a) => collect(a.json));
  const negocios = answers[1].json.ubicacion as { id: number; set_img_avatar: string }[];
  const eventos = answers[3].json.eventos as { id: number }[];
  for (const n of negocios) collect((await c.get(`/api/v1/ubicaciones-seach/${n.id}`)).json);
  for (const e of eventos) collect((await c.get(`/api/v1/coments/${e.id}`)).json);
  expect(new Set(negocios.map((n) => n.set_img_avatar)).size).toBe(negocios.length);

  // Without a minimum, the loop below would pass even if almost nothing had been collected.
  expect(urls.size).toBeGreaterThan(300);
  const list = [...urls];
  // Requests go out 50 at a time. Within a batch, result j belongs to list[i + j]: in the second
  // batch (i = 50), j = 3 is list[53].
  for (let i = 0; i < list.length; i += 50) {
    const rs = await Promise.all(list.slice(i, i + 50).map((u) => c.get(new URL(u).pathname)));
    rs.forEach((r, j) => {
      if (r.status !== 200) throw new Error(`${list[i + j]}: ${r.status}`);
      const ext = list[i + j].split('.').pop() as string;
      // The URL stands on both sides so that a failure names the picture. An extension outside the
      // three gives undefined, which matches no real content type.
      expect([list[i + j], r.headers['content-type']]).toEqual([
        list[i + j],
        { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' }[ext],
      ]);
    });
  }
}, 30_000);

test('a seeded database whose images went missing gets them back on start', async () => {
  // The server must be closed before a second one opens the same folder. The database is already
  // seeded, so seeding is skipped and the picture can only come back through the search for
  // missing files.
  await s.close();
  const victim = path.join(s.config.storageDir, 'categorias-icons', 'all-categoria.png');
  fs.rmSync(victim);
  s = await startTestServer({ dir, seed: undefined, writeImages: true });
  c = client(s.app);
  expect(fs.existsSync(victim)).toBe(true);
}, 30_000);

test('the JPEG copies that link previews show are drawn with the pictures, and again when missing', async () => {
  // In a UNION ALL the first SELECT names the column, so the rows from all three tables have `p`.
  const stored = sqliteOf(s.app)
    .prepare(
      `SELECT portada_path AS p FROM negocios UNION ALL SELECT img_path FROM eventos
       UNION ALL SELECT img_path FROM cupones`,
    )
    .all() as { p: string }[];
  const copies = stored.map((r) => previewCopyPath(r.p));
  expect(copies.every((p) => /^previews\/.+\.jpg$/.test(p))).toBe(true);
  for (const copy of copies.slice(0, 3)) {
    const r = await s.app.inject({ method: 'GET', url: `/storage/${copy}` });
    expect([copy, r.statusCode, r.headers['content-type']]).toEqual([copy, 200, 'image/jpeg']);
  }
  // Filtering instead of a yes-or-no check makes a failure list the missing paths. Only three
  // copies are fetched above, but all must be on disk.
  expect(copies.filter((p) => !fs.existsSync(path.join(s.config.storageDir, p)))).toEqual([]);

  await s.close();
  // Only the JPEG copy is deleted and its source picture stays, so the start has to look for the
  // copies themselves.
  const victim = path.join(s.config.storageDir, copies[copies.length - 1]);
  fs.rmSync(victim);
  s = await startTestServer({ dir, seed: undefined, writeImages: true });
  c = client(s.app);
  expect(fs.existsSync(victim)).toBe(true);
}, 30_000);

test('missing pictures are drawn at the paths the database names, in their format', () => {
  const demo = [
    { path: 'negocios/avatar-1.webp', width: 340, height: 340, label: 'Uno' },
    { path: 'fotos/foto-2.jpg', width: 780, height: 585, label: 'Dos' },
  ];
  // The three paths cover the three outcomes: an exact match; "foto-2.png", which finds
  // "foto-2.jpg" by its name without the extension and takes its size and label but keeps the path
  // asked for; and "otra-9.png", which matches nothing and is left out.
  expect(
    picturesFor(['negocios/avatar-1.webp', 'fotos/foto-2.png', 'fotos/otra-9.png'], demo),
  ).toEqual([
    demo[0],
    // A database seeded when the pictures were PNG keeps its paths.
    { path: 'fotos/foto-2.png', width: 780, height: 585, label: 'Dos' },
  ]);
});
