// One interface over both databases: the statements written once (query()),
// what runs them (Conn), and the database itself with its transactions and its
// data version.
import type BetterSqlite3 from 'better-sqlite3';
import type { RawBuilder } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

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
export type SomeQuery = { readonly build: (args: never, dialect: Dialect) => RawBuilder<unknown> };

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
