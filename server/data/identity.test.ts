// Look-alike e-mails are one account; invisible characters cannot make a new
// one, nor a name that shows nothing. Accounts stored before keep signing in.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { canonicalEmail, commentProblem, emailProblem, nameProblem } from './identity';
import {
  client,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startTestServer,
  tempDir,
  withTestServer,
  type Client,
  sqliteOf,
} from '../testing/harness';

describe('canonicalEmail', () => {
  // Each pair looks the same to a reader, so it must name the same account.
  const lookAlikes: [string, string, string][] = [
    ['upper case', 'Demo@Kestravo.APP', 'demo@kestravo.app'],
    ['fullwidth letters and at sign', 'ｄｅｍｏ＠ｋｅｓｔｒａｖｏ．ａｐｐ', 'demo@kestravo.app'],
    ['decomposed accent (NFD)', 'jose\u0301@example.com', 'jos\u00e9@example.com'],
    ['dotted capital I', '\u0130nfo@example.com', 'info@example.com'],
    ['i with a combining dot above', 'i\u0307nfo@example.com', 'info@example.com'],
    ['Kelvin sign', '\u212Aarl@example.com', 'karl@example.com'],
    ['sharp s folds to ss', 'stra\u00dfe@example.com', 'strasse@example.com'],
    ['surrounding spaces', '  ana@example.com ', 'ana@example.com'],
  ];
  // The typed form is what goes through the whole chain. For "İnfo", lower-casing gives "i" plus
  // U+0307, and the last replace drops that dot, leaving "info". "ß" becomes "SS" and then "ss",
  // which lower-casing alone would not do.
  test.each(lookAlikes)('%s', (_name, typed, canonical) => {
    expect(canonicalEmail(typed)).toBe(canonical);
  });

  // Folding must not go too far: only a dot above after a soft-dotted letter is dropped, so the
  // acute accent of "josé" survives and keeps it apart from "jose".
  test('distinct addresses stay distinct', () => {
    expect(canonicalEmail('jose@example.com')).not.toBe(canonicalEmail('josé@example.com'));
    expect(canonicalEmail('ana@example.com')).not.toBe(canonicalEmail('anna@example.com'));
  });
});

describe('registration checks', () => {
  const invisible: [string, string][] = [
    ['zero-width space', '\u200b'],
    ['zero-width non-joiner', '\u200c'],
    ['zero-width joiner', '\u200d'],
    ['word joiner', '\u2060'],
    ['soft hyphen', '\u00ad'],
    ['left-to-right mark', '\u200e'],
    ['right-to-left override', '\u202e'],
    ['first strong isolate', '\u2068'],
    ['byte order mark', '\ufeff'],
    ['variation selector', '\ufe0f'],
    ['Hangul filler', '\u3164'],
  ];
  // The match on the message matters. A zero-width space is not in \s, so the address pattern
  // would accept it, while a byte order mark is and would be refused as merely not valid. Matching
  // "invisibles" proves that the check on the typed text answered first.
  test.each(invisible)('an e-mail with a %s inside is refused', (_name, ch) => {
    expect(emailProblem(`de${ch}mo@kestravo.app`)).toMatch(/invisibles/);
  });

  const names: [string, string, boolean][] = [
    ['zero-width spaces only', '\u200b\u200b\u200b', false],
    ['spaces and joiners', ' \u200d \u2060 ', false],
    ['Hangul fillers', '\u3164\u3164', false],
    ['blank braille cells', '\u2800\u2800', false],
    ['combining marks alone', '\u0301\u0308', false],
    ['an accented name', 'Zoë Ñandutí', true],
    ['an emoji', '🙂', true],
    ['a name with a joiner inside', 'Ana\u200dMaría', true],
  ];
  test.each(names)('a name of %s', (_name, name, ok) => {
    expect(nameProblem(name) === null).toBe(ok);
  });

  // [what, text, accepted as a name, accepted as a comment]
  const controls: [string, string, boolean, boolean][] = [
    ['a NUL', 'Ana\u0000', false, false],
    ['an escape sequence', 'Ana \u001b[2J', false, false],
    ['a DEL', 'Ana\u007f', false, false],
    ['a C1 control', 'Ana\u0085', false, false],
    ['a tab', 'Ana\tMaría', false, true],
    ['line breaks', 'Ana\r\nMaría\n', false, true],
    ['plain text', 'Ana María', true, true],
  ];
  // Each text starts with "Ana", so the visible-character check passes and the result depends on
  // the control patterns alone. Tab, CR and LF are the only controls on which names and comments
  // differ.
  test.each(controls)('%s in a name and in a comment', (_what, text, asName, asComment) => {
    expect(nameProblem(text) === null).toBe(asName);
    expect(commentProblem(text) === null).toBe(asComment);
  });
});

