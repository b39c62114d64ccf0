// Raffles end to end: draw, redeem, the CLI around them and the prize page.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { runRaffleCli } from '../cli/raffle-cli';
import { CODE_ALPHABET, drawRaffle, RaffleError, redeemPrize } from './raffle';
import { sorteoLabel } from '../pages/site';
import { capturedConsole, type Client, type TestServer, withTestServer } from '../testing/harness';

const CODE_RE = new RegExp(`^[${CODE_ALPHABET}]{8}$`);

let s: TestServer;
let c: Client;
withTestServer((server, cl) => {
  s = server;
  c = cl;
});

const reason = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    if (err instanceof RaffleError) return err.reason;
    throw err;
  }
  return 'no error';
};

function newRaffle(id: number): void {
  s.app.db
    .prepare(
      "INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha) VALUES (?, 2, ?, 'd', 'cupones/r.jpg', 1, '2030-05-01')",
    )
    .run(id, `Sorteo ${id}`);
}

test('draw: one winner among the entrants, a unique code, the raffle marked drawn', async () => {
  newRaffle(60);
  const users = await Promise.all([1, 2, 3].map((i) => c.newUser(`entra${i}@example.com`)));
  for (const u of users)
    await c.post('/api/v1/cupones-participar', { idCupon: 60, idUser: u.id }, u.token);
  const loner = await c.newUser('no-entra@example.com');

  const r = drawRaffle(s.app.db, 60);
  expect(r.entrants).toBe(3);
  expect(users.map((u) => u.id)).toContain(r.winner.id);
  expect(r.codigo).toMatch(CODE_RE);

  const winner = users.find((u) => u.id === r.winner.id)!;
  const won = (await c.get('/api/v1/search-cupon/60', winner.token)).json.cupon;
  expect(won).toMatchObject({
    isParticipando: true,
    sorteo_realizado: true,
    ganoCupon: 'true',
    info_ganador: { codigo: r.codigo, retirado: 0 },
  });
  for (const u of users.filter((x) => x.id !== r.winner.id)) {
    const lost = (await c.get('/api/v1/search-cupon/60', u.token)).json.cupon;
    expect(lost).toMatchObject({
      isParticipando: true,
      sorteo_realizado: true,
      ganoCupon: 'false',
      info_ganador: null,
    });
  }
  const outsider = (await c.get('/api/v1/search-cupon/60', loner.token)).json.cupon;
  expect(outsider).toMatchObject({ isParticipando: false, sorteo_realizado: true });
  // No more entries, no second draw.
  expect((await c.post('/api/v1/cupones-participar', { idCupon: 60 }, loner.token)).status).toBe(
    409,
  );
  expect(reason(() => drawRaffle(s.app.db, 60))).toBe('already-drawn');
});

test('draw refuses unknown coupons, plain coupons and raffles without entrants', () => {
  newRaffle(61);
  expect(reason(() => drawRaffle(s.app.db, 999))).toBe('not-found');
  expect(reason(() => drawRaffle(s.app.db, 1))).toBe('not-raffle');
  expect(reason(() => drawRaffle(s.app.db, 61))).toBe('no-entrants');
  expect(reason(() => drawRaffle(s.app.db, 5))).toBe('already-drawn');
  const row = s.app.db.prepare('SELECT sorteo_realizado AS d FROM cupones WHERE id = 61').get() as {
    d: number;
  };
  expect(row.d).toBe(0);
});

test('the draw is uniform over the entrants', () => {
  newRaffle(62);
  const db = s.app.db;
  const ids = (
    db.prepare('SELECT id FROM usuarios ORDER BY id LIMIT 4').all() as { id: number }[]
  ).map((r) => r.id);
  for (const id of ids) {
    db.prepare(
      "INSERT INTO participaciones (cupon_id, user_id, created_at) VALUES (62, ?, 'x')",
    ).run(id);
  }
  const wins = new Map<number, number>(ids.map((id) => [id, 0]));
  const N = 4000;
  for (let i = 0; i < N; i++) {
    const r = drawRaffle(db, 62);
    wins.set(r.winner.id, (wins.get(r.winner.id) ?? 0) + 1);
    db.prepare('DELETE FROM premios WHERE cupon_id = 62').run();
    db.prepare('UPDATE cupones SET sorteo_realizado = 0 WHERE id = 62').run();
  }
  // Expected 1000 each; 5 standard deviations is about ±137.
  for (const n of wins.values()) expect(Math.abs(n - N / 4)).toBeLessThan(150);
});

test('prize codes are unique (unique index) and from the unambiguous alphabet', () => {
  const codes = s.app.db.prepare('SELECT codigo FROM premios').all() as { codigo: string }[];
  expect(new Set(codes.map((r) => r.codigo)).size).toBe(codes.length);
  for (const r of codes) expect(r.codigo).toMatch(CODE_RE);
  const one = codes[0].codigo;
  expect(() =>
    s.app.db
      .prepare(
        "INSERT INTO premios (cupon_id, user_id, codigo, drawn_at) VALUES (61, NULL, ?, 'x')",
      )
      .run(one),
  ).toThrow(/UNIQUE/);
});

