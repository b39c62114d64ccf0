// The database behind the repositories: SQLite (better-sqlite3, a file) or,
// when DATABASE_URL is set, PostgreSQL (a pg pool). Both run the same queries,
// each written once with Kysely (see query()) and compiled once per dialect.
//
// How a query runs, measured with bench/data-layer.ts (µs a call, a business
// by id / the events list): a better-sqlite3 prepared statement 1.36 / 13.8,
// Kysely building and running it each call 17.2 / 31.6, Kysely running a query
// compiled once 8.7 / 22.4 (its SQLite driver prepares the statement again
// every time and queues behind a mutex), the query compiled once and run as a
// prepared statement behind a promise 1.36 / 13.2. So Kysely only builds and
// compiles: on SQLite the compiled text becomes a prepared statement kept for
// the process, on PostgreSQL a named prepared statement on each pooled
// connection.
//
// Nothing the clients send is ever spliced into a statement: the values of a
// query are its parameters.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type RawBuilder,
} from 'kysely';
import type * as Pg from 'pg';

import { DEFAULT_POOL_SIZE } from '../config';

export type Dialect = 'sqlite' | 'postgres';

/** How long a statement waits for another connection's lock before failing. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * A statement written once: `build` gets stand-ins for the arguments (typed as
 * the arguments themselves) and the dialect, and returns Kysely's raw SQL
 * (sql`...`); each stand-in becomes a parameter.
 */
export interface Query<A extends unknown[], R> {
  readonly build: (args: A, dialect: Dialect) => RawBuilder<unknown>;
  /** Only for the row type. */
  readonly row?: R;
}

export function query<A extends unknown[], R = unknown>(
  build: (args: A, dialect: Dialect) => RawBuilder<unknown>,
): Query<A, R> {
  return { build };
}

/** Any query, whatever its arguments and rows. */
type SomeQuery = { readonly build: (args: never, dialect: Dialect) => RawBuilder<unknown> };

/** What runs statements: the database itself, or one transaction on it. */
export interface Conn {
  all<A extends unknown[], R>(q: Query<A, R>, ...args: A): Promise<R[]>;
  get<A extends unknown[], R>(q: Query<A, R>, ...args: A): Promise<R | undefined>;
  /** Runs a write; resolves to the number of rows it changed. */
  run<A extends unknown[]>(q: Query<A, unknown>, ...args: A): Promise<number>;
  /** Runs DDL text (migrations only; never built from outside input). */
  exec(ddl: string): Promise<void>;
}

export interface Database extends Conn {
  readonly dialect: Dialect;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when
   * it throws. `write` takes SQLite's write lock at the start (BEGIN IMMEDIATE),
   * so a read-then-write body never meets another process's write half way.
   */
  transaction<T>(fn: (tx: Conn) => Promise<T>, mode?: 'read' | 'write'): Promise<T>;
  /**
   * A text that changes whenever data may have changed, through this process
   * or any other on the same database. Read on every cached request: cheap
   * and synchronous.
   */
  version(): string;
  /** Whether the database answers. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
  /** The better-sqlite3 handle (SQLite only): the schema's version and the tests. */
  readonly sqlite?: BetterSqlite3.Database;
}

const SLOT = '\u0000arg:';

/** Most arguments a query takes. */
const MAX_ARGS = 32;

/** Stand-ins for a query's arguments. */
const standIns = () => Array.from({ length: MAX_ARGS }, (_, i) => `${SLOT}${i}`);

type Slot = { arg: number } | { value: unknown };

interface Compiled {
  sql: string;
  slots: Slot[];
  /** Whether it may write (anything but a SELECT). */
  writes: boolean;
}

function compiler(dialect: Dialect): Kysely<unknown> {
  return new Kysely<unknown>({
    dialect: {
      createAdapter: () => (dialect === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) =>
        dialect === 'sqlite' ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
      createQueryCompiler: () =>
        dialect === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler(),
    },
  });
}

/** Compiles each query once per dialect. */
function compilerFor(dialect: Dialect) {
  const kysely = compiler(dialect);
  const done = new WeakMap<object, Compiled>();
  return (q: SomeQuery): Compiled => {
    let c = done.get(q);
    if (!c) {
      const compiled: CompiledQuery = q.build(standIns() as never, dialect).compile(kysely);
      c = {
        sql: compiled.sql,
        writes: !/^\s*SELECT\b/i.test(compiled.sql),
        slots: compiled.parameters.map((p) =>
          typeof p === 'string' && p.startsWith(SLOT)
            ? { arg: Number(p.slice(SLOT.length)) }
            : { value: p },
        ),
      };
      done.set(q, c);
    }
    return c;
  };
}

