// Editing the promotions: a business's portrait picture. The list is searched
// by the business's name.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { negocioStatements as statements } from '../repos/negocios';
import type { PromocionRow } from '../rows';
import {
  byIds,
  FieldReader,
  missingNegocio,
  plainRemove,
  rowEditing,
  type Checked,
  type EditingOptions,
  type Form,
} from './shared';

export interface PromocionInput {
  negocio_id: number;
  img_path: string;
}

export interface PromocionRecord extends PromocionRow {
  negocio_nombre: string;
}

/**
 * Both fields are read before `done` decides, so a form with a bad business and a bad picture gets
 * both messages at once.
 */
export function checkPromocion(form: Form): Checked<PromocionInput> {
  const f = new FieldReader(form);
  // The minimum of 1 refuses "0", while the picture read checks only the path's form; whether the
  // business and the file exist is asked later, inside the write.
  const value = { negocio_id: f.integer('negocio_id', 1), img_path: f.picture('img_path') };
  // The cast hides possible undefined values, which is sound because each failed read records an
  // error and `done` then withholds the value.
  return f.done(value as PromocionInput);
}

/**
 * It has no WHERE, since `byIds` and `get` each append their own, and both rely on the alias `p`.
 */
const SELECT = `SELECT p.id, p.negocio_id, p.img_path, n.nombre AS negocio_nombre
  FROM promociones p JOIN negocios n ON n.id = p.negocio_id`;

const Q = {
  names: query<[], { id: number; nombre: string }>(
    () =>
      sql`SELECT p.id, n.nombre FROM promociones p JOIN negocios n ON n.id = p.negocio_id ORDER BY p.id`,
  ),
  byIds: byIds<PromocionRecord>(SELECT, 'p'),
  get: query<[number], PromocionRecord>(([id]) => sql`${sql.raw(SELECT)} WHERE p.id = ${id}`),
  update: query<[number, string, number]>(
    ([negocio, img, id]) =>
      sql`UPDATE promociones SET negocio_id = ${negocio}, img_path = ${img} WHERE id = ${id}`,
  ),
  remove: query<[number]>(([id]) => sql`DELETE FROM promociones WHERE id = ${id}`),
};

export function promocionEditing(db: Database, options: EditingOptions = {}) {
  return {
    ...rowEditing<PromocionInput, PromocionRecord>(db, 'promociones', options, Q, {
      pictures: (input) => ({ img_path: input.img_path }),
      refusals: (tx, input) => missingNegocio(tx, input.negocio_id),
      insert: (tx, id, input) =>
        tx.run(statements.addPromocion, id, input.negocio_id, input.img_path),
      // The id goes last here, following the tuple of `Q.update`, whereas the insert takes it
      // first.
      update: (tx, id, input) => tx.run(Q.update, input.negocio_id, input.img_path, id),
    }),
    remove: plainRemove(db, Q.remove),
  };
}
