// The two databases under the repositories: a transaction on SQLite's one
// connection lets nothing in from outside, PostgreSQL's data version follows
// other connections' writes (and says nothing is current while it cannot hear
// them), and DATABASE_URL's password never reaches a message.
import { sql } from 'kysely';
import type * as Pg from 'pg';

import { parseDatabaseUrl, parsePoolSize } from '../config';
import { freshDatabase, testClusterUrl } from '../testing/postgres';
import { openPostgres, openSqlite, query, redactDatabaseUrl, type Database } from './database';
import { migrate } from './migrations';

const insertMeta = query<[string, string]>(
  ([key, value]) => sql`INSERT INTO meta (key, value) VALUES (${key}, ${value})`,
);
const metaKeys = query<[], { key: string }>(() => sql`SELECT key FROM meta ORDER BY key`);

describe('SQLite', () => {
  let db: Database;
  beforeEach(async () => {
    db = openSqlite(':memory:');
    await migrate(db);
  });
  afterEach(() => db.close());

  test('a statement from outside waits for the open transaction, and its rollback leaves it be', async () => {
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.run(insertMeta, 'dentro', '1');
      await paused;
      throw new Error('vuelta atrás');
    });
    const outside = db.run(insertMeta, 'fuera', '1');
    release();
    await expect(tx).rejects.toThrow('vuelta atrás');
    expect(await outside).toBe(1);
    expect((await db.all(metaKeys)).map((r) => r.key)).toEqual(['fuera']);
  });

  test('its version moves with every write, and only then', async () => {
    const v0 = db.version();
    await db.all(metaKeys);
    expect(db.version()).toBe(v0);
    await db.run(insertMeta, 'a', '1');
    expect(db.version()).not.toBe(v0);
  });
});

const cluster = testClusterUrl();
(cluster ? describe : describe.skip)('PostgreSQL', () => {
  let url: string;
  let db: Database;
  let other: Pg.Client;
  const logged: string[] = [];
  beforeAll(async () => {
    // The test cluster trusts loopback connections: the password is only there to be kept out of the log.
    const address = new URL(await freshDatabase(cluster as string));
    address.password = 'secreto';
    url = address.toString();
    db = await openPostgres({ url, log: (m) => logged.push(m) });
    await migrate(db);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as the server loads it
    const pg = require('pg') as typeof Pg;
    other = new pg.Client({ connectionString: url });
    await other.connect();
  });
  afterAll(async () => {
    await other.end();
    await db.close();
  });

  /** Resolves once `check` holds, failing after `ms` (a second by default). */
  const within = async (check: () => boolean, ms = 1000) => {
    const deadline = Date.now() + ms;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`not within ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };

  test("another connection's write moves the version; a write to the sessions does not", async () => {
    const v0 = db.version();
    await other.query(
      "INSERT INTO tokens (token_hash, user_id, expires_at, created_at) SELECT 'x', 1, 1, 1 WHERE false",
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(db.version()).toBe(v0);
    await other.query("INSERT INTO meta (key, value) VALUES ('de otro', '1')");
    await within(() => db.version() !== v0);
  });

  test('while the notifications cannot be heard nothing counts as current, and then they are heard again', async () => {
    await other.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()",
    );
    await within(() => db.version().startsWith('down'));
    expect(db.version()).not.toBe(db.version());
    expect(logged.join('\n')).toMatch(/lost the data notifications/);
    expect(logged.join('\n')).toContain('postgres://postgres:***@');
    expect(logged.join('\n')).not.toContain('secreto');
    // It listens again after a second's pause.
    await within(() => !db.version().startsWith('down'), 3000);
    const v1 = db.version();
    await other.query("INSERT INTO meta (key, value) VALUES ('tras volver', '1')");
    await within(() => db.version() !== v1);
  });
});

describe('DATABASE_URL', () => {
  test.each([
    [
      'postgres://kestravo:secreto@db.example:5432/kestravo',
      'postgres://kestravo:***@db.example:5432/kestravo',
    ],
    [
      'postgresql://u:p%40ss@localhost/x?sslmode=require',
      'postgresql://u:***@localhost/x?sslmode=require',
    ],
    ['postgres://sin-clave@localhost/x', 'postgres://sin-clave@localhost/x'],
  ])('%s is shown as %s', (given, shown) => {
    expect(parseDatabaseUrl(given)).toBe(given);
    expect(redactDatabaseUrl(given)).toBe(shown);
  });

  test.each(['mysql://u:secreto@h/db', 'secreto', 'postgres:///sin-host'])(
    'a wrong address is refused without repeating it: %s',
    (given) => {
      expect(() => parseDatabaseUrl(given)).toThrow(/^DATABASE_URL must be/);
      try {
        parseDatabaseUrl(given);
      } catch (err) {
        expect((err as Error).message).not.toContain('secreto');
      }
    },
  );

  test('the pool size is a whole number from 1 to 1000, 10 when unset', () => {
    expect(parsePoolSize(undefined)).toBe(10);
    expect(parsePoolSize('25')).toBe(25);
    for (const bad of ['0', '-1', '2.5', 'diez', '1001'])
      expect(() => parsePoolSize(bad)).toThrow();
  });
});
