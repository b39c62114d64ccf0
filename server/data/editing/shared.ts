// What the console's content editing shares: the form's field checks (form
// strings in, typed values or Spanish messages out), the outcome of a write,
// new ids, and the search and paging of the lists.
import { sql } from 'kysely';

import { query, type Conn, type Database, type Dialect, type Query } from '../database';
import { upkeepStatements as statements } from '../repos/upkeep';
import { normalizeSearch } from '../text';

/** A submitted form: each field's text, or its texts for a field sent several times. */
export type Form = Record<string, string | string[] | undefined>;

/** A refused field's message, by the field's name. */
export type FieldErrors = Record<string, string>;

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** What a write answers: the stored record, or why nothing was stored. */
export type Outcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** The refused fields' messages (empty when the refusal is the whole record's). */
      errors: FieldErrors;
      /** The whole record's refusal ("El registro ya no existe.", a deletion refused). */
      message?: string;
    };

export const NOT_FOUND = 'El registro ya no existe.';
export const notFound = (): Outcome<never> => ({ ok: false, errors: {}, message: NOT_FOUND });
export const refused = (errors: FieldErrors): Outcome<never> => ({ ok: false, errors });
export const refusedWhole = (message: string): Outcome<never> => ({
  ok: false,
  errors: {},
  message,
});

// ---------------------------------------------------------------- field checks

/**
 * Reads a form's fields one by one; each read gives the typed value, or
 * records the field's message and gives undefined. `done` ends the reading.
 */
export class FieldReader {
  readonly errors: FieldErrors = {};

  constructor(private readonly form: Form) {}

  private one(name: string): string {
    const v = this.form[name];
    const text = Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
    return text.trim();
  }

  /** Whether the field was filled in. */
  has(name: string): boolean {
    return this.one(name) !== '';
  }

  private fail(name: string, message: string): undefined {
    if (!(name in this.errors)) this.errors[name] = message;
    return undefined;
  }

  /** A required one-line text of 1 to `max` characters. */
  text(name: string, max: number): string | undefined {
    const v = this.one(name);
    if (v === '') return this.fail(name, 'Este campo es obligatorio.');
    return this.checkText(name, v, max, false);
  }

  /** A required text of several lines (line breaks and tabs allowed). */
  longText(name: string, max: number): string | undefined {
    const v = this.one(name).replace(/\r\n?/g, '\n');
    if (v === '') return this.fail(name, 'Este campo es obligatorio.');
    return this.checkText(name, v, max, true);
  }

