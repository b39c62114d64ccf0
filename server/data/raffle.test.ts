// Raffles end to end: draw, redeem, the CLI around them and the prize page.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { runRaffleCli } from '../cli/raffle-cli';
import { CODE_ALPHABET, drawRaffle, RaffleError, redeemPrize } from './raffle';
import { sorteoLabel } from '../pages/site';
import {
  capturedConsole,
  rows,
  testDatabases,
  type TestDatabase,
  usingTestServer,
} from '../testing/harness';

/**
 * The 8 is written out here and not taken from CODE_LENGTH, so a change of the length in raffle.ts
 * has to be made here too. The alphabet can stand inside the brackets as it is because it holds
 * digits and capital letters only.
 */
const CODE_RE = new RegExp(`^[${CODE_ALPHABET}]{8}$`);

// The whole block runs once for each database, and its tests share one server and its rows. That
// is why each raffle takes an id of its own (60 to 64), and why some tests need the rows of
// earlier ones and fail when run alone or in another order.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: c } = usingTestServer({ database });

  // Turns a refusal into a string to compare. Errors of another kind are thrown on, so a database
  // failure cannot pass for a refusal, and a call that goes through gives 'no error', which
  // matches no expected reason.
  const reason = async (fn: () => Promise<unknown>) => {
    try {
      await fn();
    } catch (err) {
      if (err instanceof RaffleError) return err.reason;
      throw err;
    }
    return 'no error';
  };

  // Category 1 is what makes the coupon a raffle for drawRaffle and for the entry route. The drawn
  // flag is left to the column's default, which a later test reads back as 0.
  async function newRaffle(id: number): Promise<void> {
    await rows(
      s,
      "INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha) VALUES (?, 2, ?, 'd', 'cupones/r.jpg', 1, '2030-05-01')",
      id,
      `Sorteo ${id}`,
    );
  }

  test('draw: one winner among the entrants, a unique code, the raffle marked drawn', async () => {
    await newRaffle(60);
    const users = await Promise.all([1, 2, 3].map((i) => c.newUser(`entra${i}@example.com`)));
    // Entries go in one after another over HTTP, each with the user's own token; the user made
    // next never enters and serves as the outsider below.
    for (const u of users)
      await c.post('/api/v1/cupones-participar', { idCupon: 60, idUser: u.id }, u.token);
    const loner = await c.newUser('no-entra@example.com');

    // Called directly on the server's own database, so the HTTP answers that follow must already
    // show the draw.
    const r = await drawRaffle(s.app.data, 60);
    expect(r.entrants).toBe(3);
    expect(users.map((u) => u.id)).toContain(r.winner.id);
    expect(r.codigo).toMatch(CODE_RE);

    // The winner is random, so the user is looked up by the returned id; the check above on the
    // same ids is what lets the "!" stand.
    const winner = users.find((u) => u.id === r.winner.id)!;
    const won = (await c.get('/api/v1/search-cupon/60', winner.token)).json.cupon;
    expect(won).toMatchObject({
      isParticipando: true,
      sorteo_realizado: true,
      ganoCupon: 'true',
      info_ganador: { codigo: r.codigo, retirado: 0 },
    });
    // The losers see that the draw took place, but not the winner's code. ganoCupon is the text
    // 'true' or 'false', not a boolean.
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
    expect(await reason(() => drawRaffle(s.app.data, 60))).toBe('already-drawn');
  });

  test('draw refuses unknown coupons, plain coupons and raffles without entrants', async () => {
    await newRaffle(61);
    // The four calls meet drawRaffle's checks one by one: 999 has no row, 1 is a coupon of another
    // category, 61 was just made and nobody entered it, and 5 is a raffle that the test data holds
    // as drawn.
    expect(await reason(() => drawRaffle(s.app.data, 999))).toBe('not-found');
    expect(await reason(() => drawRaffle(s.app.data, 1))).toBe('not-raffle');
    expect(await reason(() => drawRaffle(s.app.data, 61))).toBe('no-entrants');
    expect(await reason(() => drawRaffle(s.app.data, 5))).toBe('already-drawn');
    const [row] = await rows<{ d: number }>(
      s,
      'SELECT sorteo_realizado AS d FROM cupones WHERE id = 61',
    );
    // The refusal for lack of entrants comes before the prize and the flag are written, so raffle
    // 61 can still be drawn later.
    expect(row.d).toBe(0);
  });

  // The same code draws on both databases: 4,000 draws are counted on SQLite only.
  (database === 'sqlite' ? test : test.skip)('the draw is uniform over the entrants', async () => {
    await newRaffle(62);
    const db = s.app.data.sqlite!;
    // Four users must exist by now, since the expected share is N / 4; the first test alone
    // registers four.
    const ids = (
      db.prepare('SELECT id FROM usuarios ORDER BY id LIMIT 4').all() as { id: number }[]
    ).map((r) => r.id);
    for (const id of ids) {
      db.prepare(
        "INSERT INTO participaciones (cupon_id, user_id, created_at) VALUES (62, ?, 'x')",
      ).run(id);
    }
    // Starting every entrant at 0 keeps one who never wins in the map; without it the loop at the
    // end would not look at that user.
    const wins = new Map<number, number>(ids.map((id) => [id, 0]));
    const N = 4000;
    for (let i = 0; i < N; i++) {
      const r = await drawRaffle(s.app.data, 62);
      wins.set(r.winner.id, (wins.get(r.winner.id) ?? 0) + 1);
      // drawRaffle refuses when either a prize row or the drawn flag is there, so both are undone
      // before the next round.
      db.prepare('DELETE FROM premios WHERE cupon_id = 62').run();
      db.prepare('UPDATE cupones SET sorteo_realizado = 0 WHERE id = 62').run();
    }
    // Expected 1000 each; 5 standard deviations is about ±137.
    for (const n of wins.values()) expect(Math.abs(n - N / 4)).toBeLessThan(150);
  });

  test('prize codes are unique (unique index) and from the unambiguous alphabet', async () => {
    const codes = await rows<{ codigo: string }>(s, 'SELECT codigo FROM premios');
    expect(new Set(codes.map((r) => r.codigo)).size).toBe(codes.length);
    for (const r of codes) expect(r.codigo).toMatch(CODE_RE);
    // A code already in use is inserted again for raffle 61, to see the index itself refuse it.
    // insertPrize would not show this, because its statement skips a conflict quietly.
    const one = codes[0].codigo;
    // The driver's own error (better-sqlite3's comes from outside the test's realm).
    const refused = await rows(
      s,
      "INSERT INTO premios (cupon_id, user_id, codigo, drawn_at) VALUES (61, NULL, ?, 'x')",
      one,
    ).then(
      () => undefined,
      (err: unknown) => String((err as { message?: unknown })?.message),
    );
    // SQLite's message has the word in capitals and PostgreSQL's in small letters. If the insert
    // went through, refused would be undefined and the match would fail.
    expect(refused).toMatch(/UNIQUE|unique/);
  });

  test('redeem marks the prize collected; the coupon page and the prize page show it', async () => {
    await newRaffle(63);
    const u = await c.newUser('ganador@example.com');
    await c.post('/api/v1/cupones-participar', { idCupon: 63 }, u.token);
    // With a single entrant the winner is certain, so the test can read the prize with that user's
    // token.
    const { codigo } = await drawRaffle(s.app.data, 63);

    const before = await c.get(`/site/qr/${codigo}`);
    expect(before.status).toBe(200);
    expect(before.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(before.text).toContain(codigo);
    expect(before.text).toContain('Premio pendiente de retiro');
    expect(before.text).toContain('<strong>Sorteo 63</strong>');
    // The raffle's name already starts with "Sorteo", so the page leaves the label out.
    expect(before.text).not.toContain('Sorteo: ');

    // Given in small letters on purpose: redeemPrize trims and upper-cases the code before the
    // look-up and answers with the stored form.
    const r = await redeemPrize(s.app.data, codigo.toLowerCase());
    expect(r).toMatchObject({ codigo, couponId: 63 });
    expect((await c.get('/api/v1/search-cupon/63', u.token)).json.cupon.info_ganador).toEqual({
      codigo,
      retirado: 1,
    });
    const after = await c.get(`/site/qr/${codigo}`);
    expect(after.text).toContain('CUPON RETIRADO');
    expect(await reason(() => redeemPrize(s.app.data, codigo))).toBe('already-collected');
    // This text holds an O and an I, which the alphabet lacks, so no draw can ever produce it.
    expect(await reason(() => redeemPrize(s.app.data, 'NOEXISTE'))).toBe('not-found');
  });

  test('the prize page of an unknown code is a 404 page, with everything escaped', async () => {
    // The path decodes to a script element. The page repeats the code it was asked for, so the
    // text must come back escaped and not as markup.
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

  // The label is left out when the name's first word is "sorteo" or "sorteos", whatever its case
  // or leading spaces. "Sorteador" merely shares the first letters, and in "Gran sorteo" the word
  // comes second, so both keep the label.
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
      await newRaffle(64);
      const u = await c.newUser('cli@example.com');
      await c.post('/api/v1/cupones-participar', { idCupon: 64 }, u.token);
      // The exit codes checked here are 0 for done, 1 for a raffle already drawn or an unknown
      // code, 2 for a prize already collected and 64 for arguments it cannot use.
      expect(await runRaffleCli(['draw', '64'], s.config)).toBe(0);
      const code = /Código de premio: ([A-Z0-9]{8})/.exec(printed.lines.join('\n'))?.[1];
      expect(code).toMatch(CODE_RE);
      expect(await runRaffleCli(['draw', '64'], s.config)).toBe(1); // already drawn
      expect(await runRaffleCli(['redeem', code!], s.config)).toBe(0);
      expect(await runRaffleCli(['redeem', code!], s.config)).toBe(2); // already collected
      expect(await runRaffleCli(['redeem', 'ZZZZZZZZ'], s.config)).toBe(1);
      expect(await runRaffleCli(['draw', 'abc'], s.config)).toBe(64);
      expect(await runRaffleCli(['bogus'], s.config)).toBe(64);
      // The running server sees the CLI's writes.
      expect((await c.get('/api/v1/search-cupon/64', u.token)).json.cupon.info_ganador).toEqual({
        codigo: code,
        retirado: 1,
      });
    });

    test('npm run raffle exits non-zero for an unknown code', async () => {
      const root = path.resolve(__dirname, '..', '..');
      // The promisified execFile rejects when the process exits with another code than 0, and the
      // error carries the code and stderr, which are compared below. The command runs as a real
      // process, hence the longer time limit.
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
            env: {
              ...process.env,
              DATABASE_PATH: s.config.databasePath,
              DATABASE_URL: s.config.databaseUrl ?? '',
            },
          },
        ),
      ).rejects.toMatchObject({
        code: 1,
        stderr: expect.stringContaining('No existe el código de premio ZZZZ2222'),
      });
    }, 20_000);
  });
});
