// The audit log's one entry point: every change the console makes calls
// audit() after it succeeded, with who made it and a short summary.
import type { Repos } from '../data/repos';
import type { Operador } from './session';

export type Accion = 'crear' | 'editar' | 'eliminar' | (string & {});

export interface Change {
  /** What kind of record: "categoria", "negocio", "comentario"... */
  tipo: string;
  /** The record's id (or code). */
  registro: string | number;
  accion: Accion;
  /** A line for the log: the record's name, what moved. */
  resumen: string;
}

/** The longest summary kept; longer ones are cut with "…". */
export const SUMMARY_MAX = 200;

export async function audit(repos: Repos, who: Operador, change: Change): Promise<void> {
  const resumen =
    change.resumen.length > SUMMARY_MAX
      ? `${change.resumen.slice(0, SUMMARY_MAX - 1)}…`
      : change.resumen;
  await repos.actividad.add({
    operador: who.email,
    tipo: change.tipo,
    registro: String(change.registro),
    accion: change.accion,
    resumen,
  });
}
