// PostgreSQL: a pg pool, and a connection of its own listening for the data
// notifications that make the data version.
import type * as Pg from 'pg';

import { DEFAULT_POOL_SIZE } from '../../config';
import { compilerFor, paramsOf } from './compile';
import type { Conn, Database, SomeQuery } from './interface';

/** The channel every write's trigger notifies (see migrations/index.ts). */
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
