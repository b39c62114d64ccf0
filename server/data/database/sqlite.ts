// SQLite: one better-sqlite3 connection to a file, in WAL mode; the data
// version is SQLite's own data_version with this connection's changes.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { compilerFor, paramsOf, type Compiled } from './compile';
import type { Conn, Database, SomeQuery } from './interface';

/** How long a statement waits for another connection's lock before failing. */
export const BUSY_TIMEOUT_MS = 5000;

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