describe('registering and signing in with look-alikes', () => {
  let c: Client;
  withTestServer((_s, bound) => {
    c = bound;
  });

  // The default name passes nameProblem, so a refusal in these tests comes from the e-mail unless
  // a test gives its own name. The client is read at call time, after withTestServer has bound it.
  const register = (email: string, name = 'Imitador') =>
    c.post('/api/v1/registro', { name, email, password: 'clave-imitador' });

  test.each([
    ['zero-width space inside', 'demo\u200b@kestravo.app', 422],
    ['fullwidth letters', 'ｄｅｍｏ@kestravo.app', 409],
    ['upper case', 'DEMO@KESTRAVO.APP', 409],
    ['soft hyphen inside', 'de\u00admo@kestravo.app', 422],
  ])('a copy of the demo account with %s is refused', async (_name, email, status) => {
    expect((await register(email)).status).toBe(status);
  });

  test('NFC and NFD spellings, dotted capital I: the second registration is the same account', async () => {
    expect((await register('jos\u00e9@example.com')).status).toBe(201);
    expect((await register('jose\u0301@example.com')).status).toBe(409);
    expect((await register('info@example.com')).status).toBe(201);
    expect((await register('\u0130NFO@example.com')).status).toBe(409);
    // Either spelling signs in to the one account.
    for (const email of ['jose\u0301@example.com', 'JOS\u00c9@example.com']) {
      expect(await c.login(email, 'clave-imitador')).toBeTruthy();
    }
  });

  test('a name made only of invisible characters is refused', async () => {
    const r = await register('nadie@example.com', '\u200b\u200b');
    expect(r.status).toBe(422);
    // Reusing the e-mail shows that the refused attempt stored nothing: a leftover account would
    // turn this 201 into a 409.
    expect((await register('nadie@example.com', 'Nadie')).status).toBe(201);
  });

  test('a fullwidth spelling of the demo e-mail signs in to the demo account', async () => {
    const token = await c.login('ｄｅｍｏ@kestravo.app', DEMO_PASSWORD);
    expect((await c.get('/api/v1/user-data', token)).json.email).toBe(DEMO_EMAIL);
  });
});

test('accounts stored before the canonical form still sign in as they did', async () => {
  const dir = tempDir();
  // The first start only builds the schema and the demo account. It is closed before the file is
  // edited by hand.
  const first = await startTestServer({ dir });
  await first.close();
  // Rows as the older server stored them: trimmed and lower-cased only.
  const db = new Database(first.config.databasePath);
  // The old rows borrow the demo account's hash, so DEMO_PASSWORD signs in to each of them.
  const hash = (
    db.prepare('SELECT password_hash AS h FROM usuarios WHERE email = ?').get(DEMO_EMAIL) as {
      h: string;
    }
  ).h;
  const insert = db.prepare(
    "INSERT INTO usuarios (name, email, password_hash, created_at) VALUES ('Viejo', ?, ?, '2025-01-01T00:00:00Z')",
  );
  // The first two change under canonicalEmail (fullwidth z, decomposed accent); "anabel" is
  // already canonical, so the rewrite skips it.
  const legacy = ['ｚoë@example.com', 'rene\u0301@example.com', 'anabel@example.com'];
  for (const email of legacy) insert.run(email, hash);
  // Two old rows that look alike: the second cannot take the first one's form.
  insert.run('ｒenata@example.com', hash);
  insert.run('renata@example.com', hash);
  // The schema version such a server left.
  db.pragma('user_version = 1');
  db.close();

  // With the version set back to 1, this start applies steps 2 to 5 again. The tables and columns
  // of steps 3 to 5 are still there, so it also checks that those steps accept a schema already
  // past them.
  const again = await startTestServer({ dir });
  try {
    const c = client(again.app);
    for (const email of [...legacy, 'ｒenata@example.com', 'renata@example.com']) {
      expect(await c.login(email, DEMO_PASSWORD)).toBeTruthy();
    }
    // The first two were rewritten to the canonical form; the copy of "renata" kept its own.
    const emails = (
      sqliteOf(again.app).prepare('SELECT email FROM usuarios').all() as { email: string }[]
    ).map((r) => r.email);
    expect(emails).toEqual(expect.arrayContaining(['zoë@example.com', 'rené@example.com']));
    expect(emails).toEqual(expect.arrayContaining(['ｒenata@example.com', 'renata@example.com']));
    // A look-alike of a rewritten row is now the same account.
    const r = await c.post('/api/v1/registro', {
      name: 'Otra',
      email: 'ZOË@example.com',
      password: 'clave-larga',
    });
    expect(r.status).toBe(409);
    // Each old look-alike signs in to its own account.
    const ids = new Set<number>();
    for (const email of ['ｒenata@example.com', 'renata@example.com']) {
      const token = await c.login(email, DEMO_PASSWORD);
      ids.add((await c.get('/api/v1/user-data', token)).json.id);
    }
    // Two ids prove that the fullwidth spelling did not land in the account of the plain "renata",
    // although both share one canonical form.
    expect(ids.size).toBe(2);
  } finally {
    // The server closes before its directory is removed, so the database file is no longer in use,
    // and this happens even when an expectation fails.
    await again.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
