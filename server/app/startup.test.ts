// The start-up steps: migrations on new and existing databases, the demo-date
// schedule, and the server listening on a real socket as `npm start` runs it.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bundleServer } from '../cli/bundle';
import { openSqlite, type Database } from '../data/database';
import { createRepos } from '../data/repos';
import { startServer } from '../cli/main';
import { migrate, MIGRATIONS, schemaVersion, type Migration } from '../data/migrations';
import { seedDatabase } from './seed';
import { msUntilNextDay, scheduleDemoDates } from './startup';
import { buildFixture } from '../testing/fixture';
import {
  client,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  NO_SHEDDING,
  socketRequest,
  startTestServer,
  tempDir,
  TEST_SCRYPT,
  testConfig,
} from '../testing/harness';

/**
 * Read from the last array element, so the checks against schemaVersion hold only while MIGRATIONS
 * is listed in ascending order, even though migrate itself accepts steps in another order.
 */
const LATEST = MIGRATIONS[MIGRATIONS.length - 1].version;
/**
 * These names go straight into the SQL of counts, and a table left out here is not covered by the
 * tests that compare row counts before and after.
 */
const TABLES = ['categorias', 'negocios', 'eventos', 'comentarios', 'likes', 'cupones', 'usuarios'];

const fixture = () =>
  buildFixture({
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    center: { latitude: -25.2865, longitude: -57.647 },
  });

/** Seeds the fixture city as of 14 June 2026 in Asunción. */
const seedFixture = (db: Database) =>
  seedDatabase(db, fixture(), {
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    scrypt: TEST_SCRYPT,
    today: '2026-06-14',
    timeZone: 'America/Asuncion',
  });

/**
 * Takes a snapshot of row counts as a plain object keyed by table, so two snapshots can be
 * compared whole with toEqual. It needs the raw SQLite handle and throws on a database that has
 * none.
 */
function counts(db: Database): Record<string, number> {
  const raw = db.sqlite;
  if (!raw) throw new Error('SQLite only');
  // pluck makes get return the bare number instead of a row object; COUNT(*) yields a row even for
  // an empty table, so the fallback to 0 mainly serves the type.
  return Object.fromEntries(
    TABLES.map((t) => [t, raw.prepare<[], number>(`SELECT COUNT(*) FROM ${t}`).pluck().get() ?? 0]),
  );
}

/**
 * A database as the server made it before its schema had numbered steps: the
 * tables created on every start, user_version left at 0, seeded.
 */
async function unnumberedDatabase(file: string): Promise<Record<string, number>> {
  const db = openSqlite(file);
  // Calls the first step's up directly instead of going through migrate, so the tables exist while
  // the stored version stays 0, which the check below confirms.
  await db.transaction((tx) => MIGRATIONS[0].up({ ...tx, dialect: db.dialect }));
  await seedFixture(db);
  // A row that the seed does not contain: it tells a database that was kept from one that was
  // emptied and seeded again, and it must go in before the counts are taken.
  db.sqlite
    ?.prepare(
      "INSERT INTO comentarios (evento_id, user_id, coment, created_at) VALUES (1, 1, 'viejo', 'x')",
    )
    .run();
  const before = counts(db);
  expect(await schemaVersion(db)).toBe(0);
  await db.close();
  return before;
}

