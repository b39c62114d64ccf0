// What the maintenance commands (raffle, moderate) share: the server's
// database (PostgreSQL at DATABASE_URL, else SQLite at DATABASE_PATH) brought
// up to date, one command run on it, and the exit code. The servers may be
// running meanwhile: SQLite's WAL mode and busy timeout, or PostgreSQL's row
// locks, let both write safely, and every server serves the change at once.
import { openDatabase, type Database, type DatabaseSettings } from '../data/database';
import { migrate } from '../data/migrations';

/** Wrong usage, as sysexits has it. */
export const USAGE_EXIT = 64;

/**
 * Runs `command` on the database and resolves to its exit code. A failure it
 * throws is printed; `known` may give its exit code, otherwise it is 1.
 */
export async function onDatabase(
  settings: DatabaseSettings,
  command: (db: Database) => Promise<number>,
  known: (err: unknown) => number | undefined = () => undefined,
): Promise<number> {
  let db: Database | undefined;
  try {
    db = await openDatabase(settings);
    await migrate(db);
    return await command(db);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return known(err) ?? 1;
  } finally {
    await db?.close();
  }
}
