// The embedded SQLite database: opened with WAL, a busy timeout and foreign
// keys. Its tables come from the numbered migrations in migrations.ts, applied
// by migrate() at start-up. All SQL of the server is parameterized; no value is
// ever spliced into a statement.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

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
function walMode(db: DB): void {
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

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  walMode(db);
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)
    ?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
