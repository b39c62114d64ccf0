// Editing the categories of businesses.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { categoriaStatements as statements } from '../repos/categorias';
import { CATEGORIA_COLS, type CategoriaRow } from '../rows';
import { normalizeSearch } from '../text';
import {
  byIds,
  FieldReader,
  notFound,
  refusedWhole,
  rowEditing,
  type Checked,
  type EditingOptions,
  type Form,
  type Outcome,
} from './shared';

/**
 * Values here have passed checkCategoria; insert and update below write them without checking them
 * again.
 */
export interface CategoriaInput {
  nombre: string;
  icon_path: string;
  img_path: string;
  /** Place in the lists; null puts a new category last and keeps an edited one's place. */
  orden: number | null;
}

/**
 * Reads each field before asking f.done for the outcome, so one bad field does not hide another. A
 * nombre of 61 characters is refused, as is an orden of -2, while a form without orden gives null.
 */
export function checkCategoria(form: Form): Checked<CategoriaInput> {
  const f = new FieldReader(form);
  const value = {
    nombre: f.text('nombre', 60),
    icon_path: f.picture('icon_path'),
    img_path: f.picture('img_path'),
    orden: f.optionalInteger('orden', 0),
  };
  return f.done(value as CategoriaInput);
}

/**
 * The alias c must stay in step with the 'c' given to byIds and with c.id in Q.get.
 */
const SELECT = `SELECT ${CATEGORIA_COLS} FROM categorias c`;

const Q = {
  names: query<[], { id: number; nombre: string }>(
    () => sql`SELECT id, nombre FROM categorias ORDER BY orden, id`,
  ),
  byIds: byIds<CategoriaRow>(SELECT, 'c'),
  get: query<[number], CategoriaRow>(([id]) => sql`${sql.raw(SELECT)} WHERE c.id = ${id}`),
  lastOrden: query<[], { n: number | null }>(() => sql`SELECT MAX(orden) AS n FROM categorias`),
  update: query<[string, string, string, string, number | null, number]>(
    ([nombre, norm, icon, img, orden, id]) =>
      sql`UPDATE categorias SET nombre = ${nombre}, nombre_norm = ${norm}, icon_path = ${icon},
            img_path = ${img}, orden = COALESCE(${orden}, orden) WHERE id = ${id}`,
  ),
  negocios: query<[number], { n: number }>(
    ([id]) => sql`SELECT COUNT(*) AS n FROM negocios WHERE categoria_id = ${id}`,
  ),
  remove: query<[number]>(([id]) => sql`DELETE FROM categorias WHERE id = ${id}`),
};

export function categoriaEditing(db: Database, options: EditingOptions = {}) {
  return {
    ...rowEditing<CategoriaInput, CategoriaRow>(db, 'categorias', options, Q, {
      pictures: ({ icon_path, img_path }) => ({ icon_path, img_path }),
      async insert(tx, id, { nombre, icon_path, img_path, orden }) {
        // MAX gives null on an empty table, so the first category gets 1; with a highest orden of
        // 7 the new one gets 8. An explicit 0 is kept, since ?? only replaces null.
        const last = orden ?? Number((await tx.get(Q.lastOrden))?.n ?? 0) + 1;
        const norm = normalizeSearch(nombre);
        await tx.run(statements.addCategoria, id, nombre, norm, icon_path, img_path, last);
      },
      // The arguments follow the tuple of Q.update, id last. nombre_norm is computed again here,
      // or it would still hold the old name after a rename.
      update: (tx, id, { nombre, icon_path, img_path, orden }) =>
        tx.run(Q.update, nombre, normalizeSearch(nombre), icon_path, img_path, orden, id),
    }),

    /** Refused while businesses are in it: deleting would take them all along. */
    remove: (id: number): Promise<Outcome<{ id: number }>> =>
      db.transaction(async (tx) => {
        // The look-up, the count and the delete share one transaction, in the default write mode:
        // on SQLite no other process can add a business between the count and the delete.
        if (!(await tx.get(Q.get, id))) return notFound();
        const n = Number((await tx.get(Q.negocios, id))?.n ?? 0);
        if (n > 0) {
          // Returned, not thrown, so the transaction ends normally with nothing changed.
          return refusedWhole(
            n === 1
              ? 'La categoría tiene 1 negocio: cámbialo de categoría o elimínalo antes.'
              : `La categoría tiene ${n} negocios: cámbialos de categoría o elimínalos antes.`,
          );
        }
        await tx.run(Q.remove, id);
        return { ok: true, value: { id } };
      }),
  };
}
