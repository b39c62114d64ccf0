// The server's own bookkeeping: the meta keys, the seeding's lock, the
// pictures the rows name, and the demo content's dates.
import { sql } from 'kysely';

import { query, type Conn, type Database } from '../database';

const Q = {
  meta: query<[string], { value: string }>(
    ([key]) => sql`SELECT value FROM meta WHERE key = ${key}`,
  ),
  setMeta: query<[string, string]>(
    ([key, value]) =>
      sql`INSERT INTO meta (key, value) VALUES (${key}, ${value})
          ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ),

  // Taken first by a transaction that must not run twice at once (seeding):
  // SQLite's write lock does that already, PostgreSQL waits on an advisory lock.
  exclusive: query<[number], unknown>(([key], d) =>
    d === 'postgres' ? sql`SELECT pg_advisory_xact_lock(${key})` : sql`SELECT 1`,
  ),

  // Every picture the rows name, for the start-up's drawing of missing ones.
  imagePaths: query<[], { p: string }>(
    () =>
      sql`SELECT icon_path AS p FROM categorias UNION SELECT img_path FROM categorias
          UNION SELECT avatar_path FROM negocios UNION SELECT portada_path FROM negocios
          UNION SELECT img_path FROM negocios UNION SELECT img_path FROM fotos
          UNION SELECT img_path FROM promociones UNION SELECT img_path FROM eventos
          UNION SELECT img_path FROM cupones
          UNION SELECT avatar_google FROM usuarios
                WHERE avatar_google IS NOT NULL AND avatar_google NOT LIKE 'http%'`,
  ),
  // The pictures link previews show, of which a JPEG copy is drawn.
  previewPictures: query<[], { p: string }>(
    () =>
      sql`SELECT portada_path AS p FROM negocios UNION SELECT img_path FROM eventos
          UNION SELECT img_path FROM cupones`,
  ),
  demoCupones: query<[], { id: number; fecha: string }>(
    () => sql`SELECT id, fecha FROM cupones WHERE demo = 1`,
  ),
  demoEventos: query<[], { id: number; published_on: string }>(
    () => sql`SELECT id, published_on FROM eventos WHERE demo = 1`,
  ),
  setCuponDay: query<[string, number]>(
    ([day, id]) => sql`UPDATE cupones SET fecha = ${day} WHERE id = ${id}`,
  ),
  setEventoDay: query<[string, number]>(
    ([day, id]) => sql`UPDATE eventos SET published_on = ${day} WHERE id = ${id}`,
  ),
};

export function metaRepo(db: Database) {
  return {
    get: async (key: string, c: Conn = db) => (await c.get(Q.meta, key))?.value,
    set: (key: string, value: string, c: Conn = db) => c.run(Q.setMeta, key, value),
  };
}

export { Q as upkeepStatements };
