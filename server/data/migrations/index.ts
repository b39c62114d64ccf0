// The database's schema as numbered steps, the same on SQLite and PostgreSQL.
// The database keeps the number of the last step applied (SQLite's
// user_version; on PostgreSQL the one row of schema_version); migrate() runs
// the steps above it, each in its own transaction together with the version
// bump, so a step never runs twice and a failed one leaves the database as it
// was. Several processes starting at once take turns: SQLite's write lock,
// PostgreSQL's advisory lock.
//
// The steps are in steps.ts, the DDL's translation to PostgreSQL in ddl.ts.
import type BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { query, type Conn, type Database } from '../database';
import type { Migration, StepConn } from './ddl';
import { MIGRATIONS } from './steps';

export { schemaText, type Migration, type StepConn } from './ddl';
export { MIGRATIONS } from './steps';

/**
 * Tables whose writes change no answer of the API or of the pages: they do
 * not move the data version on PostgreSQL (on SQLite every write does).
 */
const UNVERSIONED = ['rate_buckets', 'tokens', 'schema_version'];

/**
 * PostgreSQL: every other table notifies DATA_CHANNEL once per statement that
 * writes it, whoever runs it (a server, the raffle command, psql), so every
 * server's data version moves (database/postgres.ts). Run after the steps, so a table a
 * later step adds gets its trigger too (each start adds those still missing).
 */
const NOTIFY_ON_WRITE = `
CREATE OR REPLACE FUNCTION kestravo_data_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('kestravo_data', TG_TABLE_NAME);
  RETURN NULL;
END $$;
DO $$
DECLARE t text;
BEGIN
  -- Only the tables without it: a trigger made takes a lock on its table.
  FOR t IN SELECT c.relname FROM pg_class c
            WHERE c.relnamespace = current_schema()::regnamespace AND c.relkind = 'r'
              AND c.relname <> ALL (ARRAY['${UNVERSIONED.join("', '")}'])
              AND NOT EXISTS (SELECT 1 FROM pg_trigger g
                               WHERE g.tgrelid = c.oid AND g.tgname = 'kestravo_data_changed')
  LOOP
    EXECUTE format(
      'CREATE TRIGGER kestravo_data_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON %I
         FOR EACH STATEMENT EXECUTE FUNCTION kestravo_data_changed()', t);
  END LOOP;
END $$;`;

/** An arbitrary key of the advisory lock that serialises migrating processes. */
const MIGRATION_LOCK = 7_340_291;

/** A SQLite file's schema version (its user_version), read on the handle itself. */
export function sqliteSchemaVersion(handle: BetterSqlite3.Database): number {
  return Number(handle.pragma('user_version', { simple: true }));
}

async function versionOf(tx: StepConn, db: Database): Promise<number> {
  if (db.sqlite) return sqliteSchemaVersion(db.sqlite);
  await tx.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL); ' +
      'INSERT INTO schema_version SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM schema_version)',
  );
  const row = await tx.get(readVersion);
  return row?.version ?? 0;
}

const readVersion = query<[], { version: number }>(() => sql`SELECT version FROM schema_version`);
const writeVersion = query<[number]>(([v]) => sql`UPDATE schema_version SET version = ${v}`);

export async function schemaVersion(db: Database): Promise<number> {
  return db.transaction((tx) => versionOf(stepConn(tx, db), db), 'read');
}

function stepConn(tx: Conn, db: Database): StepConn {
  return { ...tx, exec: (text) => tx.exec(text), dialect: db.dialect };
}

/** Applies the steps newer than the database's version; returns the versions applied. */
export async function migrate(
  db: Database,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  const applied: number[] = [];
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    const done = await db.transaction(async (t) => {
      const tx = stepConn(t, db);
      if (db.dialect === 'postgres')
        await tx.exec(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      // Read inside the transaction: another process may have migrated meanwhile.
      if ((await versionOf(tx, db)) >= m.version) return false;
      await m.up(tx);
      const v = Math.trunc(m.version);
      if (db.sqlite) db.sqlite.pragma(`user_version = ${v}`);
      else await tx.run(writeVersion, v);
      return true;
    });
    if (done) applied.push(m.version);
  }
  if (db.dialect === 'postgres') {
    await db.transaction(async (tx) => {
      await tx.exec(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
      await tx.exec(NOTIFY_ON_WRITE);
    });
  }
  return applied;
}
