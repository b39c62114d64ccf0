// The repositories: every statement the server runs, by table, written once
// for SQLite and PostgreSQL (see database.ts). The Fastify instance carries
// them as `app.repos`; routes, the served first screens, the link previews,
// the start-up and the commands call them and hold no SQL of their own.
import { sql } from 'kysely';

import { query, type Conn, type Database, type Dialect } from './database';
import { moderation } from './moderation';
import {
  CATEGORIA_COLS,
  COMENTARIO_SELECT,
  COMENTARIO_SHOWN,
  CUPON_COLS,
  EVENTO_SELECT,
  NEGOCIO_SELECT,
  type CategoriaRow,
  type ComentarioRow,
  type CuponRow,
  type EventoRow,
  type FotoRow,
  type NegocioRow,
  type PremioRow,
  type PromocionRow,
} from './rows';

/**
 * sql.raw puts its text into the statement as it stands, without binding it. In this file it gets
 * only constants and literals; a value from a caller goes into the sql template directly, which
 * makes it a bound parameter.
 */
const raw = sql.raw;
/**
 * These fragments fix the table aliases, and a statement that uses one has to keep to them: c for
 * categorias, cu for cupones, n for negocios, e for eventos, k for comentarios. The ...Cols ones
 * are bare column lists, so the statement adds its own FROM; the ...Select ones already include it
 * and take a WHERE or ORDER BY straight after.
 */
const categoriaCols = raw(CATEGORIA_COLS);
const cuponCols = raw(CUPON_COLS);
const negocioSelect = raw(NEGOCIO_SELECT);
const eventoSelect = raw(EVENTO_SELECT);
const comentarioSelect = raw(COMENTARIO_SELECT);
const comentarioShown = raw(COMENTARIO_SHOWN);
/** Insertion order: SQLite's rowid, PostgreSQL's identity column `seq` (migrations.ts). */
const rowOrder = (d: Dialect) => raw(d === 'sqlite' ? 'rowid' : 'seq');

/** The time of a row's creation as the answers give it ("2027-01-04T06:04:25.123Z"). */
const nowText = () => new Date().toISOString();

// ---------------------------------------------------------------- statements

