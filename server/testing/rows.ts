// The rows under a test server, for tests that look at or set up rows
// themselves: the SQLite handle, or one statement on either database.
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type * as Pg from 'pg';

import type { TestServer } from './harness';

/**
 * The better-sqlite3 handle under a server on SQLite, for tests that look at
 * the rows themselves (the PostgreSQL runs use `rows` below).
 */
export function sqliteOf(app: FastifyInstance): BetterSqlite3.Database {
  const handle = app.data.sqlite;
  if (!handle) throw new Error('this test reads SQLite rows: the server runs on PostgreSQL');
  return handle;
}

/**
 * Runs one statement written for both databases ("?" for each parameter) on
 * the test server's database, for tests that look at or set up rows
 * themselves; resolves to its rows.
 */
export async function rows<T = Record<string, unknown>>(
  server: TestServer,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  const handle = server.app.data.sqlite;
  if (handle) {
    const st = handle.prepare(text);
    if (st.reader) return st.all(...params) as T[];
    st.run(...params);
    return [];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used
  const pg = require('pg') as typeof Pg;
  const db = new pg.Client({
    connectionString: server.config.databaseUrl,
    // COUNT(*) as a number, as the server reads it.
    types: {
      getTypeParser: (oid, format) => (oid === 20 ? Number : pg.types.getTypeParser(oid, format)),
    } as Pg.CustomTypesConfig,
  });
  await db.connect();
  try {
    let n = 0;
    return (
      await db.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      )
    ).rows as T[];
  } finally {
    await db.end();
  }
}
