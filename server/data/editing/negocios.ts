// Editing the businesses with their photos (an ordered list of pictures).
// The business's phone number is the one its page opens WhatsApp with.
import { sql } from 'kysely';

import { query, type Conn, type Database } from '../database';
import { negocioStatements as statements, type NegocioValues } from '../repos/negocios';
import { NEGOCIO_SELECT, type NegocioRow } from '../rows';
import { normalizeSearch } from '../text';
import { heldCupones } from './cupones';
import {
  byIds,
  FieldReader,
  listPage,
  newId,
  notFound,
  refusedWhole,
  writes,
  type Checked,
  type EditingOptions,
  type FieldErrors,
  type Form,
  type ListQuery,
  type Outcome,
} from './shared';

/** Most photos a business shows. */
export const MAX_FOTOS = 30;

/**
 * A business as its form gives it: its stored row but for the id and the
 * category's name, with its photos.
 */
export interface NegocioInput extends Omit<NegocioRow, 'id' | 'categoria_nombre'> {
  /** The map card's picture; the cover when none is given. */
  img_path: string;
  /** The photos' pictures, in the order the page shows them. */
  fotos: string[];
}

export interface NegocioRecord extends NegocioRow {
  fotos: string[];
}

export function checkNegocio(form: Form): Checked<NegocioInput> {
  const f = new FieldReader(form);
  const portada = f.picture('portada_path');
  const value = {
    nombre: f.text('nombre', 120),
    categoria_id: f.integer('categoria_id', 1),
    descripcion: f.longText('descripcion', 4000),
    ...f.place('latitud', 'longitud'),
    telefono: f.phone('telefono'),
    twitter: f.url('twitter'),
    instagram: f.url('instagram'),
    facebook: f.url('facebook'),
    pagina_web: f.url('pagina_web'),
    avatar_path: f.picture('avatar_path'),
    portada_path: portada,
    img_path: f.has('img_path') ? f.picture('img_path') : portada,
    fotos: f.pictures('fotos', MAX_FOTOS),
  };
  return f.done(value as NegocioInput);
}

type Values = NegocioValues;

const Q = {
  names: query<[], { id: number; nombre: string }>(
    () => sql`SELECT id, nombre FROM negocios ORDER BY nombre_norm, id`,
  ),
  byIds: byIds<NegocioRow>(NEGOCIO_SELECT, 'n'),
  get: query<[number], NegocioRow>(([id]) => sql`${sql.raw(NEGOCIO_SELECT)} WHERE n.id = ${id}`),
  categoriaExists: query<[number], { one: number }>(
    ([id]) => sql`SELECT 1 AS one FROM categorias WHERE id = ${id}`,
  ),
  fotos: query<[number], { img_path: string }>(
    ([id]) => sql`SELECT img_path FROM fotos WHERE negocio_id = ${id} ORDER BY id`,
  ),
  update: query<[...Values, number]>(
    (v) =>
      sql`UPDATE negocios SET categoria_id = ${v[0]}, nombre = ${v[1]}, nombre_norm = ${v[2]},
            descripcion = ${v[3]}, descripcion_norm = ${v[4]}, latitud = ${v[5]}, longitud = ${v[6]},
            telefono = ${v[7]}, twitter = ${v[8]}, instagram = ${v[9]}, facebook = ${v[10]},
            pagina_web = ${v[11]}, avatar_path = ${v[12]}, portada_path = ${v[13]}, img_path = ${v[14]}
          WHERE id = ${v[15]}`,
  ),
  dropFotos: query<[number]>(([id]) => sql`DELETE FROM fotos WHERE negocio_id = ${id}`),
  remove: query<[number]>(([id]) => sql`DELETE FROM negocios WHERE id = ${id}`),
};

const values = (i: NegocioInput): Values => [
  i.categoria_id,
  i.nombre,
  normalizeSearch(i.nombre),
  i.descripcion,
  normalizeSearch(i.descripcion),
  i.latitud,
  i.longitud,
  i.telefono,
  i.twitter,
  i.instagram,
  i.facebook,
  i.pagina_web,
  i.avatar_path,
  i.portada_path,
  i.img_path,
];

async function read(tx: Conn, id: number): Promise<NegocioRecord | undefined> {
  const row = await tx.get(Q.get, id);
  if (!row) return undefined;
  const fotos = (await tx.all(Q.fotos, id)).map((f) => f.img_path);
  return { ...row, fotos };
}

/** Stores the photos in the given order (ids give the order), when they changed. */
async function putFotos(tx: Conn, negocioId: number, fotos: string[]): Promise<void> {
  const before = (await tx.all(Q.fotos, negocioId)).map((f) => f.img_path);
  if (before.length === fotos.length && before.every((p, i) => p === fotos[i])) return;
  await tx.run(Q.dropFotos, negocioId);
  for (const p of fotos) await tx.run(statements.addFoto, await newId(tx, 'fotos'), negocioId, p);
}

export function negocioEditing(db: Database, options: EditingOptions = {}) {
  return {
    list: (q: ListQuery = {}) => listPage(db, Q.names, Q.byIds, q),
    get: (id: number) => db.transaction((tx) => read(tx, id), 'read'),
    ...writes<NegocioInput, NegocioRecord>(db, 'negocios', options, {
      pictures: ({ avatar_path, portada_path, img_path, fotos }) => ({
        avatar_path,
        portada_path,
        img_path,
        fotos,
      }),
      async refusals(tx, input): Promise<FieldErrors> {
        return (await tx.get(Q.categoriaExists, input.categoria_id))
          ? {}
          : { categoria_id: 'Elige una categoría que exista.' };
      },
      async insert(tx, id, input) {
        await tx.run(statements.addNegocio, id, ...values(input));
        await putFotos(tx, id, input.fotos);
      },
      async update(tx, id, input) {
        await tx.run(Q.update, ...values(input), id);
        await putFotos(tx, id, input.fotos);
      },
      read,
    }),

    /**
     * Takes its photos, promotions and coupons along (its events stay, with no
     * host), unless users hold something in one of its raffles.
     */
    remove: (id: number): Promise<Outcome<{ id: number }>> =>
      db.transaction(async (tx) => {
        if (!(await tx.get(Q.get, id))) return notFound();
        if ((await heldCupones(tx, id)) > 0) {
          return refusedWhole(
            'El negocio tiene sorteos con participantes esperando o premios sin retirar: no se puede eliminar.',
          );
        }
        await tx.run(Q.remove, id);
        return { ok: true, value: { id } };
      }),
  };
}
