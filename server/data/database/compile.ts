// How a query runs, measured with bench/data-layer.ts (µs a call, a business
// by id / the events list): a better-sqlite3 prepared statement 1.36 / 13.8,
// Kysely building and running it each call 17.2 / 31.6, Kysely running a query
// compiled once 8.7 / 22.4 (its SQLite driver prepares the statement again
// every time and queues behind a mutex), the query compiled once and run as a
// prepared statement behind a promise 1.36 / 13.2. So Kysely only builds and
// compiles: on SQLite the compiled text becomes a prepared statement kept for
// the process, on PostgreSQL a named prepared statement on each pooled
// connection.
//
// Nothing the clients send is ever spliced into a statement: the values of a
// query are its parameters.
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
} from 'kysely';

import type { Dialect, SomeQuery } from './interface';

const SLOT = '\u0000arg:';

/** Most arguments a query takes. */
const MAX_ARGS = 32;

/** Stand-ins for a query's arguments. */
const standIns = () => Array.from({ length: MAX_ARGS }, (_, i) => `${SLOT}${i}`);

type Slot = { arg: number } | { value: unknown };

export interface Compiled {
  sql: string;
  slots: Slot[];
  /** Whether it may write (anything but a SELECT). */
  writes: boolean;
}

function compiler(dialect: Dialect): Kysely<unknown> {
  return new Kysely<unknown>({
    dialect: {
      createAdapter: () => (dialect === 'sqlite' ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) =>
        dialect === 'sqlite' ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
      createQueryCompiler: () =>
        dialect === 'sqlite' ? new SqliteQueryCompiler() : new PostgresQueryCompiler(),
    },
  });
}

/** Compiles each query once per dialect. */
export function compilerFor(dialect: Dialect) {
  const kysely = compiler(dialect);
  const done = new WeakMap<object, Compiled>();
  return (q: SomeQuery): Compiled => {
    let c = done.get(q);
    if (!c) {
      const compiled: CompiledQuery = q.build(standIns() as never, dialect).compile(kysely);
      c = {
        sql: compiled.sql,
        writes: !/^\s*SELECT\b/i.test(compiled.sql),
        slots: compiled.parameters.map((p) =>
          typeof p === 'string' && p.startsWith(SLOT)
            ? { arg: Number(p.slice(SLOT.length)) }
            : { value: p },
        ),
      };
      done.set(q, c);
    }
    return c;
  };
}

export const paramsOf = (c: Compiled, args: unknown[]) =>
  c.slots.map((s) => ('arg' in s ? args[s.arg] : s.value));
