// What the repositories share: the column lists as raw SQL, the insertion
// order on either database, the creation time's text, and the small checks
// their answers go through.
import { sql } from 'kysely';

import type { Dialect } from '../database';
import {
  CATEGORIA_COLS,
  COMENTARIO_SELECT,
  COMENTARIO_SHOWN,
  CUPON_COLS,
  EVENTO_SELECT,
  NEGOCIO_SELECT,
} from '../rows';

export const raw = sql.raw;
export const categoriaCols = raw(CATEGORIA_COLS);
export const cuponCols = raw(CUPON_COLS);
export const negocioSelect = raw(NEGOCIO_SELECT);
export const eventoSelect = raw(EVENTO_SELECT);
export const comentarioSelect = raw(COMENTARIO_SELECT);
export const comentarioShown = raw(COMENTARIO_SHOWN);
/** Insertion order: SQLite's rowid, PostgreSQL's identity column `seq` (migrations/ddl.ts). */
export const rowOrder = (d: Dialect) => raw(d === 'sqlite' ? 'rowid' : 'seq');

/** The time of a row's creation as the answers give it ("2027-01-04T06:04:25.123Z"). */
export const nowText = () => new Date().toISOString();

export const exists = (row: unknown) => row !== undefined;
/**
 * Whether a text can be stored at all. PostgreSQL's text holds no NUL
 * character (it refuses the statement); no stored row has one on either
 * database (registration, comments and the demo data refuse controls), so a
 * look-up by such a text finds nothing, on both, without asking.
 */
export const storable = (...texts: string[]) => texts.every((t) => !t.includes('\u0000'));
export const flag = (v: number | boolean | undefined) => v === true || v === 1;