const paramsOf = (c: Compiled, args: unknown[]) =>
  c.slots.map((s) => ('arg' in s ? args[s.arg] : s.value));

/** Whether an error is a unique constraint failing on `table.column`. */
export function isUniqueViolation(err: unknown, table: string, column: string): boolean {
  const { code, message, constraint } = (err ?? {}) as {
    code?: unknown;
    message?: unknown;
    constraint?: unknown;
  };
  if (code === '23505') return constraint === `${table}_${column}_key`;
  return (
    typeof code === 'string' &&
    code.startsWith('SQLITE_CONSTRAINT') &&
    typeof message === 'string' &&
    message.includes(`${table}.${column}`)
  );
}

// ---------------------------------------------------------------- SQLite

const isBusy = (err: unknown) =>
  typeof (err as { code?: unknown })?.code === 'string' &&
  /^SQLITE_BUSY/.test((err as { code: string }).code);

/**
 * Turns WAL on. On a new database another process may be doing the same: SQLite
 * then answers "database is locked" at once, without waiting for the busy
 * time-out, so the switch is tried again (up to that time-out) instead.
 */
function walMode(db: BetterSqlite3.Database): void {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if (!isBusy(err) || Date.now() >= deadline) throw err;
      // Only at start-up, before the server listens: a blocking pause is fine.
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/**
 * SQLite through one better-sqlite3 connection. Statements run synchronously;
 * while a transaction is open (its body awaits between statements), statements
 * from outside it wait until it ends, so nothing slips into it.
 */
export function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS });
  walMode(db);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');

  const compile = compilerFor('sqlite');
  const statements = new WeakMap<object, { st: BetterSqlite3.Statement; c: Compiled }>();
  const prepared = (q: SomeQuery) => {
    let p = statements.get(q);
    if (!p) {
      const c = compile(q);
      p = { st: db.prepare(c.sql), c };
      statements.set(q, p);
    }
    return p;
  };
  const direct = {
    all: (q: SomeQuery, args: unknown[]) => {
      const p = prepared(q);
      return p.st.all(...paramsOf(p.c, args));
    },
    get: (q: SomeQuery, args: unknown[]) => {
      const p = prepared(q);
      return p.st.get(...paramsOf(p.c, args));
    },
    run: (q: SomeQuery, args: unknown[]) => {
      const p = prepared(q);
      return p.st.run(...paramsOf(p.c, args)).changes;
    },
  };

  /** The open transaction's end, while one is open. */
  let open: Promise<unknown> | undefined;
  const later = <T>(work: () => T): Promise<T> => {
    if (open) return open.then(() => later(work));
    try {
      return Promise.resolve(work());
    } catch (err) {
      return Promise.reject(err);
    }
  };
  const txConn: Conn = {
    all: async (q, ...args) => direct.all(q, args) as never,
    get: async (q, ...args) => direct.get(q, args) as never,
    run: async (q, ...args) => direct.run(q, args),
    exec: async (ddl) => void db.exec(ddl),
  };
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const totalChanges = db.prepare('SELECT total_changes()').pluck();
  const one = db.prepare('SELECT 1').pluck();

  return {
    dialect: 'sqlite',
    sqlite: db,
    all: (q, ...args) => later(() => direct.all(q, args) as never),
    get: (q, ...args) => later(() => direct.get(q, args) as never),
    run: (q, ...args) => later(() => direct.run(q, args)),
    transaction<T>(fn: (tx: Conn) => Promise<T>, mode: 'read' | 'write' = 'write'): Promise<T> {
      if (open) return open.then(() => this.transaction(fn, mode));
      const body = (async () => {
        db.exec(mode === 'write' ? 'BEGIN IMMEDIATE' : 'BEGIN');
        try {
          const result = await fn(txConn);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      })();
      const ended: Promise<unknown> = body.then(
        () => undefined,
        () => undefined,
      );
      open = ended;
      void ended.then(() => {
        if (open === ended) open = undefined;
      });
      return body;
    },
    exec: (ddl) => later(() => void db.exec(ddl)),
    // data_version moves when another connection commits; total_changes() with
    // every row this connection writes.
    version: () => `${dataVersion.get()}:${totalChanges.get()}`,
    ping: async () => {
      try {
        return db.open && one.get() === 1;
      } catch {
        return false;
      }
    },
    close: async () => {
      if (open) await open;
      db.close();
    },
  };
}

// ---------------------------------------------------------------- PostgreSQL