test('redeem marks the prize collected; the coupon page and the prize page show it', async () => {
  newRaffle(63);
  const u = await c.newUser('ganador@example.com');
  await c.post('/api/v1/cupones-participar', { idCupon: 63 }, u.token);
  const { codigo } = drawRaffle(s.app.db, 63);

  const before = await c.get(`/site/qr/${codigo}`);
  expect(before.status).toBe(200);
  expect(before.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
  expect(before.text).toContain(codigo);
  expect(before.text).toContain('Premio pendiente de retiro');
  expect(before.text).toContain('<strong>Sorteo 63</strong>');
  expect(before.text).not.toContain('Sorteo: ');

  const r = redeemPrize(s.app.db, codigo.toLowerCase());
  expect(r).toMatchObject({ codigo, couponId: 63 });
  expect((await c.get('/api/v1/search-cupon/63', u.token)).json.cupon.info_ganador).toEqual({
    codigo,
    retirado: 1,
  });
  const after = await c.get(`/site/qr/${codigo}`);
  expect(after.text).toContain('CUPON RETIRADO');
  expect(reason(() => redeemPrize(s.app.db, codigo))).toBe('already-collected');
  expect(reason(() => redeemPrize(s.app.db, 'NOEXISTE'))).toBe('not-found');
});

test('the prize page of an unknown code is a 404 page, with everything escaped', async () => {
  const r = await c.get('/site/qr/%3Cscript%3Ealert(1)%3C%2Fscript%3E');
  expect(r.status).toBe(404);
  expect(r.headers['content-type']).toMatch(/^text\/html/);
  expect(r.text).not.toContain('<script>');
  expect(r.text).toContain('&lt;script&gt;');
  expect(r.headers['content-security-policy']).toContain("default-src 'none'");
});

test('the password-reset page', async () => {
  const r = await c.get('/site/reset-password');
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toMatch(/^text\/html/);
  expect(r.text).toContain('Recuperar contraseña');
  expect(r.text).toContain('lang="es"');
  // It speaks to the app's users: what they can do here, nothing about the code.
  expect(r.text).toContain('«Registro»');
  expect(r.text).not.toMatch(/readme|npm|\.data|DEMO_/i);
  expect(r.headers['x-frame-options']).toBe('DENY');
});

test.each([
  ['Cena para dos', 'Sorteo: '],
  ['Sorteo de entradas', ''],
  ['sorteo navideño', ''],
  ['Sorteos de verano', ''],
  ['  Sorteo: una bici', ''],
  ['Sorteador de la semana', 'Sorteo: '],
  ['Gran sorteo', 'Sorteo: '],
])('the prize page names the raffle %j with the label %j', (cupon, label) => {
  expect(sorteoLabel(cupon)).toBe(label);
});

describe('the CLI', () => {
  const printed = capturedConsole();

  test('draw and redeem through runRaffleCli on DATABASE_PATH', async () => {
    newRaffle(64);
    const u = await c.newUser('cli@example.com');
    await c.post('/api/v1/cupones-participar', { idCupon: 64 }, u.token);
    const dbPath = s.config.databasePath;
    expect(runRaffleCli(['draw', '64'], dbPath)).toBe(0);
    const code = /Código de premio: ([A-Z0-9]{8})/.exec(printed.lines.join('\n'))?.[1];
    expect(code).toMatch(CODE_RE);
    expect(runRaffleCli(['draw', '64'], dbPath)).toBe(1); // already drawn
    expect(runRaffleCli(['redeem', code!], dbPath)).toBe(0);
    expect(runRaffleCli(['redeem', code!], dbPath)).toBe(2); // already collected
    expect(runRaffleCli(['redeem', 'ZZZZZZZZ'], dbPath)).toBe(1);
    expect(runRaffleCli(['draw', 'abc'], dbPath)).toBe(64);
    expect(runRaffleCli(['bogus'], dbPath)).toBe(64);
    // The running server sees the CLI's writes.
    expect((await c.get('/api/v1/search-cupon/64', u.token)).json.cupon.info_ganador).toEqual({
      codigo: code,
      retirado: 1,
    });
  });

  test('npm run raffle exits non-zero for an unknown code', async () => {
    const root = path.resolve(__dirname, '..', '..');
    const run = promisify(execFile);
    await expect(
      run(
        process.execPath,
        [
          path.join(root, 'node_modules/tsx/dist/cli.mjs'),
          'server/cli/raffle-cli.ts',
          'redeem',
          'ZZZZ2222',
        ],
        {
          cwd: root,
          env: { ...process.env, DATABASE_PATH: s.config.databasePath },
        },
      ),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No existe el código de premio ZZZZ2222'),
    });
  }, 20_000);
});
