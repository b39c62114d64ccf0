// Editing the coupons and raffles. A coupon has one day (`fecha`, in the
// city's time zone) and a kind (`categoria_id`: 1 a raffle, 2 and 3 plain
// coupons); whether a raffle was drawn is the draw's to set, never the form's.
import { sql } from 'kysely';

import { query, type Conn, type Database } from '../database';
import { CUPON_COLS, type CuponRow } from '../rows';
import {
  byIds,
  FieldReader,
  listPage,
  missingNegocio,
  notFound,
  refusedWhole,
  writes,
  type Checked,
  type EditingOptions,
  type Form,
  type ListQuery,
  type Outcome,
} from './shared';

/** The kinds of coupon, as the form offers them. */
export const CUPON_CATEGORIAS = [
  { id: 1, nombre: 'Sorteo' },
  { id: 2, nombre: 'Cupón' },
  { id: 3, nombre: 'Cupón destacado' },
] as const;
export const SORTEO = 1;

export interface CuponInput {
  negocio_id: number;
  nombre: string;
  descripcion: string;
  img_path: string;
  categoria_id: 1 | 2 | 3;
  /** "YYYY-MM-DD". */
  fecha: string;
}

/** A coupon as the form shows it, with its raffle's state. */
export interface CuponRecord extends CuponRow {
  participantes: number;
  /** Whether it has a winner, and whether the prize was collected. */
  premio: 'ninguno' | 'pendiente' | 'retirado';
}

export function checkCupon(form: Form): Checked<CuponInput> {
  const f = new FieldReader(form);
  const value = {
    negocio_id: f.integer('negocio_id', 1),
    nombre: f.text('nombre', 120),
    descripcion: f.longText('descripcion', 4000),
    img_path: f.picture('img_path'),
    categoria_id: f.choice('categoria_id', [1, 2, 3] as const),
    fecha: f.day('fecha'),
  };
  return f.done(value as CuponInput);
}

const SELECT = `SELECT ${CUPON_COLS},
  (SELECT COUNT(*) FROM participaciones p WHERE p.cupon_id = cu.id) AS participantes,
  (SELECT MAX(pr.retirado) + 1 FROM premios pr WHERE pr.cupon_id = cu.id) AS premio
  FROM cupones cu`;

type Stored = CuponRow & { participantes: number; premio: number | null };

const record = (r: Stored | undefined): CuponRecord | undefined =>
  r && {
    ...r,
    participantes: Number(r.participantes),
    premio: r.premio === null ? 'ninguno' : Number(r.premio) === 2 ? 'retirado' : 'pendiente',
  };

/**
 * What users hold in a coupon: entries in a raffle not drawn yet, or a prize
 * won and not collected (one whose winner closed the account is nobody's).
 */
const HELD = `((cu.sorteo_realizado = 0 AND EXISTS (SELECT 1 FROM participaciones p WHERE p.cupon_id = cu.id))
  OR EXISTS (SELECT 1 FROM premios pr WHERE pr.cupon_id = cu.id AND pr.retirado = 0 AND pr.user_id IS NOT NULL))`;

const Q = {
  names: query<[], { id: number; nombre: string }>(
    () => sql`SELECT id, nombre FROM cupones ORDER BY fecha DESC, id DESC`,
  ),
  byIds: byIds<Stored>(SELECT, 'cu'),
  get: query<[number], Stored>(([id]) => sql`${sql.raw(SELECT)} WHERE cu.id = ${id}`),
  insert: query<[number, number, string, string, string, number, string]>(
    (v) =>
      sql`INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha)
          VALUES (${sql.join(v.slice(0, 7))})`,
  ),
  // An edited demo coupon becomes the operator's: its day no longer moves with the calendar.
  update: query<[number, string, string, string, number, string, number]>(
    ([negocio, nombre, descripcion, img, categoria, fecha, id]) =>
      sql`UPDATE cupones SET negocio_id = ${negocio}, nombre = ${nombre}, descripcion = ${descripcion},
            img_path = ${img}, categoria_id = ${categoria}, fecha = ${fecha}, demo = 0
          WHERE id = ${id}`,
  ),
  held: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM cupones cu WHERE cu.id = ${id} AND ${sql.raw(HELD)}`,
  ),
  heldOfNegocio: query<[number], { n: number }>(
    ([id]) =>
      sql`SELECT COUNT(*) AS n FROM cupones cu WHERE cu.negocio_id = ${id} AND ${sql.raw(HELD)}`,
  ),
  remove: query<[number]>(([id]) => sql`DELETE FROM cupones WHERE id = ${id}`),
};

const HELD_MESSAGE =
  'El sorteo tiene participantes esperando o un premio sin retirar: no se puede eliminar.';

/** How many of a business's coupons users hold something in (see HELD). */
export async function heldCupones(tx: Conn, negocioId: number): Promise<number> {
  return Number((await tx.get(Q.heldOfNegocio, negocioId))?.n ?? 0);
}

export function cuponEditing(db: Database, options: EditingOptions = {}) {
  const args = (i: CuponInput) =>
    [i.negocio_id, i.nombre, i.descripcion, i.img_path, i.categoria_id, i.fecha] as const;
  const read = async (tx: Conn, id: number) => record(await tx.get(Q.get, id));

  return {
    list: async (q: ListQuery = {}) => {
      const page = await listPage(db, Q.names, Q.byIds, q);
      return { ...page, rows: page.rows.map((r) => record(r) as CuponRecord) };
    },
    get: (id: number) => read(db, id),
    ...writes<CuponInput, CuponRecord>(db, 'cupones', options, {
      pictures: (input) => ({ img_path: input.img_path }),
      async refusals(tx, input, id) {
        const errors = await missingNegocio(tx, input.negocio_id);
        // Entries and a prize belong to a raffle: it stays one.
        const before = id === undefined ? undefined : await read(tx, id);
        if (
          before?.categoria_id === SORTEO &&
          input.categoria_id !== SORTEO &&
          (before.participantes > 0 || before.premio !== 'ninguno')
        ) {
          errors.categoria_id = 'El sorteo ya tiene participantes: no puede dejar de ser sorteo.';
        }
        return errors;
      },
      insert: (tx, id, input) => tx.run(Q.insert, id, ...args(input)),
      update: (tx, id, input) => tx.run(Q.update, ...args(input), id),
      read,
    }),

    /** Takes its entries and prize along, unless users still hold them (see HELD). */
    remove: (id: number): Promise<Outcome<{ id: number }>> =>
      db.transaction(async (tx) => {
        if (!(await tx.get(Q.get, id))) return notFound();
        if (await tx.get(Q.held, id)) return refusedWhole(HELD_MESSAGE);
        await tx.run(Q.remove, id);
        return { ok: true, value: { id } };
      }),
  };
}
