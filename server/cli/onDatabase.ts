// What the maintenance commands (raffle, moderate) share: the database at
// DATABASE_PATH brought up to date, one command run on it, and the exit code.
// The server may be running meanwhile: SQLite's WAL mode and busy timeout let
// both write safely.
import { openDatabase, type DB } from '../data/db';
import { migrate } from '../data/migrations';

/** Wrong usage, as sysexits has it. */
export const USAGE_EXIT = 64;

/**
 * Runs `command` on the database and returns its exit code. A failure it
 * throws is printed; `known` may give its exit code, otherwise it is 1.
 */
export function onDatabase(
  databasePath: string,
  command: (db: DB) => number,
  known: (err: unknown) => number | undefined = () => undefined,
): number {
  const db = openDatabase(databasePath);
  try {
    migrate(db);
    return command(db);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return known(err) ?? 1;
  } finally {
    db.close();
  }
}
