// SQLite's errors in a test file that runs after another one in the same Jest
// worker: the addon still holds the earlier file's error class until this
// file's setup hands it its own.
import fs from 'node:fs';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { adoptSqliteErrors, sqliteAddon } from './jestSqliteErrors';

/** better-sqlite3's SqliteError made in another realm, as an earlier test file's is. */
function foreignErrorClass(): unknown {
  const source = fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error.js'), 'utf8');
  const sandbox = { module: { exports: {} as unknown } };
  vm.runInNewContext(source, sandbox);
  return sandbox.module.exports;
}

afterAll(adoptSqliteErrors);

test("an earlier file's error class is replaced by this file's", async () => {
  const db = new Database(':memory:');
  const failure = () => {
    try {
      db.exec('INSERT INTO nowhere VALUES (1)');
    } catch (err) {
      return err;
    }
    throw new Error('the statement did not fail');
  };
  try {
    sqliteAddon().setErrorConstructor(foreignErrorClass());
    // What such a file saw: an error Jest does not take for one.
    const stale = failure();
    expect(stale instanceof Error).toBe(false);
    await expect(Promise.reject(stale)).rejects.not.toThrow();

    adoptSqliteErrors();
    const own = failure();
    expect(own).toBeInstanceOf(Database.SqliteError);
    expect(own).toMatchObject({ code: 'SQLITE_ERROR', message: 'no such table: nowhere' });
    await expect(Promise.reject(own)).rejects.toThrow(/nowhere/);
  } finally {
    db.close();
  }
});
