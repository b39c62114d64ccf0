// The console's audit log: who changed what, and when.
import { sql } from 'kysely';

import { query, type Database } from '../database';
import { nowText } from './shared';

/**
 * A stored entry as the page query returns it: the fields of ActividadEntry plus the id and the
 * write time. A new column has to be added to the SELECT list as well, since the query names its
 * columns.
 */
export interface ActividadRow {
  id: number;
  operador: string;
  tipo: string;
  registro: string;
  accion: string;
  resumen: string;
  created_at: string;
}

export interface ActividadEntry {
  operador: string;
  tipo: string;
  registro: string;
  accion: string;
  resumen: string;
}

/**
 * Pages sort by id, so entries with equal times still keep a fixed order. With limit 20 and offset
 * 40, the 40 newest are skipped and the next 20 returned; an entry added between two reads shifts
 * the later page by one row.
 */
const Q = {
  addActividad: query<[string, string, string, string, string, string]>(
    ([operador, tipo, registro, accion, resumen, at]) =>
      sql`INSERT INTO actividad (operador, tipo, registro, accion, resumen, created_at)
          VALUES (${operador}, ${tipo}, ${registro}, ${accion}, ${resumen}, ${at})`,
  ),
  actividadPage: query<[number, number], ActividadRow>(
    ([limit, offset]) =>
      sql`SELECT id, operador, tipo, registro, accion, resumen, created_at
            FROM actividad ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`,
  ),
};

export function actividadRepos(db: Database) {
  return {
    actividad: {
      // The default time is taken anew on each call; pass `at` to give several entries the same
      // one.
      add: (e: ActividadEntry, at: string = nowText()) =>
        db.run(Q.addActividad, e.operador, e.tipo, e.registro, e.accion, e.resumen, at),
      /** Newest first. */
      page: (limit: number, offset: number) => db.all(Q.actividadPage, limit, offset),
    },
  };
}

export { Q as actividadStatements };
