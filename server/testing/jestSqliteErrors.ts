// Jest runs each test file in a realm of its own, with its own Error, but
// loads a native addon once per worker process; and better-sqlite3 hands its
// addon the class of the errors it throws only when the process opens its
// first database. In every later file of that worker, SQLite's errors were
// made from an earlier file's class: not `instanceof Error` there, so
// `rejects.toThrow(...)` reported "did not throw" and code that checks for an
// Error took its other branch. Each file hands the addon its own class first.
import Database from 'better-sqlite3';

/** The addon better-sqlite3 loads: one object for every test file of the process. */
export function sqliteAddon(): { setErrorConstructor(errorClass: unknown): void } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, by its path
  return require(require.resolve('better-sqlite3/build/Release/better_sqlite3.node'));
}

/** Makes SQLite's errors in this file instances of this file's SqliteError (and Error). */
export function adoptSqliteErrors(): void {
  sqliteAddon().setErrorConstructor(Database.SqliteError);
}

adoptSqliteErrors();