const Q = {
  categorias: query<[], CategoriaRow>(
    () => sql`SELECT ${categoriaCols} FROM categorias c ORDER BY c.orden, c.id`,
  ),
  categoriasLatest: query<[number], CategoriaRow>(
    ([n]) =>
      sql`SELECT ${categoriaCols} FROM categorias c ORDER BY c.orden DESC, c.id DESC LIMIT ${n}`,
  ),
  categoria: query<[number], CategoriaRow>(
    ([id]) => sql`SELECT ${categoriaCols} FROM categorias c WHERE c.id = ${id}`,
  ),
  // Mapa's chips: the featured category first, then the others in the list's order.
  categoriaChips: query<[number, number], CategoriaRow>(
    ([featured, n]) =>
      sql`SELECT ${categoriaCols} FROM categorias c
           ORDER BY (c.id = ${featured}) DESC, c.orden, c.id LIMIT ${n}`,
  ),

  negocios: query<[], NegocioRow>(() => sql`${negocioSelect} ORDER BY n.nombre_norm, n.id`),
  negociosOf: query<[number], NegocioRow>(
    ([cat]) => sql`${negocioSelect} WHERE n.categoria_id = ${cat} ORDER BY n.nombre_norm, n.id`,
  ),
  negociosOfFirst: query<[number, number], NegocioRow>(
    ([cat, n]) =>
      sql`${negocioSelect} WHERE n.categoria_id = ${cat} ORDER BY n.nombre_norm, n.id LIMIT ${n}`,
  ),
  negocio: query<[number], NegocioRow>(([id]) => sql`${negocioSelect} WHERE n.id = ${id}`),
  recomendados: query<[number, number], NegocioRow>(
    ([id, cat]) =>
      sql`${negocioSelect} WHERE n.id <> ${id}
           ORDER BY (n.categoria_id = ${cat}) DESC, (n.id > ${id}) DESC, n.id LIMIT 8`,
  ),
  // Whether a business page has promotions, events and coupons.
  sections: query<[number], { p: number | boolean; e: number | boolean; c: number | boolean }>(
    ([id]) =>
      sql`SELECT EXISTS (SELECT 1 FROM promociones WHERE negocio_id = ${id}) AS p,
                 EXISTS (SELECT 1 FROM eventos WHERE negocio_id = ${id}) AS e,
                 EXISTS (SELECT 1 FROM cupones WHERE negocio_id = ${id}) AS c`,
  ),

  fotosOf: query<[number], FotoRow>(
    ([id]) => sql`SELECT id, negocio_id, img_path FROM fotos WHERE negocio_id = ${id} ORDER BY id`,
  ),
  fotosOfFirst: query<[number, number], FotoRow>(
    ([id, n]) =>
      sql`SELECT id, negocio_id, img_path FROM fotos WHERE negocio_id = ${id} ORDER BY id LIMIT ${n}`,
  ),

  promociones: query<[], PromocionRow>(
    () => sql`SELECT id, negocio_id, img_path FROM promociones ORDER BY id`,
  ),
  promocionesFirst: query<[number], PromocionRow>(
    ([n]) => sql`SELECT id, negocio_id, img_path FROM promociones ORDER BY id LIMIT ${n}`,
  ),
  promocionesOf: query<[number], PromocionRow>(
    ([id]) =>
      sql`SELECT id, negocio_id, img_path FROM promociones WHERE negocio_id = ${id} ORDER BY id`,
  ),
  promocionesOfCategoria: query<[number], PromocionRow>(
    ([cat]) =>
      sql`SELECT p.id, p.negocio_id, p.img_path FROM promociones p JOIN negocios n ON n.id = p.negocio_id
           WHERE n.categoria_id = ${cat} ORDER BY p.id`,
  ),

  eventos: query<[], EventoRow>(() => sql`${eventoSelect} ORDER BY e.published_on DESC, e.id DESC`),
  evento: query<[number], EventoRow>(([id]) => sql`${eventoSelect} WHERE e.id = ${id}`),
  eventoExists: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM eventos WHERE id = ${id}`,
  ),
  eventosOf: query<[number], EventoRow>(
    ([id]) =>
      sql`${eventoSelect} WHERE e.negocio_id = ${id} ORDER BY e.published_on DESC, e.id DESC`,
  ),

  comentariosOf: query<[number], ComentarioRow>(
    ([id]) =>
      sql`${comentarioSelect} WHERE k.evento_id = ${id} AND ${comentarioShown} ORDER BY k.id`,
  ),
  comentario: query<[number], ComentarioRow>(([id]) => sql`${comentarioSelect} WHERE k.id = ${id}`),
  addComentario: query<[number, number, string, string], { id: number }>(
    ([evento, user, coment, at]) =>
      sql`INSERT INTO comentarios (evento_id, user_id, coment, created_at)
          VALUES (${evento}, ${user}, ${coment}, ${at}) RETURNING id`,
  ),

  likes: query<[number], { n: number }>(
    ([id]) => sql`SELECT COUNT(*) AS n FROM likes WHERE evento_id = ${id}`,
  ),
  liked: query<[number, number], { one: number }>(
    ([evento, user]) =>
      sql`SELECT 1 AS one FROM likes WHERE evento_id = ${evento} AND user_id = ${user}`,
  ),
  like: query<[number, number]>(
    ([evento, user]) =>
      sql`INSERT INTO likes (evento_id, user_id) VALUES (${evento}, ${user}) ON CONFLICT DO NOTHING`,
  ),
  unlike: query<[number, number]>(
    ([evento, user]) => sql`DELETE FROM likes WHERE evento_id = ${evento} AND user_id = ${user}`,
  ),

  cuponesOfDay: query<[string], CuponRow>(
    ([day]) => sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha = ${day} ORDER BY cu.id`,
  ),
  cuponesOfDayFirst: query<[string, number], CuponRow>(
    ([day, n]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha = ${day} ORDER BY cu.id LIMIT ${n}`,
  ),
  cuponesAfter: query<[string], CuponRow>(
    ([day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha > ${day} ORDER BY cu.fecha, cu.id`,
  ),
  cuponesBefore: query<[string], CuponRow>(
    ([day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.fecha < ${day} ORDER BY cu.fecha DESC, cu.id`,
  ),
  // Today's first, then upcoming ones soonest first, then past ones latest first.
  cuponesOf: query<[number, string], CuponRow>(
    ([id, day]) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.negocio_id = ${id}
           ORDER BY CASE WHEN cu.fecha = ${day} THEN 0 WHEN cu.fecha > ${day} THEN 1 ELSE 2 END,
                    CASE WHEN cu.fecha >= ${day} THEN cu.fecha END ASC, cu.fecha DESC, cu.id`,
  ),
  cupon: query<[number], CuponRow>(
    ([id]) => sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.id = ${id}`,
  ),
  // Read before an entry or a draw: on PostgreSQL the row stays locked to the
  // end of the transaction, so an entry and a draw of one raffle take turns.
  cuponLocked: query<[number], CuponRow>(
    ([id], d) =>
      sql`SELECT ${cuponCols} FROM cupones cu WHERE cu.id = ${id}${raw(d === 'postgres' ? ' FOR UPDATE' : '')}`,
  ),
  markDrawn: query<[number]>(
    ([id]) => sql`UPDATE cupones SET sorteo_realizado = 1 WHERE id = ${id}`,
  ),

  entered: query<[number, number], { one: number }>(
    ([cupon, user]) =>
      sql`SELECT 1 AS one FROM participaciones WHERE cupon_id = ${cupon} AND user_id = ${user}`,
  ),
  enter: query<[number, number, string]>(
    ([cupon, user, at]) =>
      sql`INSERT INTO participaciones (cupon_id, user_id, created_at) VALUES (${cupon}, ${user}, ${at})
          ON CONFLICT DO NOTHING`,
  ),
  entrants: query<[number], { id: number; name: string; email: string }>(
    ([cupon]) =>
      sql`SELECT u.id, u.name, u.email FROM participaciones p JOIN usuarios u ON u.id = p.user_id
           WHERE p.cupon_id = ${cupon} ORDER BY u.id`,
  ),

  prizeOf: query<[number, number], PremioRow>(
    ([cupon, user]) =>
      sql`SELECT codigo, retirado FROM premios WHERE cupon_id = ${cupon} AND user_id = ${user}`,
  ),
  prizeExists: query<[number], { one: number }>(
    ([cupon]) => sql`SELECT 1 AS one FROM premios WHERE cupon_id = ${cupon}`,
  ),
  // The prize code is drawn until it is new: a taken one changes nothing.
  addPrize: query<[number, number | null, string, number, string]>(
    ([cupon, user, codigo, retirado, at]) =>
      sql`INSERT INTO premios (cupon_id, user_id, codigo, retirado, drawn_at)
          VALUES (${cupon}, ${user}, ${codigo}, ${retirado}, ${at}) ON CONFLICT (codigo) DO NOTHING`,
  ),
  prizeByCode: query<
    [string],
    { codigo: string; retirado: number; couponId: number; couponName: string }
  >(
    ([codigo], d) =>
      sql`SELECT p.codigo, p.retirado, c.id AS "couponId", c.nombre AS "couponName"
            FROM premios p JOIN cupones c ON c.id = p.cupon_id WHERE p.codigo = ${codigo}${raw(d === 'postgres' ? ' FOR UPDATE OF p' : '')}`,
  ),
  collect: query<[string]>(
    ([codigo]) => sql`UPDATE premios SET retirado = 1 WHERE codigo = ${codigo}`,
  ),
  prizePage: query<
    [string],
    { codigo: string; retirado: number; cupon: string; fecha: string; negocio: string }
  >(
    ([codigo]) =>
      sql`SELECT p.codigo, p.retirado, c.nombre AS cupon, c.fecha, n.nombre AS negocio
            FROM premios p JOIN cupones c ON c.id = p.cupon_id JOIN negocios n ON n.id = c.negocio_id
           WHERE p.codigo = ${codigo}`,
  ),

  userByEmail: query<[string], { id: number; password_hash: string }>(
    ([email]) => sql`SELECT id, password_hash FROM usuarios WHERE email = ${email}`,
  ),
  addUser: query<[string, string, string, string | null, string], { id: number }>(
    ([name, email, hash, avatar, at]) =>
      sql`INSERT INTO usuarios (name, email, password_hash, avatar_google, created_at)
          VALUES (${name}, ${email}, ${hash}, ${avatar}, ${at}) RETURNING id`,
  ),
  deleteUser: query<[number]>(([id]) => sql`DELETE FROM usuarios WHERE id = ${id}`),
  emails: query<[], { id: number; email: string }>(
    () => sql`SELECT id, email FROM usuarios ORDER BY id`,
  ),
  setEmail: query<[string, number]>(
    ([email, id]) => sql`UPDATE usuarios SET email = ${email} WHERE id = ${id}`,
  ),

  addToken: query<[string, number, number, number]>(
    ([hash, user, expires, at]) =>
      sql`INSERT INTO tokens (token_hash, user_id, expires_at, created_at)
          VALUES (${hash}, ${user}, ${expires}, ${at})`,
  ),
  // Only the user's newest sessions stay.
  trimTokens: query<[number, number]>(
    ([user, keep], d) =>
      sql`DELETE FROM tokens WHERE user_id = ${user} AND token_hash NOT IN (
            SELECT token_hash FROM tokens WHERE user_id = ${user}
             ORDER BY created_at DESC, ${rowOrder(d)} DESC LIMIT ${keep})`,
  ),
  userForToken: query<
    [string, number],
    { id: number; name: string; email: string; avatar_google: string | null; created_at: string }
  >(
    ([hash, now]) =>
      sql`SELECT u.id, u.name, u.email, u.avatar_google, u.created_at
            FROM tokens t JOIN usuarios u ON u.id = t.user_id
           WHERE t.token_hash = ${hash} AND t.expires_at > ${now} AND u.banned_at IS NULL`,
  ),
  endToken: query<[string]>(([hash]) => sql`DELETE FROM tokens WHERE token_hash = ${hash}`),
  deleteExpiredTokens: query<[number]>(
    ([now]) => sql`DELETE FROM tokens WHERE expires_at <= ${now}`,
  ),

  meta: query<[string], { value: string }>(
    ([key]) => sql`SELECT value FROM meta WHERE key = ${key}`,
  ),
  setMeta: query<[string, string]>(
    ([key, value]) =>
      sql`INSERT INTO meta (key, value) VALUES (${key}, ${value})
          ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ),

  bucket: query<[string], { tokens: number; at: number }>(
    ([key], d) =>
      sql`SELECT tokens, at FROM rate_buckets WHERE key = ${key}${raw(d === 'postgres' ? ' FOR UPDATE' : '')}`,
  ),
  bucketCount: query<[], { n: number }>(() => sql`SELECT COUNT(*) AS n FROM rate_buckets`),
  dropFullBuckets: query<[number]>(
    ([now]) => sql`DELETE FROM rate_buckets WHERE full_at <= ${now}`,
  ),
  dropOldestBuckets: query<[number]>(
    ([n], d) =>
      sql`DELETE FROM rate_buckets WHERE ${rowOrder(d)} IN (
            SELECT ${rowOrder(d)} FROM rate_buckets ORDER BY ${rowOrder(d)} LIMIT ${n})`,
  ),
  putBucket: query<[string, number, number, number]>(
    ([key, tokens, at, fullAt]) =>
      sql`INSERT INTO rate_buckets (key, tokens, at, full_at) VALUES (${key}, ${tokens}, ${at}, ${fullAt})
          ON CONFLICT (key) DO UPDATE SET tokens = excluded.tokens, at = excluded.at, full_at = excluded.full_at`,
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

  addCategoria: query<[number, string, string, string, string, number]>(
    ([id, nombre, norm, icon, img, orden]) =>
      sql`INSERT INTO categorias (id, nombre, nombre_norm, icon_path, img_path, orden)
          VALUES (${id}, ${nombre}, ${norm}, ${icon}, ${img}, ${orden})`,
  ),
  addNegocio: query<
    [
      number,
      number,
      string,
      string,
      string,
      string,
      string,
      string,
      string | null,
      string | null,
      string | null,
      string | null,
      string | null,
      string,
      string,
      string,
    ]
  >(
    (v) =>
      sql`INSERT INTO negocios (id, categoria_id, nombre, nombre_norm, descripcion, descripcion_norm,
            latitud, longitud, telefono, twitter, instagram, facebook, pagina_web,
            avatar_path, portada_path, img_path)
          VALUES (${sql.join(v.slice(0, 16))})`,
  ),
  addFoto: query<[number, number, string]>(
    ([id, negocio, img]) =>
      sql`INSERT INTO fotos (id, negocio_id, img_path) VALUES (${id}, ${negocio}, ${img})`,
  ),
  addPromocion: query<[number, number, string]>(
    ([id, negocio, img]) =>
      sql`INSERT INTO promociones (id, negocio_id, img_path) VALUES (${id}, ${negocio}, ${img})`,
  ),
  addEvento: query<
    [
      number,
      number | null,
      string,
      string,
      string,
      string,
      string | null,
      string | null,
      string | null,
    ]
  >(
    (v) =>
      sql`INSERT INTO eventos (id, negocio_id, nombre, descripcion, img_path, published_on, whatsapp, url, instagram, demo)
          VALUES (${sql.join(v.slice(0, 9))}, 1)`,
  ),
  addCupon: query<[number, number, string, string, string, number, string, number]>(
    (v) =>
      sql`INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha, sorteo_realizado, demo)
          VALUES (${sql.join(v.slice(0, 8))}, 1)`,
  ),
};

// ---------------------------------------------------------------- search

export interface SearchRow {
  id: number;
  nombre: string;
  portada_path: string;
}

/** The search, one statement per number of terms (at most 8): each term one bound LIKE. */
const searchQueries = new Map<number, ReturnType<typeof searchQuery>>();
/**
 * Builds the statement for a fixed number of terms. Its arguments are the whole text's pattern
 * followed by one pattern per term, so three terms mean four arguments. At least one term is
 * needed, since the WHERE has no other condition.
 */
function searchQuery(terms: number) {
  return query<string[], SearchRow>((args) => {
    const [whole, ...each] = args;
    // A term may match in the business's name, its description or its category's name, and
    // different terms may match in different ones, but all have to match. ESCAPE is spelled out
    // because SQLite's LIKE has no escape character unless one is named; the doubled backslash
    // reaches the SQL as a single one.
    const where = sql.join(
      each
        .slice(0, terms)
        .map(
          (t) =>
            sql`(n.nombre_norm || ' ' || n.descripcion_norm || ' ' || c.nombre_norm) LIKE ${t} ESCAPE '\\'`,
        ),
      sql` AND `,
    );
    // The whole pattern filters nothing, it only ranks. For the terms "pizza" and "roma",
    // businesses named "pizza roma" and "roma pizza" are both found, but only the first contains
    // "pizza roma" in its name, so it comes first. in_name is in the result for that sorting
    // alone, and SearchRow leaves it out.
    return sql`SELECT n.id, n.nombre, n.portada_path, (n.nombre_norm LIKE ${whole} ESCAPE '\\') AS in_name
                 FROM negocios n JOIN categorias c ON c.id = n.categoria_id
                WHERE ${where}
                ORDER BY in_name DESC, n.nombre_norm, n.id LIMIT 100`;
  });
}
/**
 * Keeps one statement per number of terms, built on first use. The map grows only by the different
 * counts asked for, so its size follows the callers' limit on terms; the terms themselves are not
 * part of the key, being bound at each call.
 */
function searchFor(terms: number) {
  let q = searchQueries.get(terms);
  if (!q) {
    q = searchQuery(terms);
    searchQueries.set(terms, q);
  }
  return q;
}

// ---------------------------------------------------------------- repositories

const exists = (row: unknown) => row !== undefined;
/**
 * Whether a text can be stored at all. PostgreSQL's text holds no NUL
 * character (it refuses the statement); no stored row has one on either
 * database (registration, comments and the demo data refuse controls), so a
 * look-up by such a text finds nothing, on both, without asking.
 */
const storable = (...texts: string[]) => texts.every((t) => !t.includes('\u0000'));
/**
 * EXISTS comes back as a boolean from PostgreSQL and as 1 or 0 from SQLite. Both become a boolean
 * here, and a missing value counts as false.
 */
const flag = (v: number | boolean | undefined) => v === true || v === 1;

/**
 * Only 'entered' means that a row was written. A user who had entered before gets 'already' while
 * the raffle is open, but 'drawn' after the draw, because that is checked first.
 */
export type EntryOutcome = 'not-found' | 'not-raffle' | 'drawn' | 'entered' | 'already';

/**
 * Ties the statements to one database. Look-ups of a single row resolve to undefined when there is
 * none, lists to an empty array. Where several statements have to agree with each other, the
 * method runs them in db.transaction and must send each through tx; a call on db in there would
 * not belong to that transaction.
 */
export function createRepos(db: Database) {
  const meta = {
    // The last parameter lets a caller hand in its transaction's connection, so that the value is
    // read or written together with the rest of that transaction. Without it the call stands
    // alone.
    get: async (key: string, c: Conn = db) => (await c.get(Q.meta, key))?.value,
    set: (key: string, value: string, c: Conn = db) => c.run(Q.setMeta, key, value),
  };

  return {
    db,
    meta,
    /** Reports, blocks, deletions of one's own comments and bans (moderation.ts). */
    moderation: moderation(db),

    categorias: {
      all: () => db.all(Q.categorias),
      /** The last ones in the list's order, latest first. */
      latest: (n: number) => db.all(Q.categoriasLatest, n),
      byId: (id: number) => db.get(Q.categoria, id),
      // n counts the featured category too. With categories 1 to 5 in that order, featured 3 and n
      // 4 give 3, 1, 2, 4. A featured id that no category has leaves the list's usual order.
      chips: (featured: number, n: number) => db.all(Q.categoriaChips, featured, n),
    },

    negocios: {
      all: () => db.all(Q.negocios),
      ofCategoria: (id: number) => db.all(Q.negociosOf, id),
      // Sorted by the same keys as ofCategoria, with the id settling equal names, so these are
      // exactly the first n rows of the full list. A first screen that shows them keeps its order
      // when the full list replaces it.
      firstOfCategoria: (id: number, n: number) => db.all(Q.negociosOfFirst, id, n),
      byId: (id: number) => db.get(Q.negocio, id),
      // At most eight other businesses: those of the same category first, and within each group
      // the ids above this one before those below. For business 5 of category 2, with 3 and 7 in
      // that category and 1 and 9 outside it, the order is 7, 3, 9, 1. Neighbouring pages thus
      // start their lists at different businesses.
      recomendados: (id: number, categoriaId: number) => db.all(Q.recomendados, id, categoriaId),
      // One statement asks the three questions, without loading rows. It has no FROM of its own,
      // so it returns one row even for an unknown id, with all three false.
      async sections(id: number) {
        const r = await db.get(Q.sections, id);
        return { promociones: flag(r?.p), eventos: flag(r?.e), cupones: flag(r?.c) };
      },
      /** The whole text's LIKE pattern, then one per term (normalised, escaped). */
      search: async (whole: string, terms: string[]) =>
        storable(whole, ...terms) ? db.all(searchFor(terms.length), whole, ...terms) : [],
    },

    fotos: {
      ofNegocio: (id: number) => db.all(Q.fotosOf, id),
      firstOfNegocio: (id: number, n: number) => db.all(Q.fotosOfFirst, id, n),
    },

    promociones: {
      all: () => db.all(Q.promociones),
      first: (n: number) => db.all(Q.promocionesFirst, n),
      ofNegocio: (id: number) => db.all(Q.promocionesOf, id),
      // A promotion has no category itself; the statement joins its business and goes by that
      // one's category.
      ofCategoria: (id: number) => db.all(Q.promocionesOfCategoria, id),
    },

    eventos: {
      // Latest publication day first, and for the same day the higher id first. ofNegocio below
      // sorts by the same rule.
      all: () => db.all(Q.eventos),
      byId: (id: number) => db.get(Q.evento, id),
      exists: async (id: number) => exists(await db.get(Q.eventoExists, id)),
      ofNegocio: (id: number) => db.all(Q.eventosOf, id),
    },

    comentarios: {
      /** The event's comments, oldest first; undefined for an unknown event (one snapshot). */
      ofEvento: (id: number) =>
        db.transaction(async (tx) => {
          // Tells an unknown event (undefined) from one without comments (an empty array). Both
          // reads share one transaction, so the event cannot vanish between them and turn the
          // first case into the second.
          if (!exists(await tx.get(Q.eventoExists, id))) return undefined;
          return tx.all(Q.comentariosOf, id);
        }, 'read'),
      // The insert returns only the id, so the comment is read again through the joined select and
      // has the same shape as the rows of ofEvento. That second read does not apply the condition
      // on shown comments. The two statements are not in one transaction: if the comment is
      // deleted in between, the result is undefined.
      async add(eventoId: number, userId: number, coment: string) {
        const row = await db.get(Q.addComentario, eventoId, userId, coment, nowText());
        return row && db.get(Q.comentario, row.id);
      },
    },

    likes: {
      // COUNT returns a row for an event without likes as well, and for an unknown event, so both
      // give 0.
      count: async (eventoId: number) => (await db.get(Q.likes, eventoId))?.n ?? 0,
      has: async (eventoId: number, userId: number) =>
        exists(await db.get(Q.liked, eventoId, userId)),
      /** Likes or unlikes; liking twice or unliking twice changes nothing. */
      set: (eventoId: number, userId: number, liked: boolean) =>
        db.run(liked ? Q.like : Q.unlike, eventoId, userId),
    },

    cupones: {
      // Days are compared as they are stored, as zero-padded year-month-day text such as
      // '2030-05-01', whose alphabetical order is also the order of the dates. A day written in
      // another form would sort wrongly in after, before and ofNegocio.
      ofDay: (day: string) => db.all(Q.cuponesOfDay, day),
      firstOfDay: (day: string, n: number) => db.all(Q.cuponesOfDayFirst, day, n),
      // Strictly later than the day, soonest first, while before is strictly earlier, latest
      // first. With ofDay they split the coupons so that none shows up in two of the lists.
      after: (day: string) => db.all(Q.cuponesAfter, day),
      before: (day: string) => db.all(Q.cuponesBefore, day),
      // With today 2030-05-10 and coupons on May 1, 5, 10, 12 and 20, the order is 10, 12, 20, 5,
      // 1. The first CASE forms the groups today, upcoming and past. The second gives the past
      // ones NULL, so they tie there and the descending date after it sorts them; as NULL occurs
      // in that group alone, it does not matter where a database places it.
      ofNegocio: (id: number, today: string) => db.all(Q.cuponesOf, id, today),
      byId: (id: number) => db.get(Q.cupon, id),
      /** Enters the user in the raffle, unless it is no raffle or already drawn. */
      enter: (cuponId: number, userId: number) =>
        db.transaction(async (tx): Promise<EntryOutcome> => {
          // This has to be the locking read that drawRaffle also starts with. With the plain
          // look-up, on PostgreSQL an entry could slip in after the draw had read its entrants,
          // and that user would be in a drawn raffle without having had a chance.
          const row = await tx.get(Q.cuponLocked, cuponId);
          if (!row) return 'not-found';
          // The same test for category 1 stands in drawRaffle; the two must agree, or users could
          // enter coupons that cannot be drawn.
          if (row.categoria_id !== 1) return 'not-raffle';
          if (row.sorteo_realizado) return 'drawn';
          // The insert skips a pair of coupon and user that is already there, so the number of
          // changed rows tells the cases apart: 1 for a new entry, 0 for a repeated one. A second
          // tap on the button therefore ends in an answer and not in an error.
          const created = (await tx.run(Q.enter, cuponId, userId, nowText())) === 1;
          return created ? 'entered' : 'already';
        }),
    },

    participaciones: {
      has: async (cuponId: number, userId: number) =>
        exists(await db.get(Q.entered, cuponId, userId)),
    },

    premios: {
      // Undefined for a user who did not win this raffle, even when another user did.
      ofUser: (cuponId: number, userId: number) => db.get(Q.prizeOf, cuponId, userId),
      // The code is matched exactly as given. redeemPrize trims and upper-cases before its
      // look-up, but nothing here does, so the caller passes the stored form.
      page: async (codigo: string) => (storable(codigo) ? db.get(Q.prizePage, codigo) : undefined),
    },

    usuarios: {
      // The address is compared as it stands, so the caller brings it into the stored form first.
      // The statement does not look at bans; the session look-up in tokens.userFor does.
      byEmail: async (email: string) =>
        storable(email) ? db.get(Q.userByEmail, email) : undefined,
      /** Resolves to the new id; a taken e-mail rejects (see isUniqueViolation). */
      async add(name: string, email: string, passwordHash: string) {
        // The null is avatar_google, which a user added this way does not have. Number() below
        // gives a plain number also when a driver returns the id as text, as node-postgres does
        // for bigint columns.
        const row = await db.get(Q.addUser, name, email, passwordHash, null, nowText());
        return Number(row?.id);
      },
      /** Deletes the user with its sessions, likes, comments and entries (ON DELETE CASCADE). */
      delete: (id: number) => db.run(Q.deleteUser, id),
    },

    tokens: {
      /** Stores a session (its hash) and drops the user's oldest beyond `keep`. */
      add: (hash: string, userId: number, expiresAt: number, now: number, keep: number) =>
        db.transaction(async (tx) => {
          // The insert comes before the trim so that the new session counts towards keep. With
          // keep 5 and five sessions stored, there are six for a moment and the oldest goes;
          // trimming first would leave six.
          await tx.run(Q.addToken, hash, userId, expiresAt, now);
          // Sessions created in the same millisecond are ranked by insertion order, so the one
          // just added is the newest even then. keep has to be at least 1, or the new session
          // would be deleted along with the others.
          await tx.run(Q.trimTokens, userId, keep);
        }),
      // One statement checks the hash, the expiry and the ban, so an unknown, an expired and a
      // banned user's session all look alike: undefined. A session counts as expired from the very
      // moment expires_at equals now, which is also when deleteExpired removes it. now must be in
      // the unit that add was given for expiresAt.
      userFor: (hash: string, now: number) => db.get(Q.userForToken, hash, now),
      end: (hash: string) => db.run(Q.endToken, hash),
      // Housekeeping only: userFor already passes over expired rows, so a late run lets rows pile
      // up but lets nobody in.
      deleteExpired: (now: number) => db.run(Q.deleteExpiredTokens, now),
    },

    buckets: {
      /**
       * One token bucket's take, in one write transaction: reads the bucket,
       * makes room when a new key would pass `maxKeys`, stores the new state.
       * `decide` gets the stored state (or undefined) and returns what to store.
       */
      take: <T>(
        key: string,
        now: number,
        maxKeys: number,
        decide: (row: { tokens: number; at: number } | undefined) => {
          tokens: number;
          /**
           * From this time on the row may be deleted to make room, and the next take of the key
           * then hands decide undefined. For that to change nothing, decide has to treat a missing
           * bucket like a full one. It is on the same clock as now.
           */
          fullAt: number;
          /**
           * Handed back to the caller as it is and not stored, so it can be of whatever type the
           * caller needs.
           */
          verdict: T;
        },
      ) =>
        db.transaction(async (tx) => {
          const row = await tx.get(Q.bucket, key);
          // Only a new key adds a row; a known one is overwritten in place, so it needs no
          // counting and gets its turn even when the table is full.
          if (!row) {
            const n = (await tx.get(Q.bucketCount))?.n ?? 0;
            if (n >= maxKeys) {
              // Rows whose full_at has passed go first, since they hold nothing worth keeping. The
              // count is then taken again, because this may have freed enough room and buckets
              // still in use need not be touched.
              await tx.run(Q.dropFullBuckets, now);
              const left = (await tx.get(Q.bucketCount))?.n ?? 0;
              // The 1 makes room for the new key: with maxKeys 1000 and 1000 rows left, one is
              // deleted and the insert brings the table back to 1000. Oldest means first inserted,
              // not longest unused, because updating a bucket keeps its place in the insertion
              // order.
              if (left >= maxKeys) await tx.run(Q.dropOldestBuckets, left - maxKeys + 1);
            }
          }
          // Runs inside the transaction, between the read and the write, and has to return its
          // result directly, not as a promise. It is not given now, so the caller's function must
          // use the same value that it passed to take.
          const next = decide(row);
          // Written whatever the verdict is, so a refused take also stores its state, with at
          // moved on to now. decide therefore has to include in tokens whatever was regained since
          // the old at, or that time is lost.
          await tx.run(Q.putBucket, key, next.tokens, now, next.fullAt);
          return next.verdict;
        }),
    },
  };
}

/**
 * Derived from the object above, so a repository or method added there is part of the type without
 * a second declaration.
 */
export type Repos = ReturnType<typeof createRepos>;

/** The statements by name: the seeding, the demo dates and the raffle run them in their own transactions. */
export { Q as statements, nowText };