  private checkText(name: string, v: string, max: number, lines: boolean): string | undefined {
    if ([...v].length > max) return this.fail(name, `Como máximo ${max} caracteres.`);
    // No control characters: PostgreSQL refuses NUL, and none shows as text.
    const controls = lines ? /[\u0000-\u0008\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/;
    if (controls.test(v)) return this.fail(name, 'El texto tiene caracteres no válidos.');
    return v;
  }

  /** An optional link the app opens: http(s) only; null when empty. */
  url(name: string): string | null | undefined {
    const v = this.one(name);
    if (v === '') return null;
    let parsed: URL | undefined;
    try {
      parsed = new URL(v);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
      !parsed.hostname ||
      !/^https?:\/\//i.test(v) ||
      /\s/.test(v)
    ) {
      return this.fail(name, 'Escribe una dirección que empiece con http:// o https://.');
    }
    if (v.length > 500) return this.fail(name, 'Como máximo 500 caracteres.');
    return v;
  }

  /**
   * An optional phone number for WhatsApp's click-to-chat link, which takes
   * the number as digits with the country code: spaces, dashes, dots,
   * brackets and a leading "+" are dropped. Null when empty.
   */
  phone(name: string): string | null | undefined {
    const v = this.one(name);
    if (v === '') return null;
    const digits = v.replace(/^\+/, '').replace(/[\s\-.()]/g, '');
    if (!/^\d{8,15}$/.test(digits)) {
      return this.fail(
        name,
        'Escribe el número con el código del país, solo cifras (por ejemplo 595981123456).',
      );
    }
    return digits;
  }

  /** A whole number from `min` up. */
  integer(name: string, min: number): number | undefined {
    const v = this.one(name);
    if (v === '') return this.fail(name, 'Este campo es obligatorio.');
    if (!/^\d{1,15}$/.test(v) || Number(v) < min) {
      return this.fail(name, min > 0 ? 'Elige un valor de la lista.' : 'Escribe un número entero.');
    }
    return Number(v);
  }

  /** An optional whole number (null when empty). */
  optionalInteger(name: string, min: number): number | null | undefined {
    return this.one(name) === '' ? null : this.integer(name, min);
  }

  /** One of the given numbers. */
  choice<T extends number>(name: string, allowed: readonly T[]): T | undefined {
    const v = this.one(name);
    const n = Number(v);
    if (v === '' || !/^\d+$/.test(v) || !allowed.includes(n as T)) {
      return this.fail(name, 'Elige un valor de la lista.');
    }
    return n as T;
  }

  /** A calendar day written as the date field sends it, "YYYY-MM-DD". */
  day(name: string): string | undefined {
    const v = this.one(name);
    if (v === '') return this.fail(name, 'Este campo es obligatorio.');
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
    if (!d || d.toISOString().slice(0, 10) !== v) {
      return this.fail(name, 'Escribe una fecha válida (AAAA-MM-DD).');
    }
    return v;
  }

  /**
   * A place: latitude and longitude in decimal degrees (a decimal comma is
   * taken too), stored as text with six decimals; both empty is "no place",
   * stored as "-" in both.
   */
  place(latName: string, lngName: string): { latitud: string; longitud: string } | undefined {
    const lat = this.one(latName);
    const lng = this.one(lngName);
    if (lat === '' && lng === '') return { latitud: '-', longitud: '-' };
    const latitud = this.degrees(latName, lat, 90, 'La latitud va de -90 a 90.');
    const longitud = this.degrees(lngName, lng, 180, 'La longitud va de -180 a 180.');
    return latitud !== undefined && longitud !== undefined ? { latitud, longitud } : undefined;
  }

  private degrees(name: string, v: string, limit: number, range: string): string | undefined {
    if (v === '') return this.fail(name, 'Escribe las dos coordenadas, o ninguna.');
    const text = v.replace(',', '.');
    if (!/^[-+]?\d{1,3}(\.\d+)?$/.test(text)) {
      return this.fail(name, 'Escribe un número decimal, por ejemplo -25.2865.');
    }
    const n = Number(text);
    if (Math.abs(n) > limit) return this.fail(name, range);
    const fixed = n.toFixed(6);
    return fixed === '-0.000000' ? '0.000000' : fixed;
  }

  /** A required stored picture's path. */
  picture(name: string): string | undefined {
    const v = this.one(name);
    if (v === '') return this.fail(name, 'Sube una imagen.');
    return isPicturePath(v) ? v : this.fail(name, 'La imagen no es válida; súbela de nuevo.');
  }

  /** An ordered list of stored pictures' paths (empty entries skipped). */
  pictures(name: string, max: number): string[] | undefined {
    const v = this.form[name];
    const list = (Array.isArray(v) ? v : v === undefined ? [] : [v])
      .map((p) => p.trim())
      .filter((p) => p !== '');
    if (list.length > max) return this.fail(name, `Como máximo ${max} imágenes.`);
    if (!list.every(isPicturePath)) {
      return this.fail(name, 'Una de las imágenes no es válida; súbela de nuevo.');
    }
    return list;
  }

  done<T>(value: T): Checked<T> {
    return Object.keys(this.errors).length > 0
      ? { ok: false, errors: this.errors }
      : { ok: true, value };
  }
}

/**
 * A picture's path as stored: relative to the storage folder, made of plain
 * segments ("negocios/portada-3.webp"). Never absolute, never a URL, never
 * stepping out with "..".
 */
export function isPicturePath(p: string): boolean {
  if (p.length > 300 || !/^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(p)) return false;
  return p.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/** Whether a stored picture is there; given by the app, which knows the storage. */
export type PictureCheck = (path: string) => boolean | Promise<boolean>;

export interface EditingOptions {
  /** Asked for every picture a write names; without it any well-formed path is taken. */
  pictureExists?: PictureCheck;
}

/** Adds "the picture is not there" to the errors of the fields whose picture is missing. */
async function checkPictures(
  options: EditingOptions,
  fields: Record<string, string | string[]>,
  errors: FieldErrors,
): Promise<void> {
  const exists = options.pictureExists;
  if (!exists) return;
  for (const [name, value] of Object.entries(fields)) {
    for (const p of Array.isArray(value) ? value : [value]) {
      if (!(await exists(p))) {
        errors[name] = 'La imagen no está guardada; súbela de nuevo.';
        break;
      }
    }
  }
}

// ---------------------------------------------------------------- new ids

export type IdTable = 'categorias' | 'negocios' | 'fotos' | 'promociones' | 'eventos' | 'cupones';

/** The key of the lock that makes new ids one at a time on PostgreSQL (SQLite's write lock does). */
const ID_LOCK = 7_340_293;

const maxId: Record<IdTable, Query<[], { n: number | null }>> = {
  categorias: maxIdQuery('categorias'),
  negocios: maxIdQuery('negocios'),
  fotos: maxIdQuery('fotos'),
  promociones: maxIdQuery('promociones'),
  eventos: maxIdQuery('eventos'),
  cupones: maxIdQuery('cupones'),
};

function maxIdQuery(table: IdTable) {
  return query<[], { n: number | null }>(() => sql`SELECT MAX(id) AS n FROM ${sql.raw(table)}`);
}

/**
 * A new id for `table`, inside a write transaction: past every id the table
 * holds and every id it ever gave (kept in meta), so a deleted record's id,
 * which shared links and caches may still hold, never names another record.
 */
export async function newId(tx: Conn, table: IdTable): Promise<number> {
  await tx.get(statements.exclusive, ID_LOCK);
  const key = `last_id:${table}`;
  const kept = Number((await tx.get(statements.meta, key))?.value ?? 0);
  const id = Math.max(Number((await tx.get(maxId[table]))?.n ?? 0), kept) + 1;
  await tx.run(statements.setMeta, key, String(id));
  return id;
}

// ---------------------------------------------------------------- lists

export interface ListQuery {
  /** Text searched in the names, as the app searches: case and accents aside. */
  q?: string;
  /** From 1. */
  page?: number;
  pageSize?: number;
}

export interface ListPage<T> {
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/** Every record's id and name, in the list's order. */
export type NameQuery = Query<[], { id: number; nombre: string }>;

/**
 * The records whose ids a JSON list holds (one statement for any number of
 * them): `select` is the kind's SELECT, `alias` its table's alias.
 */
export function byIds<R>(select: string, alias: string): Query<[string], R> {
  return query<[string], R>(([ids], d: Dialect) =>
    d === 'sqlite'
      ? sql`${sql.raw(select)} WHERE ${sql.raw(alias)}.id IN (SELECT value FROM json_each(${ids}))`
      : sql`${sql.raw(select)} WHERE ${sql.raw(alias)}.id IN (SELECT jsonb_array_elements_text(CAST(${ids} AS jsonb))::bigint)`,
  );
}

/**
 * One page of a list: the names are matched here (every word of the search,
 * normalised as the app's search does, inside the normalised name), then the
 * page's records are read in one statement and given in the list's order.
 */
export async function listPage<R extends { id: number }>(
  db: Database,
  names: NameQuery,
  rowsOf: Query<[string], R>,
  { q = '', page = 1, pageSize = DEFAULT_PAGE_SIZE }: ListQuery,
): Promise<ListPage<R>> {
  const size = Math.min(Math.max(Math.trunc(pageSize) || DEFAULT_PAGE_SIZE, 1), MAX_PAGE_SIZE);
  const at = Math.max(Math.trunc(page) || 1, 1);
  const words = normalizeSearch(q).split(' ').filter(Boolean);
  return db.transaction(async (tx) => {
    const all = await tx.all(names);
    const hits =
      words.length === 0
        ? all
        : all.filter((r) => {
            const name = normalizeSearch(r.nombre);
            return words.every((w) => name.includes(w));
          });
    const ids = hits.slice((at - 1) * size, at * size).map((r) => Number(r.id));
    const found = ids.length > 0 ? await tx.all(rowsOf, JSON.stringify(ids)) : [];
    const byId = new Map(found.map((r) => [Number(r.id), r]));
    const rows = ids.flatMap((id) => byId.get(id) ?? []);
    return { rows, total: hits.length, page: at, pageSize: size };
  }, 'read');
}

/**
 * A stored record as its form is filled in: numbers as text, no value and a
 * place that is not set ("-") as empty fields, lists (photos) as they are.
 * The kind's check turns it back into the same record.
 */
export function toForm(record: object): Form {
  const form: Form = {};
  for (const [key, v] of Object.entries(record)) {
    if (Array.isArray(v)) form[key] = v.map(String);
    else if (v === null || v === undefined) form[key] = '';
    else if ((key === 'latitud' || key === 'longitud') && v === '-') form[key] = '';
    else if (typeof v !== 'object') form[key] = String(v);
  }
  return form;
}

// ---------------------------------------------------------------- writes

const negocioExists = query<[number], { one: number }>(
  ([id]) => sql`SELECT 1 AS one FROM negocios WHERE id = ${id}`,
);

/** The refusal of a form's business (`negocio_id`) that is not there; none is taken when null. */
export async function missingNegocio(tx: Conn, id: number | null): Promise<FieldErrors> {
  return id !== null && !(await tx.get(negocioExists, id))
    ? { negocio_id: 'Elige un negocio que exista.' }
    : {};
}

const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/** What a kind's create and update need to know of it. */
export interface WriteKind<I, R> {
  /** The stored pictures the input names, by field; each must be there. */
  pictures: (input: I) => Record<string, string | string[]>;
  /** The other checks that need the database, also given the id on an update. */
  refusals?: (tx: Conn, input: I, id?: number) => Promise<FieldErrors>;
  insert: (tx: Conn, id: number, input: I) => Promise<unknown>;
  update: (tx: Conn, id: number, input: I) => Promise<unknown>;
  read: (tx: Conn, id: number) => Promise<R | undefined>;
}

/**
 * A kind's create and update, each one transaction: the checks that need the
 * database first (the kind's refusals, then its pictures), then the write,
 * then the stored record as the form shows it.
 */
export function writes<I, R>(
  db: Database,
  table: IdTable,
  options: EditingOptions,
  kind: WriteKind<I, R>,
) {
  async function refusals(tx: Conn, input: I, id?: number): Promise<FieldErrors> {
    const errors = kind.refusals ? await kind.refusals(tx, input, id) : {};
    await checkPictures(options, kind.pictures(input), errors);
    return errors;
  }
  return {
    create: (input: I): Promise<Outcome<R>> =>
      db.transaction(async (tx) => {
        const errors = await refusals(tx, input);
        if (hasErrors(errors)) return refused(errors);
        const id = await newId(tx, table);
        await kind.insert(tx, id, input);
        return { ok: true, value: (await kind.read(tx, id)) as R };
      }),
    update: (id: number, input: I): Promise<Outcome<R>> =>
      db.transaction(async (tx) => {
        if (!(await kind.read(tx, id))) return notFound();
        const errors = await refusals(tx, input, id);
        if (hasErrors(errors)) return refused(errors);
        await kind.update(tx, id, input);
        return { ok: true, value: (await kind.read(tx, id)) as R };
      }),
  };
}

/** The statements a kind's list and record are read with. */
export interface KindReads<R> {
  /** Every record's id and name, in the list's order. */
  names: NameQuery;
  byIds: Query<[string], R>;
  get: Query<[number], R>;
}

/**
 * The list, the record and the writes of a kind whose record is its stored
 * row as it is (the form shows nothing more).
 */
export function rowEditing<I, R extends { id: number }>(
  db: Database,
  table: IdTable,
  options: EditingOptions,
  reads: KindReads<R>,
  kind: Omit<WriteKind<I, R>, 'read'>,
) {
  return {
    list: (q: ListQuery = {}) => listPage(db, reads.names, reads.byIds, q),
    get: (id: number) => db.get(reads.get, id),
    ...writes<I, R>(db, table, options, { ...kind, read: (tx, id) => tx.get(reads.get, id) }),
  };
}

/** A delete that no dependant refuses (the schema cascades). */
export const plainRemove =
  (db: Database, remove: Query<[number], unknown>) =>
  async (id: number): Promise<Outcome<{ id: number }>> =>
    (await db.run(remove, id)) === 0 ? notFound() : { ok: true, value: { id } };
