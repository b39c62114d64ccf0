// The database behind the repositories: SQLite (better-sqlite3, a file) or,
// when DATABASE_URL is set, PostgreSQL (a pg pool). Both run the same queries,
// each written once with Kysely (see query()) and compiled once per dialect.
// The interface is in interface.ts, how a query is compiled and run in
// compile.ts, and the two sides in sqlite.ts and postgres.ts.
import type { Database } from './interface';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export {
  isUniqueViolation,
  query,
  type Conn,
  type Database,
  type Dialect,
  type Query,
} from './interface';
export { DATA_CHANNEL, openPostgres, redactDatabaseUrl, type PostgresOptions } from './postgres';
export { BUSY_TIMEOUT_MS, openSqlite } from './sqlite';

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
