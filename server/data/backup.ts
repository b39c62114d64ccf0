// Backups of the SQLite database, and putting one back.
//
// A backup is taken with SQLite's online backup API while servers go on
// writing: it copies one consistent snapshot (in WAL mode writers do not wait
// for it), into a file beside the target that is renamed once complete and
// checked. A restore only puts back a file that passes SQLite's integrity
// check and holds this app's schema at a version this code knows, only while
// no server has the database open (an exclusive lock is tried: every open
// connection, even an idle one, holds it off, and the system releases a killed
// process's locks), and keeps the file it replaces aside with its WAL.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import { BUSY_TIMEOUT_MS } from './database';
import { MIGRATIONS, sqliteSchemaVersion } from './migrations';

export class BackupError extends Error {}

/** Tables every version of the schema has. */
const APP_TABLES = ['meta', 'usuarios', 'eventos', 'comentarios'];
/** Pages copied per step of the online backup: all of them in one. */
const ALL_PAGES = 2 ** 31 - 1;

const latestVersion = () => Math.max(...MIGRATIONS.map((m) => m.version));

const isBusy = (err: unknown) => /^SQLITE_BUSY/.test(String((err as { code?: unknown })?.code));

/** The file's schema version once it passed the checks; throws BackupError otherwise. */
export function checkDatabaseFile(file: string): number {
  if (!fs.existsSync(file)) throw new BackupError(`No existe el archivo ${file}`);
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const problems = db.pragma('integrity_check', { simple: false }) as {
      integrity_check: string;
    }[];
    if (problems.length !== 1 || problems[0].integrity_check !== 'ok') {
      throw new BackupError(
        `${file} no pasa la verificación de integridad: ${problems
          .slice(0, 3)
          .map((p) => p.integrity_check)
          .join('; ')}`,
      );
    }
    const tables = new Set(
      db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((r) => r.name),
    );
    const version = sqliteSchemaVersion(db);
    if (!APP_TABLES.every((t) => tables.has(t)) || version < 1) {
      throw new BackupError(`${file} no es una base de datos de esta aplicación`);
    }
    if (version > latestVersion()) {
      throw new BackupError(
        `${file} tiene el esquema ${version}, más nuevo que el de este código (${latestVersion()})`,
      );
    }
    return version;
  } catch (err) {
    if (err instanceof BackupError) throw err;
    throw new BackupError(
      `${file} no es una base de datos válida (${err instanceof Error ? err.message : String(err)})`,
    );
  } finally {
    db?.close();
  }
}

/**
 * Whether some connection has the database open: a server, a raffle command.
 * Tries SQLite's exclusive lock without waiting.
 */
export function databaseInUse(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const db = new Database(file, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    return false;
  } catch (err) {
    if (isBusy(err)) return true;
    throw err;
  } finally {
    db.close();
  }
}

/** Copies the database at `source` into a new file `target` while it serves. */
export async function backupDatabase(source: string, target: string): Promise<number> {
  if (!fs.existsSync(source)) throw new BackupError(`No existe la base de datos ${source}`);
  if (fs.existsSync(target)) throw new BackupError(`${target} ya existe; elige otro nombre`);
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
  try {
    // One self-contained file: no WAL beside it until it serves again.
    const copy = new Database(partial, { fileMustExist: true });
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const version = checkDatabaseFile(partial);
    fs.renameSync(partial, target);
    return version;
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

const SIDE_FILES = ['', '-wal', '-shm'];

/**
 * Puts the backup `source` in the place of the database `target` (whose
 * servers are stopped). Returns where the replaced database was kept, if there
 * was one.
 */
export function restoreDatabase(
  source: string,
  target: string,
  now: Date = new Date(),
): { version: number; keptAt?: string } {
  const version = checkDatabaseFile(source);
  if (databaseInUse(target)) {
    throw new BackupError(
      `${target} está abierta (un servidor la usa): detén los servidores y vuelve a intentarlo`,
    );
  }
  const restoring = `${target}.restoring`;
  fs.copyFileSync(source, restoring);
  let keptAt: string | undefined;
  if (fs.existsSync(target)) {
    keptAt = `${target}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
    for (const suffix of SIDE_FILES) {
      if (fs.existsSync(target + suffix)) fs.renameSync(target + suffix, keptAt + suffix);
    }
  }
  fs.renameSync(restoring, target);
  return { version, keptAt };
}
