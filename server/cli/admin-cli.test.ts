// npm run admin: operators added and removed on the server's database (both
// databases), its exit codes, the password's length, and the sessions a
// removal ends.
import { Readable } from 'node:stream';

import { MIN_PASSWORD, runAdminCli, stdinPassword } from './admin-cli';
import { ConsoleClient } from '../testing/consoleClient';
import {
  capturedConsole,
  TEST_SCRYPT,
  testDatabases,
  type TestDatabase,
  usingTestServer,
} from '../testing/harness';

/**
 * Seventeen characters, so it passes the minimum of 12 that runAdminCli asks for.
 */
const GOOD = 'doce-letras-o-mas';

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s } = usingTestServer({ database });
  const printed = capturedConsole();
  /** `password` null: the input ended before a line. */
  const admin = (args: string[], password: string | null = GOOD) =>
    runAdminCli(args, s.config, async () => password ?? undefined, TEST_SCRYPT);

  test('add creates an operator who can sign in; a second add says it exists', async () => {
    expect(await admin(['add', 'Nueva@Kestravo.app'])).toBe(0);
    // Added with capitals and found in lower case: runAdminCli stores what canonicalEmail returns,
    // not what was typed.
    expect(await s.app.repos.operadores.byEmail('nueva@kestravo.app')).toBeDefined();
    expect((await new ConsoleClient(s.app).signIn('nueva@kestravo.app', GOOD)).status).toBe(303);
    // The existing row is found before the password is asked for, so this 2 does not come from the
    // unique-violation branch.
    expect(await admin(['add', 'nueva@kestravo.app'])).toBe(2);
    expect(printed.lines.join('\n')).toContain('ya existe');
  });

  test.each([
    ['one character short', 'x'.repeat(MIN_PASSWORD - 1), 1],
    ['none at all (end of input)', null, 1],
    ['exactly long enough', 'x'.repeat(MIN_PASSWORD), 0],
  ])('a password %s', async (_, password, code) => {
    // The address differs per case (clave111, clave1undefined, clave012), so no case meets an
    // operator that another one left.
    const email = `clave${code}${String(password?.length)}@kestravo.app`;
    expect(await admin(['add', email], password)).toBe(code);
    expect(Boolean(await s.app.repos.operadores.byEmail(email))).toBe(code === 0);
    if (code) expect(printed.lines.join('\n')).toContain(`al menos ${MIN_PASSWORD} caracteres`);
  });

  test("remove ends the operator's sessions; removing again finds nobody", async () => {
    expect(await admin(['add', 'sale@kestravo.app'])).toBe(0);
    const c = new ConsoleClient(s.app);
    await c.signIn('sale@kestravo.app', GOOD);
    expect((await c.get('/admin/categorias')).status).toBe(200);
    expect(await admin(['remove', 'SALE@kestravo.app'])).toBe(0);
    // The same client got 200 above; with its session ended by the removal it is sent to sign in.
    expect((await c.get('/admin/categorias')).location).toBe('/admin/acceder');
    expect(await admin(['remove', 'sale@kestravo.app'])).toBe(1);
  });

  // In order: no command, no address, an unknown command, a third argument, and an address that
  // emailProblem refuses. All of them return before onDatabase is called.
  test.each([
    [[]],
    [['add']],
    [['borrar', 'a@kestravo.app']],
    [['add', 'a@b.c', 'x']],
    [['add', 'sin-arroba']],
  ])('wrong usage %j: 64', async (args) => {
    expect(await admin(args as string[])).toBe(64);
  });
});

test('without a terminal the password is the first line of standard input', async () => {
  // A Readable has no isTTY, so stdinPassword takes its line-reading branch and returns at the
  // first line.
  const input = Readable.from([`${GOOD}\nsegunda línea\n`]) as unknown as NodeJS.ReadStream;
  expect(await stdinPassword(input)()).toBe(GOOD);
  const empty = Readable.from([]) as unknown as NodeJS.ReadStream;
  // With no line to read the loop body never runs; runAdminCli answers the resulting undefined
  // with exit code 1.
  expect(await stdinPassword(empty)()).toBeUndefined();
});
