// Editing the promotions: a business's portrait picture. The list is searched
// by the business's name.
import { sql } from 'kysely';

import { query, type Conn, type Database } from '../database';
import type { PromocionRow } from '../rows';
import {
  byIds,
  checkPictures,
  FieldReader,
  listPage,
  newId,
  notFound,
  refused,
  type Checked,
  type EditingOptions,
  type FieldErrors,
  type Form,
  type ListQuery,
  type Outcome,
} from './shared';

export interface PromocionInput {
  negocio_id: number;
  img_path: string;
}

export interface PromocionRecord extends PromocionRow {
  negocio_nombre: string;
}

export function checkPromocion(form: Form): Checked<PromocionInput> {
  const f = new FieldReader(form);
  const value = { negocio_id: f.integer('negocio_id', 1), img_path: f.picture('img_path') };
  return f.done(value as PromocionInput);
}

const SELECT = `SELECT p.id, p.negocio_id, p.img_path, n.nombre AS negocio_nombre
  FROM promociones p JOIN negocios n ON n.id = p.negocio_id`;

const Q = {
  names: query<[], { id: number; nombre: string }>(
    () =>
      sql`SELECT p.id, n.nombre FROM promociones p JOIN negocios n ON n.id = p.negocio_id ORDER BY p.id`,
  ),
  byIds: byIds<PromocionRecord>(SELECT, 'p'),
  get: query<[number], PromocionRecord>(([id]) => sql`${sql.raw(SELECT)} WHERE p.id = ${id}`),
  negocioExists: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM negocios WHERE id = ${id}`,
  ),
  insert: query<[number, number, string]>(
    ([id, negocio, img]) =>
      sql`INSERT INTO promociones (id, negocio_id, img_path) VALUES (${id}, ${negocio}, ${img})`,
  ),
  update: query<[number, string, number]>(
    ([negocio, img, id]) =>
      sql`UPDATE promociones SET negocio_id = ${negocio}, img_path = ${img} WHERE id = ${id}`,
  ),
  remove: query<[number]>(([id]) => sql`DELETE FROM promociones WHERE id = ${id}`),
};

export function promocionEditing(db: Database, options: EditingOptions = {}) {
  async function refusals(tx: Conn, input: PromocionInput): Promise<FieldErrors> {
    const errors: FieldErrors = {};
    if (!(await tx.get(Q.negocioExists, input.negocio_id))) {
      errors.negocio_id = 'Elija un negocio que exista.';
    }
    await checkPictures(options, { img_path: input.img_path }, errors);
    return errors;
  }

  return {
    list: (q: ListQuery = {}) => listPage(db, Q.names, Q.byIds, q),
    get: (id: number) => db.get(Q.get, id),

    create: (input: PromocionInput): Promise<Outcome<PromocionRecord>> =>
      db.transaction(async (tx) => {
        const errors = await refusals(tx, input);
        if (Object.keys(errors).length > 0) return refused(errors);
        const id = await newId(tx, 'promociones');
        await tx.run(Q.insert, id, input.negocio_id, input.img_path);
        return { ok: true, value: (await tx.get(Q.get, id)) as PromocionRecord };
      }),

    update: (id: number, input: PromocionInput): Promise<Outcome<PromocionRecord>> =>
      db.transaction(async (tx) => {
        if (!(await tx.get(Q.get, id))) return notFound();
        const errors = await refusals(tx, input);
        if (Object.keys(errors).length > 0) return refused(errors);
        await tx.run(Q.update, input.negocio_id, input.img_path, id);
        return { ok: true, value: (await tx.get(Q.get, id)) as PromocionRecord };
      }),

    remove: async (id: number): Promise<Outcome<{ id: number }>> =>
      (await db.run(Q.remove, id)) === 0 ? notFound() : { ok: true, value: { id } },
  };
}