/** The channel every write's trigger notifies (see migrations.ts). */
export const DATA_CHANNEL = 'kestravo_data';

/** A postgres:// address without its password (and user name), for messages. */
export function redactDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(DATABASE_URL)';
  }
}

export interface PostgresOptions {
  url: string;
  poolSize?: number;
  /** Told when the notification connection drops and comes back (the address without its password). */
  log?: (message: string) => void;
}

/**
 * PostgreSQL through a pg pool. The data version is this process's count of
 * its own writes together with the notifications of every write on the
 * database (a statement trigger on each table notifies DATA_CHANNEL), heard on
 * a connection of its own; while that connection is down, the version moves on
 * every read, so nothing is kept that could be stale, and once it is back the
 * version moves again.
 */
export async function openPostgres(opts: PostgresOptions): Promise<Database> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used
  const pg = require('pg') as typeof Pg;
  // COUNT(*) and BIGINT columns come back as numbers, as SQLite gives them.
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === 20
        ? Number
        : pg.types.getTypeParser(oid, format)) as Pg.CustomTypesConfig['getTypeParser'],
  };
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? DEFAULT_POOL_SIZE,
    types,
  });
  const log = opts.log ?? ((m: string) => console.error(m));
  const where = redactDatabaseUrl(opts.url);
  // An idle client that fails (the server went away) must not end the process.
  pool.on('error', (err) => log(`[db] ${where}: ${err.message}`));

  const compile = compilerFor('postgres');
  // Counted once a write has been done: a read that started before it keeps
  // what it read under the version before, which no later read asks for.
  let writes = 0;
  const names = new WeakMap<object, string>();
  let named = 0;
  const send = async (
    on: Pg.Pool | Pg.PoolClient,
    q: SomeQuery,
    args: unknown[],
    counts: boolean,
  ) => {
    const c = compile(q);
    let name = names.get(q);
    if (!name) {
      name = `q${++named}`;
      names.set(q, name);
    }
    try {
      return await on.query({ name, text: c.sql, values: paramsOf(c, args) });
    } finally {
      if (counts && c.writes) writes++;
    }
  };

  let heard = 0;
  let listening = false;
  let stale = 0;

  const connOf = (on: Pg.Pool | Pg.PoolClient, counts: boolean): Conn => ({
    all: async (q, ...args) => (await send(on, q, args, counts)).rows as never,
    get: async (q, ...args) => (await send(on, q, args, counts)).rows[0] as never,
    run: async (q, ...args) => (await send(on, q, args, counts)).rowCount ?? 0,
    exec: async (ddl) => {
      await on.query(ddl);
      if (counts) writes++;
    },
  });

  // The notifications' own connection, opened again after it drops.
  let listener: Pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: opts.url, types });
    client.on('notification', () => {
      heard++;
    });
    const lost = (err?: Error) => {
      if (listener !== client) return;
      listener = undefined;
      listening = false;
      if (closed) return;
      log(`[db] ${where}: lost the data notifications${err ? ` (${err.message})` : ''}`);
      retry = setTimeout(() => void listen().catch(() => lost()), 1000);
      retry.unref();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    listener = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${DATA_CHANNEL}`);
      heard++;
      listening = true;
    } catch (err) {
      lost(err as Error);
      throw err;
    }
  };
  try {
    await listen();
  } catch (err) {
    // The database cannot be reached at all: nothing is left running.
    closed = true;
    clearTimeout(retry);
    await pool.end().catch(() => undefined);
    throw err;
  }

  return {
    dialect: 'postgres',
    ...connOf(pool, true),
    async transaction<T>(fn: (tx: Conn) => Promise<T>, mode: 'read' | 'write' = 'write') {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(connOf(client, false));
        await client.query('COMMIT');
        if (mode === 'write') writes++;
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    version: () => (listening ? `${writes}:${heard}` : `down:${++stale}`),
    ping: async () => {
      try {
        return (await pool.query('SELECT 1 AS one')).rows[0]?.one === 1;
      } catch {
        return false;
      }
    },
    close: async () => {
      closed = true;
      clearTimeout(retry);
      const l = listener;
      listener = undefined;
      await l?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

export interface DatabaseSettings {
  /** SQLite file, used when databaseUrl is unset. */
  databasePath: string;
  /** postgres:// address; PostgreSQL instead of SQLite when set. */
  databaseUrl?: string;
  databasePoolSize?: number;
}

export function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.databaseUrl) {
    return openPostgres({ url: settings.databaseUrl, poolSize: settings.databasePoolSize });
  }
  return Promise.resolve(openSqlite(settings.databasePath));
}
