// Backups taken while a server writes, and what a restore accepts and refuses.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { backupDatabase, checkDatabaseFile, databaseInUse, restoreDatabase } from './backup';
import { openSqlite } from './database';
import { MIGRATIONS, migrate } from './migrations';
import { runBackupCli } from '../cli/backup-cli';
import { tempDir } from '../testing/harness';
import { freePort } from '../testing/ports';

const CHILD = path.join(__dirname, '..', 'testing', 'cluster-child.ts');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir: string;
beforeEach(() => {
  dir = tempDir('kestravo-backup-');
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A database of this app at the latest schema, closed: made once, copied for each test. */
let template: string;
beforeAll(async () => {
  template = path.join(tempDir('kestravo-backup-template-'), 'app.db');
  const db = openSqlite(template);
  await migrate(db);
  await db.close();
});
afterAll(() => fs.rmSync(path.dirname(template), { recursive: true, force: true }));

function appDatabase(file: string): void {
  fs.copyFileSync(template, file);
}

/** The comments' texts in a database file. */
function comments(file: string): Set<string> {
  const db = new Database(file, { readonly: true });
  try {
    return new Set(
      db
        .prepare<[], { coment: string }>('SELECT coment FROM comentarios')
        .all()
        .map((r) => r.coment),
    );
  } finally {
    db.close();
  }
}

test('a backup taken during a burst of writes restores whole, with every write acknowledged before it began', async () => {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', CHILD, dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    for (let i = 0; ; i++) {
      const ready = await fetch(`${base}/health/ready`).then(
        (r) => r.status === 200,
        () => false,
      );
      if (ready) break;
      if (i > 300) throw new Error('the server did not start');
      await sleep(100);
    }
    const post = (p: string, body: unknown, token?: string) =>
      fetch(`${base}${p}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const email = 'copia@example.com';
    const password = 'contraseña-1';
    expect((await post('/api/v1/registro', { name: 'Copia', email, password })).status).toBe(201);
    const { access_token: token } = (await (
      await post('/api/v1/login-simple', { email, password })
    ).json()) as { access_token: string };

    // Eight writers in a loop, each write's acknowledgement timed; the first
    // write refused stops them all.
    const acked: { text: string; at: number }[] = [];
    let n = 0;
    let writing = true;
    let refused: number | undefined;
    const writer = async () => {
      while (writing) {
        const text = `copia ${n++}`;
        const res = await post('/api/v1/coments', { coment: text, evento_id: 2 }, token);
        if (res.status === 201) acked.push({ text, at: performance.now() });
        else [refused, writing] = [res.status, false];
      }
    };
    /** Waits until `count` writes are acknowledged: counted, since a busy machine writes fewer a second. */
    const acknowledged = async (count: number) => {
      while (writing && acked.length < count) await sleep(10);
      expect(refused).toBeUndefined();
    };
    const writers = Array.from({ length: 8 }, writer);
    await acknowledged(100);
    const backup = path.join(dir, 'copia.db');
    const began = performance.now();
    const taken = backupDatabase(path.join(dir, 'test.db'), backup);
    const countAtStart = acked.length;
    await taken;
    await acknowledged(acked.length + 8);
    writing = false;
    await Promise.all(writers);
    expect(refused).toBeUndefined();
    const before = acked.filter((a) => a.at < began).map((a) => a.text);
    expect(before.length).toBeGreaterThan(50);
    expect(before.length).toBeLessThanOrEqual(countAtStart);
    // Writes went on after it.
    expect(acked.length).toBeGreaterThan(countAtStart);

    const target = path.join(dir, 'restored', 'kestravo.db');
    fs.mkdirSync(path.dirname(target));
    expect(restoreDatabase(backup, target).keptAt).toBeUndefined();
    const restored = new Database(target, { readonly: true });
    expect(restored.pragma('integrity_check', { simple: true })).toBe('ok');
    restored.close();
    const stored = comments(target);
    expect(before.filter((t) => !stored.has(t))).toEqual([]);
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
}, 60_000);

describe('a restore', () => {
  const newer = (file: string) => {
    appDatabase(file);
    const db = new Database(file);
    db.pragma(`user_version = ${Math.max(...MIGRATIONS.map((m) => m.version)) + 1}`);
    db.close();
  };
  const otherApp = (file: string) => {
    const db = new Database(file);
    db.exec('CREATE TABLE notas (id INTEGER PRIMARY KEY, texto TEXT)');
    db.close();
  };
  const notSqlite = (file: string) =>
    fs.writeFileSync(file, 'esto no es una base de datos'.repeat(200));
  const corrupt = (file: string) => {
    appDatabase(file);
    const db = new Database(file);
    db.pragma('journal_mode = DELETE');
    const insert = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    for (let i = 0; i < 2000; i++) insert.run(`clave ${i}`, 'x'.repeat(50));
    db.close();
    // Scribble over the middle of the file: pages of the tables and their indexes.
    const bytes = fs.readFileSync(file);
    bytes.fill(0x5a, Math.floor(bytes.length / 2), Math.floor(bytes.length / 2) + 4096);
    fs.writeFileSync(file, bytes);
  };

  test.each([
    ['a file that is not SQLite', notSqlite, /no es una base de datos válida/],
    ['another program’s database', otherApp, /no es una base de datos de esta aplicación/],
    ['a schema newer than this code', newer, /más nuevo que el de este código/],
    ['a damaged file', corrupt, /integridad|no es una base de datos válida/],
  ])('refuses %s and leaves the database in place', (_name, make, message) => {
    const target = path.join(dir, 'kestravo.db');
    appDatabase(target);
    const before = fs.readFileSync(target);
    const bad = path.join(dir, 'mala.db');
    make(bad);
    expect(() => restoreDatabase(bad, target)).toThrow(message);
    expect(fs.readFileSync(target).equals(before)).toBe(true);
    expect(fs.readdirSync(dir).filter((f) => f.includes('replaced'))).toEqual([]);
  });

  test('refuses while a server holds the database, even idle, and not once it is gone', () => {
    const target = path.join(dir, 'kestravo.db');
    appDatabase(target);
    const backup = path.join(dir, 'copia.db');
    appDatabase(backup);
    const held = new Database(target);
    held.prepare('SELECT 1').get();
    expect(databaseInUse(target)).toBe(true);
    expect(() => restoreDatabase(backup, target)).toThrow(/detén los servidores/);
    held.close();
    expect(databaseInUse(target)).toBe(false);
    expect(restoreDatabase(backup, target).keptAt).toBeDefined();
  });

  test('keeps the replaced database aside with its WAL, whose writes are still in it', () => {
    const target = path.join(dir, 'kestravo.db');
    const backup = path.join(dir, 'copia.db');
    appDatabase(backup);
    // A database whose last write is still in its WAL, as a killed server leaves it.
    const script = `
      const Database = require('better-sqlite3');
      const db = new Database(process.argv[1]);
      db.pragma('journal_mode = WAL');
      db.pragma('wal_autocheckpoint = 0');
      db.exec("CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
      db.prepare("INSERT INTO meta VALUES ('solo en el wal', '1')").run();
      process.kill(process.pid, 'SIGKILL');`;
    const child = spawnSync(process.execPath, ['-e', script, target], {
      cwd: path.join(__dirname, '..', '..'),
    });
    expect(child.signal).toBe('SIGKILL');
    expect(fs.existsSync(`${target}-wal`)).toBe(true);

    const { keptAt } = restoreDatabase(backup, target, new Date('2027-01-04T06:30:00.000Z'));
    expect(keptAt).toBe(`${target}.replaced-2027-01-04T06-30-00-000Z`);
    const kept = new Database(keptAt as string);
    expect(kept.prepare("SELECT value FROM meta WHERE key = 'solo en el wal'").pluck().get()).toBe(
      '1',
    );
    kept.close();
    expect(checkDatabaseFile(target)).toBeGreaterThan(0);
  });
});

describe('npm run backup and restore', () => {
  const quiet = () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  };
  afterEach(() => jest.restoreAllMocks());

  test('back up, refuse to overwrite, restore; exit codes 0, 1 and 64', async () => {
    quiet();
    const env = { DATABASE_PATH: path.join(dir, 'kestravo.db'), INIT_CWD: dir };
    appDatabase(env.DATABASE_PATH);
    expect(await runBackupCli(['backup', 'copia.db'], env)).toBe(0);
    expect(checkDatabaseFile(path.join(dir, 'copia.db'))).toBeGreaterThan(0);
    expect(fs.existsSync(path.join(dir, 'copia.db-wal'))).toBe(false);
    expect(await runBackupCli(['backup', 'copia.db'], env)).toBe(1);
    expect(await runBackupCli(['restore', 'copia.db'], env)).toBe(0);
    expect(await runBackupCli(['restore', 'falta.db'], env)).toBe(1);
    expect(await runBackupCli(['backup'], env)).toBe(64);
    expect(
      await runBackupCli(['backup', 'x.db'], { ...env, DATABASE_URL: 'postgres://h/db' }),
    ).toBe(64);
  });
});
