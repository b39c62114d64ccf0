// The businesses' statements and repositories, with their photos, their
// promotions and the search.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { FotoRow, NegocioRow, PromocionRow } from '../rows';
import { flag, negocioSelect, storable } from './shared';

/** A business's stored values, in the order of its columns after its id. */
export type NegocioValues = [
  categoriaId: number,
  nombre: string,
  nombreNorm: string,
  descripcion: string,
  descripcionNorm: string,
  latitud: string,
  longitud: string,
  telefono: string | null,
  twitter: string | null,
  instagram: string | null,
  facebook: string | null,
  paginaWeb: string | null,
  avatarPath: string,
  portadaPath: string,
  imgPath: string,
];

/**
 * Every list ends its order with a unique id, so rows of equal `nombre_norm` keep a fixed place
 * and the LIMIT forms return a true prefix of the full list. In `recomendados` a true comparison
 * sorts first under DESC: for business 5 of category 2, whose others are 3 and 8, the answer
 * starts 8, 3, then the other categories' ids above 5, then those below. `addNegocio` binds by
 * position, the id and the 15 values of NegocioValues, so that tuple and the column list must
 * change together.
 */
const Q = {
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

  addNegocio: query<[number, ...NegocioValues]>(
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
};

// ---------------------------------------------------------------- search

export interface SearchRow {
  id: number;
  nombre: string;
  /**
   * The path as stored, not yet a URL; `storageUrl` in rows.ts makes that form.
   */
  portada_path: string;
}

/** The search, one statement per number of terms (at most 8): each term one bound LIKE. */
const searchQueries = new Map<number, ReturnType<typeof searchQuery>>();
/**
 * `terms` fixes how many LIKE conditions the statement has, while the patterns are bound at each
 * call. It must be at least 1, as WHERE would otherwise be left without a condition.
 */
function searchQuery(terms: number) {
  return query<string[], SearchRow>((args) => {
    // The first argument only ranks the results; the ones after it decide which rows are found.
    const [whole, ...each] = args;
    // Terms are joined by AND, but each may match in a different column: "%cafe%" and "%centro%"
    // find a business with "cafe" in its name and "centro" in its description. The blanks between
    // the columns keep "bar" at the end of one and "co" at the start of the next from matching
    // "%barco%". The doubled backslash reaches the database as one, the character `escapeLike`
    // puts before a wildcard.
    const where = sql.join(
      each
        .slice(0, terms)
        .map(
          (t) =>
            sql`(n.nombre_norm || ' ' || n.descripcion_norm || ' ' || c.nombre_norm) LIKE ${t} ESCAPE '\\'`,
        ),
      sql` AND `,
    );
    // Businesses whose name matches the whole text come first, since true or 1 sorts above false
    // or 0 under DESC. The limit applies after that order, so weaker matches are the first to be
    // cut.
    return sql`SELECT n.id, n.nombre, n.portada_path, (n.nombre_norm LIKE ${whole} ESCAPE '\\') AS in_name
                 FROM negocios n JOIN categorias c ON c.id = n.categoria_id
                WHERE ${where}
                ORDER BY in_name DESC, n.nombre_norm, n.id LIMIT 100`;
  });
}
/**
 * Builds the statement on the first search with a given number of terms and reuses it afterwards:
 * two different three-term searches share one entry. The map holds no search text, so it grows
 * only with the number of distinct counts.
 */
function searchFor(terms: number) {
  let q = searchQueries.get(terms);
  if (!q) {
    q = searchQuery(terms);
    searchQueries.set(terms, q);
  }
  return q;
}

export function negocioRepos(db: Database) {
  return {
    negocios: {
      all: () => db.all(Q.negocios),
      ofCategoria: (id: number) => db.all(Q.negociosOf, id),
      firstOfCategoria: (id: number, n: number) => db.all(Q.negociosOfFirst, id, n),
      byId: (id: number) => db.get(Q.negocio, id),
      recomendados: (id: number, categoriaId: number) => db.all(Q.recomendados, id, categoriaId),
      // EXISTS answers 0 or 1 on SQLite and a boolean on PostgreSQL; `flag` turns both into a
      // boolean. An id with no rows in the three tables gives three times false.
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
      // A promotion has no category of its own, so this goes through the business it belongs to.
      ofCategoria: (id: number) => db.all(Q.promocionesOfCategoria, id),
    },
  };
}

/**
 * index.ts spreads these into one object with the other tables' statements, where a repeated key
 * would replace the earlier one, so names must be unique across the repositories.
 */
export { Q as negocioStatements };
