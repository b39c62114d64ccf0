// How much a query costs through each way of running it on SQLite: a
// better-sqlite3 prepared statement (the server's way before repositories),
// Kysely building and running it on every call, Kysely running a query compiled
// once, and a query compiled once by Kysely and run as a better-sqlite3
// prepared statement behind a promise (the repositories' way on SQLite).
// Prints microseconds per call for a business by id and the events list.
//
//   npx tsx bench/data-layer.ts
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type CompiledQuery } from 'kysely';

interface Schema {
  categorias: { id: number; nombre: string };
  negocios: { id: number; categoria_id: number; nombre: string; descripcion: string };
  eventos: { id: number; nombre: string; published_on: string };
  likes: { evento_id: number; user_id: number };
}

const db = new Database(':memory:');
db.exec(`
  CREATE TABLE categorias (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL);
  CREATE TABLE negocios (id INTEGER PRIMARY KEY, categoria_id INTEGER NOT NULL, nombre TEXT NOT NULL, descripcion TEXT NOT NULL);
  CREATE TABLE eventos (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, published_on TEXT NOT NULL);
  CREATE TABLE likes (evento_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (evento_id, user_id)) WITHOUT ROWID;
`);
const insert = db.transaction(() => {
  for (let c = 1; c <= 14; c++)
    db.prepare('INSERT INTO categorias VALUES (?, ?)').run(c, `Cat ${c}`);
  for (let n = 1; n <= 66; n++)
    db.prepare('INSERT INTO negocios VALUES (?, ?, ?, ?)').run(
      n,
      (n % 14) + 1,
      `Negocio ${n}`,
      'x'.repeat(200),
    );
  for (let e = 1; e <= 12; e++) {
    db.prepare('INSERT INTO eventos VALUES (?, ?, ?)').run(e, `Evento ${e}`, `2027-01-${10 + e}`);
    for (let u = 1; u <= e; u++) db.prepare('INSERT INTO likes VALUES (?, ?)').run(e, u);
  }
});
insert();

const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: db }) });

const negocioQuery = (id: number) =>
  kysely
    .selectFrom('negocios as n')
    .innerJoin('categorias as c', 'c.id', 'n.categoria_id')
    .select(['n.id', 'n.nombre', 'n.descripcion', 'c.nombre as categoria_nombre'])
    .where('n.id', '=', id);
const eventosQuery = () =>
  kysely
    .selectFrom('eventos as e')
    .select(['e.id', 'e.nombre', 'e.published_on'])
    .select(sql<number>`(SELECT COUNT(*) FROM likes l WHERE l.evento_id = e.id)`.as('count_evento'))
    .orderBy('e.published_on', 'desc')
    .orderBy('e.id', 'desc');

async function time(label: string, n: number, run: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < 2000; i++) await run(i);
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await run(i);
  const us = Number(process.hrtime.bigint() - t0) / 1000 / n;
  console.log(`${label.padEnd(52)} ${us.toFixed(2).padStart(7)} µs`);
  return us;
}

async function main() {
  const N = 50_000;
  for (const [name, build] of [
    ['business by id', () => negocioQuery(7)],
    ['events list', () => eventosQuery()],
  ] as const) {
    console.log(`\n${name}`);
    const compiled = build().compile() as CompiledQuery;
    const prepared = db.prepare(compiled.sql);
    const params = compiled.parameters as unknown[];
    await time('better-sqlite3 prepared, sync', N, () => prepared.all(...params));
    await time('Kysely, built and run each call', N, () => build().execute());
    await time('Kysely, compiled once, executeQuery', N, () => kysely.executeQuery(compiled));
    await time('compiled once, prepared, behind a promise', N, () =>
      Promise.resolve(prepared.all(...params)),
    );
  }
  await kysely.destroy();
}

void main();
