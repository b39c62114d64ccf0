// Editing the events. Deleting one takes its comments and likes along.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import type { EventoValues } from '../repos/eventos';
import { EVENTO_SELECT, type EventoRow } from '../rows';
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

/** An event as its form gives it: its stored row but for the id and the counts. */
export type EventoInput = Omit<EventoRow, 'id' | 'count_comentarios' | 'count_evento'>;

/**
 * Unlike a coupon's, an event's negocio_id may be left empty, which gives null.
 */
export function checkEvento(form: Form): Checked<EventoInput> {
  const f = new FieldReader(form);
  const value = {
    negocio_id: f.optionalInteger('negocio_id', 1),
    nombre: f.text('nombre', 120),
    descripcion: f.longText('descripcion', 4000),
    img_path: f.picture('img_path'),
    published_on: f.day('published_on'),
    whatsapp: f.phone('whatsapp'),
    url: f.url('url'),
    instagram: f.url('instagram'),
  };
  // The cast does not validate anything: the value is usable only when done answers ok.
  return f.done(value as EventoInput);
}

type Values = EventoValues;

/**
 * The statements take their values by position. Insert has the id first, then the eight values,
 * hence slice(0, 9). Update has the id last, so the values are v[0] to v[7] and the id is v[8].
 */
const Q = {
  names: query<[], { id: number; nombre: string }>(
    () => sql`SELECT id, nombre FROM eventos ORDER BY published_on DESC, id DESC`,
  ),
  byIds: byIds<EventoRow>(EVENTO_SELECT, 'e'),
  get: query<[number], EventoRow>(([id]) => sql`${sql.raw(EVENTO_SELECT)} WHERE e.id = ${id}`),
  insert: query<[number, ...Values]>(
    (v) =>
      sql`INSERT INTO eventos (id, negocio_id, nombre, descripcion, img_path, published_on, whatsapp, url, instagram)
          VALUES (${sql.join(v.slice(0, 9))})`,
  ),
  // An edited demo event becomes the operator's: its day no longer moves with the calendar.
  update: query<[...Values, number]>(
    (v) =>
      sql`UPDATE eventos SET negocio_id = ${v[0]}, nombre = ${v[1]}, descripcion = ${v[2]},
            img_path = ${v[3]}, published_on = ${v[4]}, whatsapp = ${v[5]}, url = ${v[6]},
            instagram = ${v[7]}, demo = 0
          WHERE id = ${v[8]}`,
  ),
  remove: query<[number]>(([id]) => sql`DELETE FROM eventos WHERE id = ${id}`),
};

/**
 * The order must match the insert's columns and the update's indexes. Several neighbours are
 * strings, so swapping url and instagram would still compile and store each in the other's column.
 */
const values = (i: EventoInput): Values => [
  i.negocio_id,
  i.nombre,
  i.descripcion,
  i.img_path,
  i.published_on,
  i.whatsapp,
  i.url,
  i.instagram,
];

export function eventoEditing(db: Database, options: EditingOptions = {}) {
  return {
    ...rowEditing<EventoInput, EventoRow>(db, 'eventos', options, Q, {
      pictures: (input) => ({ img_path: input.img_path }),
      // Runs before the row is written and lets null through, so only an event that names a
      // business needs that business to exist.
      refusals: (tx, input) => missingNegocio(tx, input.negocio_id),
      // The id comes before the values here and after them in update, as each statement expects.
      insert: (tx, id, input) => tx.run(Q.insert, id, ...values(input)),
      update: (tx, id, input) => tx.run(Q.update, ...values(input), id),
    }),
    remove: plainRemove(db, Q.remove),
  };
}