describe('migrations', () => {
  test('a database made before the numbered steps is migrated in place, keeping every row', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'test.db');
      const before = await unnumberedDatabase(file);
      const s = await startTestServer({ dir });
      expect(await schemaVersion(s.app.data)).toBe(LATEST);
      // Equal counts also show that seeding was skipped, since a second run over the existing rows
      // would have added to them.
      expect(counts(s.app.data)).toEqual(before);
      const comentarios = (await client(s.app).get('/api/v1/coments/1')).json.comentarios;
      expect(comentarios.map((k: { coment: string }) => k.coment)).toContain('viejo');
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a restart applies no step twice and keeps every row', async () => {
    const dir = tempDir();
    try {
      let s = await startTestServer({ dir });
      const u = await client(s.app).newUser('reinicio@example.com');
      const before = counts(s.app.data);
      await s.close();
      s = await startTestServer({ dir });
      // migrate resolves to the versions it applied, so an empty list means the start just before
      // had left nothing to do.
      expect(await migrate(s.app.data)).toEqual([]);
      expect(counts(s.app.data)).toEqual(before);
      // The token was issued before the restart, so a 200 shows that both the account and its
      // session were read back from the file.
      expect((await client(s.app).get('/api/v1/user-data', u.token)).status).toBe(200);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('steps run in order from the stored version; a failing one changes nothing', async () => {
    const db = openSqlite(':memory:');
    const ran: number[] = [];
    // Builds a step that notes its version before running its SQL, so `ran` gives the order in
    // which steps were attempted.
    const step = (version: number, sql: string): Migration => ({
      version,
      name: `step ${version}`,
      up: async (d) => {
        ran.push(version);
        await d.exec(sql);
      },
    });
    // Listed as 2 then 1 on purpose: the expected result [1, 2] shows that order comes from the
    // version numbers, not from the array.
    const steps = [step(2, 'CREATE TABLE b (x)'), step(1, 'CREATE TABLE a (x)')];
    expect(await migrate(db, steps)).toEqual([1, 2]);
    expect(await migrate(db, steps)).toEqual([]);
    expect(ran).toEqual([1, 2]);

    // The first statement of step 3 succeeds and the second fails on a table that does not exist.
    // Finding no table c afterwards, with the version still 2, proves that the whole step was
    // rolled back.
    const broken = [...steps, step(3, 'CREATE TABLE c (x); INSERT INTO nowhere VALUES (1)')];
    await expect(migrate(db, broken)).rejects.toThrow(/nowhere/);
    expect(await schemaVersion(db)).toBe(2);
    expect(
      db.sqlite?.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get(),
    ).toBeUndefined();
    await db.close();
  });
});

describe('demo dates follow the city day while running', () => {
  const MIN = 60_000;
  // Worked through: 02:30Z is 23:30 in Asunción, 30 minutes before midnight. In New York, 8 March
  // starts at 05:00Z and 9 March at 04:00Z, which makes 23 hours; 1 November starts at 04:00Z and
  // 2 November at 05:00Z, which makes 25.
  test.each([
    ['late evening in Asunción', '2026-06-15T02:30:00Z', 'America/Asuncion', 30 * MIN],
    ['just before midnight, UTC', '2026-06-14T23:59:30Z', 'UTC', 30_000],
    [
      'before a clock change (a 23-hour day)',
      '2026-03-08T05:00:00Z',
      'America/New_York',
      23 * 60 * MIN,
    ],
    ['before a 25-hour day', '2026-11-01T04:00:00Z', 'America/New_York', 25 * 60 * MIN],
  ])('the next day starts on time: %s', (_name, at, zone, expected) => {
    const ms = msUntilNextDay(new Date(at), zone);
    // The search halves its interval until it is at most 1000 ms wide and returns the upper end,
    // so the result is never before midnight and at most a second after it.
    expect(ms).toBeGreaterThanOrEqual(expected);
    expect(ms).toBeLessThanOrEqual(expected + 1000);
  });

  test('at midnight the demo coupons move to the new day', async () => {
    const dir = tempDir();
    const start = Date.parse('2026-06-15T02:59:00Z'); // 23:59 in Asunción
    // The scheduler reads the time through the callback given to it, so this variable has to be
    // moved by hand in step with the fake timers.
    let clock = start;
    // nextTick and setImmediate stay real, so asynchronous work that relies on them can still
    // finish while setTimeout is under the test's control.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate'] });
    const db = openSqlite(path.join(dir, 'test.db'));
    const meta = createRepos(db).meta;
    try {
      await migrate(db);
      await seedFixture(db);
      const stop = scheduleDemoDates(db, 'America/Asuncion', () => new Date(clock));
      // Midnight is 60 s away; with up to 1 s of search error and the extra second the scheduler
      // adds, the timer fires between 61 and 62 s. The first check, at 30 s, comes before it and
      // the second, at 62 s, after it.
      clock += 30_000;
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await meta.get('anchor_day')).toBe('2026-06-14');
      // Moved before the timers run, because the callback asks for the day when it fires: with the
      // old value it would still get 14 June and leave the dates alone.
      clock += 32_000;
      await jest.advanceTimersByTimeAsync(32_000);
      expect(await meta.get('anchor_day')).toBe('2026-06-15');
      // The callback arms a new timer after each move, so the schedule has to be stopped before
      // the database is closed.
      stop();
    } finally {
      jest.useRealTimers();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('npm start listens on a real socket and serves the API', async () => {
  const dir = tempDir();
  const { app, address } = await startServer(testConfig(dir), {
    seed: fixture(),
    writeImages: false,
    scrypt: TEST_SCRYPT,
    quiet: true,
    handleSignals: false,
    pressure: NO_SHEDDING,
  });
  try {
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await socketRequest(address, 'GET', '/api/ping')).json).toEqual({ ok: true });
    const login = await socketRequest(address, 'POST', '/api/v1/login-simple', {
      body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
    expect(login.status).toBe(200);
    const me = await socketRequest(address, 'GET', '/api/v1/user-data', {
      token: login.json.access_token,
    });
    expect(me.json.email).toBe(DEMO_EMAIL);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the compiled server `npm start` runs finds the repository through REPO_ROOT and starts once', async () => {
  // Run from another folder, so nothing can be found from the working directory;
  // its first start draws the pictures with the repository's font.
  const root = path.join(__dirname, '..', '..');
  const file = bundleServer(root);
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, 'web'));
  // The settings come after the inherited environment so that they win over it. Port 0 lets the
  // system choose a free port, which is why the address is read from the output.
  const server = spawn(process.execPath, [file], {
    cwd: dir,
    env: {
      ...process.env,
      REPO_ROOT: root,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'test.db'),
      STORAGE_DIR: path.join(dir, 'storage'),
      WEB_DIR: path.join(dir, 'web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout.on('data', (d) => (output += d));
  server.stderr.on('data', (d) => (output += d));
  // Created before anything is awaited, so an early exit is not missed; it serves both to fail the
  // wait for the address and to hold the cleanup until the process is gone.
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      // Runs after the listener that appends to `output`, as listeners are called in the order
      // they were added. Waiting for the later text as well ensures that an address split between
      // two chunks is not taken half-read.
      server.stdout.on('data', () => {
        const ready = /servidor listo en (\S+)/.exec(output);
        if (ready && output.includes('en el navegador.')) resolve(ready[1]);
      });
      // Once the address has resolved the promise this rejection has no effect, so the normal exit
      // at the end of the test does no harm.
      void exited.then(() => reject(new Error(output)));
    });
    expect((await socketRequest(address, 'GET', '/api/ping')).json).toEqual({ ok: true });
    // Every module shares the bundle's `module`: main.ts must not start a second server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(output.match(/servidor listo/g)).toHaveLength(1);
    expect(output).not.toMatch(/No se pudo iniciar/);
    expect(fs.readdirSync(path.join(dir, 'storage')).length).toBeGreaterThan(0);
    // Drawn by the bundle's draw.js, in a process of its own.
    const maps = `/proc/${server.pid}/maps`;
    // The maps file lists the libraries mapped into the process and exists on Linux; on systems
    // without it this check is skipped.
    if (fs.existsSync(maps)) {
      const lines = fs.readFileSync(maps, 'utf8').split('\n');
      expect(lines.filter((line) => line.includes('libvips'))).toEqual([]);
    }
  } finally {
    server.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 90_000);

describe('servers started at once on a new database', () => {
  /** Starts a server in a process of its own on `dir` at the moment `at`; its output. */
  const startAt = (dir: string, at: number) =>
    new Promise<string>((resolve) => {
      // The error is ignored and both streams are returned, so a failed start appears as its own
      // text in the comparison below instead of rejecting. Anything printed besides "ready" fails
      // the test too.
      execFile(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, '..', 'testing', 'start-child.ts'),
          dir,
          String(at),
        ],
        { cwd: path.join(__dirname, '..', '..') },
        (_err, stdout, stderr) => resolve((stdout + stderr).trim()),
      );
    });

  test("every one starts: the later ones wait for the first one's migration and seeding", async () => {
    // Several new databases, each with several servers lined up to start in the
    // same millisecond: one such pair in a few used to fail with "database is locked".
    const dirs = Array.from({ length: 2 }, () => tempDir());
    try {
      // Four seconds ahead, to give all twelve processes (two folders, six servers each) time to
      // load before the shared moment.
      const at = Date.now() + 4000;
      const outputs = await Promise.all(
        dirs.flatMap((dir) => Array.from({ length: 6 }, () => startAt(dir, at))),
      );
      expect(outputs).toEqual(outputs.map(() => 'ready'));
      for (const dir of dirs) {
        const db = openSqlite(path.join(dir, 'test.db'));
        expect(await schemaVersion(db)).toBe(LATEST);
        // Seeded once.
        expect(counts(db).categorias).toBe(fixture().categorias.length);
        await db.close();
      }
    } finally {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the serving process never holds the image library', () => {
  // Loading it costs tens of MB of memory for as long as the server runs, and
  // after drawing a new database's pictures more than 100 MB (its threads'
  // malloc arenas): they are drawn in a process of their own.
  const script = `
    const fs = require('node:fs');
    const { prepareServer } = require('./server/app/startup');
    const { missingImages } = require('./server/app/seed');
    const { testConfig } = require('./server/testing/harness');
    const { buildFixture } = require('./server/testing/fixture');
    const config = testConfig(process.argv[1]);
    const seed = buildFixture({ demoEmail: config.demoEmail, demoPassword: config.demoPassword, center: config.mapCenter });
    const writeImages = process.argv[2] === 'draw';
    prepareServer(config, { seed, writeImages, scrypt: { N: 1024, r: 8, p: 1 } }).then(async (app) => {
      await app.ready();
      const maps = fs.existsSync('/proc/self/maps') ? fs.readFileSync('/proc/self/maps', 'utf8') : '';
      console.log(JSON.stringify({
        modules: Object.keys(require.cache).filter((m) => m.includes('/node_modules/sharp/')).length,
        libvips: /libvips/.test(maps),
        drawn: fs.existsSync(config.storageDir) ? fs.readdirSync(config.storageDir, { recursive: true }).length : 0,
        missing: (await missingImages(app.data, config.storageDir)).length,
      }));
      await app.close();
    });`;

  test.each([
    ['whose pictures are all there', 'skip', false],
    ['on its first start, which draws them', 'draw', true],
  ])(
    'a server %s',
    async (_name, mode, draws) => {
      const dir = tempDir();
      try {
        // With -e there is no script path in process.argv, so the script finds the folder at index
        // 1 and the mode at index 2.
        const out = await new Promise<string>((resolve, reject) =>
          execFile(
            process.execPath,
            ['--import', 'tsx', '-e', script, dir, mode],
            { cwd: path.join(__dirname, '..', '..') },
            (err, stdout) => (err ? reject(err) : resolve(stdout.trim())),
          ),
        );
        const seen = JSON.parse(out) as {
          modules: number;
          libvips: boolean;
          drawn: number;
          missing: number;
        };
        expect(seen).toMatchObject({ modules: 0, libvips: false });
        // In the 'skip' mode writeImages is false and nothing is drawn, so the file counts are
        // checked only for 'draw'. There they show that the pictures really were made while the
        // library stayed out of this process.
        if (draws) {
          expect(seen.missing).toBe(0);
          expect(seen.drawn).toBeGreaterThan(0);
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
