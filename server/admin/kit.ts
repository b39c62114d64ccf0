// The console's kit: what every screen is made of. A page is a template under
// views/ in the layout (menu, flash message, main area); a list page, a form
// page and a confirmation page are the templates "list", "form" and
// "confirm", and crudScreen() puts the routes of one kind of record together
// from its fields and its data calls (see docs/console.md). Every change is
// POST-redirect-GET; a refused field answers 422 with the form as entered.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { audit } from './audit';
import type { Operador } from './session';

/** The menu's entries, in order; `section` of a page marks its entry as current. */
export const MENU = [
  { section: 'categorias', label: 'Categorías' },
  { section: 'negocios', label: 'Negocios' },
  { section: 'eventos', label: 'Eventos' },
  { section: 'promociones', label: 'Promociones' },
  { section: 'cupones', label: 'Cupones' },
  { section: 'reportes', label: 'Reportes' },
  { section: 'usuarios', label: 'Usuarios' },
  { section: 'actividad', label: 'Actividad' },
] as const;

export type Section = (typeof MENU)[number]['section'];

export const PAGE_SIZE = 20;

const FLASH_COOKIE = 'kestravo_aviso';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator (set by the console's hook before any screen runs). */
    operador?: Operador;
  }
}

export type FieldType = 'text' | 'textarea' | 'number' | 'date' | 'select' | 'checkbox' | 'file';

export interface Field {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
  /** A line under the label (format, limits). */
  hint?: string;
  /** For select. */
  options?: { value: string; label: string }[];
  /** For file: the accepted types ("image/*") and whether several may be chosen. */
  accept?: string;
  multiple?: boolean;
  /** For number: the step ("any" for decimals). */
  step?: string;
  /** Shown, not editable. */
  readOnly?: boolean;
  maxLength?: number;
}

/** A form's values as texts, by field name (a checkbox: "on" when ticked). */
export type FormValues = Record<string, string>;
/** A message per refused field, by field name. */
export type FieldErrors = Record<string, string>;

/** A urlencoded body (or any parsed body) as one text per name; the CSRF token left out. */
export function formValues(body: unknown): FormValues {
  const out: FormValues = {};
  if (!body || typeof body !== 'object') return out;
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    if (key === '_csrf') continue;
    const v = Array.isArray(raw) ? raw[0] : raw;
    // A multipart field arrives as { value }.
    const text = v && typeof v === 'object' && 'value' in v ? (v as { value: unknown }).value : v;
    if (typeof text === 'string') out[key] = text;
  }
  return out;
}

export interface UploadedFile {
  filename: string;
  /** As the browser said: to be checked against the bytes, never believed. */
  mimetype: string;
  data: Buffer;
  /** Past the size limit: cut short (only on a route whose multipartOptions do not throw for it). */
  tooLarge: boolean;
}

/** The files chosen in a multipart form's field `name` (none when left empty). */
export async function uploadedFiles(body: unknown, name: string): Promise<UploadedFile[]> {
  const raw = (body as Record<string, unknown> | undefined)?.[name];
  const parts = (Array.isArray(raw) ? raw : raw ? [raw] : []) as {
    type?: string;
    filename?: string;
    mimetype?: string;
    toBuffer?: () => Promise<Buffer>;
    file?: { truncated?: boolean };
  }[];
  const files: UploadedFile[] = [];
  for (const p of parts) {
    if (p.type !== 'file' || !p.toBuffer) continue;
    const data = await p.toBuffer();
    // An empty file input still sends a part: no name, no bytes.
    if (!p.filename && data.length === 0) continue;
    files.push({
      filename: p.filename ?? '',
      mimetype: p.mimetype ?? '',
      data,
      tooLarge: p.file?.truncated === true,
    });
  }
  return files;
}

/** The page number of `?pagina=`, from 1. */
export function pageOf(query: unknown): number {
  const raw = (query as { pagina?: unknown } | undefined)?.pagina;
  const n = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : 1;
  return Math.max(1, n);
}

export function searchOf(query: unknown): string {
  const raw = (query as { q?: unknown } | undefined)?.q;
  return typeof raw === 'string' ? raw.trim().slice(0, 100) : '';
}

/** The id of a route's `:id`, or undefined when it is not one. */
export function idOf(params: unknown): number | undefined {
  const raw = (params as { id?: unknown } | undefined)?.id;
  return typeof raw === 'string' && /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : undefined;
}

/** Sets the message the next page shows once ("Guardado."). */
export function flash(reply: FastifyReply, message: string): void {
  void reply.setCookie(FLASH_COOKIE, encodeURIComponent(message), {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    maxAge: 60,
  });
}

function takeFlash(request: FastifyRequest, reply: FastifyReply): string | undefined {
  const raw = request.cookies[FLASH_COOKIE];
  if (raw === undefined) return undefined;
  void reply.clearCookie(FLASH_COOKIE, { path: '/admin' });
  try {
    return decodeURIComponent(raw).slice(0, 200);
  } catch {
    return undefined;
  }
}

/** POST-redirect-GET: a 303 to `to`, with a flash message when given. */
export function seeOther(reply: FastifyReply, to: string, message?: string) {
  if (message) flash(reply, message);
  return reply.code(303).redirect(to);
}

export interface PageData {
  title: string;
  section?: Section;
  [key: string]: unknown;
}

/**
 * Renders views/<template>.eta in the layout, with the operator, the menu,
 * the flash message and a fresh CSRF token (`it.csrf`) for its forms.
 */
export async function render(
  request: FastifyRequest,
  reply: FastifyReply,
  template: string,
  data: PageData,
  status = 200,
) {
  const csrf = reply.generateCsrf();
  const html = await reply.viewAsync(template, {
    ...data,
    csrf,
    operador: request.operador,
    menu: MENU,
    flash: takeFlash(request, reply),
    css: request.server.consoleCss,
  });
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export interface ListRow {
  href: string;
  cells: string[];
}

export interface ListPage {
  title: string;
  section: Section;
  /** The list's own address, where search and paging go. */
  path: string;
  columns: string[];
  rows: ListRow[];
  search: string;
  page: number;
  hasNext: boolean;
  /** The address of "Nuevo"; no button without it. */
  newHref?: string;
  /** The text shown when there is nothing to list. */
  empty?: string;
}

export function renderList(request: FastifyRequest, reply: FastifyReply, list: ListPage) {
  const at = (page: number) => {
    const q = new URLSearchParams();
    if (list.search) q.set('q', list.search);
    if (page > 1) q.set('pagina', String(page));
    const s = q.toString();
    return s ? `${list.path}?${s}` : list.path;
  };
  return render(request, reply, 'list', {
    ...list,
    empty: list.empty ?? 'No hay nada que mostrar.',
    prevHref: list.page > 1 ? at(list.page - 1) : undefined,
    nextHref: list.hasNext ? at(list.page + 1) : undefined,
  });
}

export interface FormPage {
  title: string;
  section: Section;
  action: string;
  fields: Field[];
  values: FormValues;
  errors?: FieldErrors;
  /** The confirmation page's address: the form shows "Eliminar" when given. */
  deleteHref?: string;
  /** Where "Volver" leads (the list). */
  backHref: string;
  /** A part of the page after the form (views/<template>.eta, given the page's CSRF token). */
  extra?: PagePart;
}

export interface PagePart {
  template: string;
  data: Record<string, unknown>;
}

export function renderForm(
  request: FastifyRequest,
  reply: FastifyReply,
  form: FormPage,
  status = 200,
) {
  const errors = form.errors ?? {};
  return render(
    request,
    reply,
    'form',
    {
      ...form,
      errors,
      errorCount: Object.keys(errors).length,
      multipart: form.fields.some((f) => f.type === 'file'),
    },
    status,
  );
}

export function renderConfirm(
  request: FastifyRequest,
  reply: FastifyReply,
  page: { section: Section; action: string; what: string; cancelHref: string; refusal?: string },
  status = 200,
) {
  return render(request, reply, 'confirm', { title: '¿Eliminar?', ...page }, status);
}

export function renderError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  title: string,
  message: string,
) {
  return render(request, reply, 'error', { title, message }, status);
}

export const notFound = (request: FastifyRequest, reply: FastifyReply) =>
  renderError(
    request,
    reply,
    404,
    'No encontrado',
    'Esa página no existe o el registro ya no está.',
  );

/** What a create or an update resolved to: the record's id, or a message per refused field. */
export type Saved = { id: number } | { errors: FieldErrors };
/** What a delete resolved to: done, refused with a reason, or the record was not there. */
export type Removed = { ok: true } | { ok: false; message: string } | 'missing';

/** One kind of record's data calls, as the console needs them. */
export interface KindData<R> {
  list(search: string, limit: number, offset: number): Promise<R[]>;
  get(id: number): Promise<R | undefined>;
  /** `body` is the request's body as parsed, for the files of a multipart form. */
  create(values: FormValues, body: unknown): Promise<Saved>;
  /** Undefined when the record is not there. */
  update(id: number, values: FormValues, body: unknown): Promise<Saved | undefined>;
  remove(id: number): Promise<Removed>;
}

export interface CrudScreen<R> {
  /** The address under /admin ("categorias") and the menu entry. */
  section: Section;
  /** The audit log's kind ("categoria"). */
  tipo: string;
  titles: { list: string; create: string; edit: (r: R) => string };
  columns: string[];
  id(r: R): number;
  cells(r: R): string[];
  /** The form's fields, or a call giving them (a select of records that come and go). */
  fields: Field[] | (() => Promise<Field[]>);
  /** A record as the form's values. */
  values(r: R): FormValues;
  /** The form's values of a new record. */
  blank?: FormValues;
  /** A record's line in the audit log and on the confirmation page. */
  describe(r: R): string;
  data: KindData<R>;
  /** A part of a record's page after its form (a raffle's draw). */
  extra?(r: R): Promise<PagePart | undefined>;
}

/** The routes of one kind: list, new, create, edit, update, confirm and delete. */
export function crudScreen<R>(app: FastifyInstance, screen: CrudScreen<R>): void {
  const base = `/admin/${screen.section}`;
  const { data, section, tipo } = screen;
  const who = (request: FastifyRequest) => request.operador as Operador;
  const form = async (action: string, values: FormValues, record?: R, errors?: FieldErrors) => ({
    section,
    action,
    fields: typeof screen.fields === 'function' ? await screen.fields() : screen.fields,
    values,
    errors,
    backHref: base,
    deleteHref: record === undefined ? undefined : `${base}/${screen.id(record)}/eliminar`,
    extra: record === undefined ? undefined : await screen.extra?.(record),
  });

  app.get(base, async (request, reply) => {
    const search = searchOf(request.query);
    const page = pageOf(request.query);
    const rows = await data.list(search, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE);
    return renderList(request, reply, {
      title: screen.titles.list,
      section,
      path: base,
      columns: screen.columns,
      rows: rows.slice(0, PAGE_SIZE).map((r) => ({
        href: `${base}/${screen.id(r)}`,
        cells: screen.cells(r),
      })),
      search,
      page,
      hasNext: rows.length > PAGE_SIZE,
      newHref: `${base}/nuevo`,
    });
  });

  app.get(`${base}/nuevo`, async (request, reply) =>
    renderForm(request, reply, {
      title: screen.titles.create,
      ...(await form(base, screen.blank ?? {})),
    }),
  );

  app.post(base, async (request, reply) => {
    const values = formValues(request.body);
    const saved = await data.create(values, request.body);
    if ('errors' in saved) {
      return renderForm(
        request,
        reply,
        { title: screen.titles.create, ...(await form(base, values, undefined, saved.errors)) },
        422,
      );
    }
    const record = await data.get(saved.id);
    await audit(app.repos, who(request), {
      tipo,
      registro: saved.id,
      accion: 'crear',
      resumen: record ? screen.describe(record) : '',
    });
    return seeOther(reply, `${base}/${saved.id}`, 'Guardado.');
  });

  app.get(`${base}/:id`, async (request, reply) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await data.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    return renderForm(request, reply, {
      title: screen.titles.edit(record),
      ...(await form(`${base}/${id}`, screen.values(record), record)),
    });
  });

  app.post(`${base}/:id`, async (request, reply) => {
    const id = idOf(request.params);
    const before = id === undefined ? undefined : await data.get(id);
    if (id === undefined || !before) return notFound(request, reply);
    const values = formValues(request.body);
    const saved = await data.update(id, values, request.body);
    if (!saved) return notFound(request, reply);
    if ('errors' in saved) {
      return renderForm(
        request,
        reply,
        {
          title: screen.titles.edit(before),
          ...(await form(`${base}/${id}`, values, before, saved.errors)),
        },
        422,
      );
    }
    const after = await data.get(id);
    await audit(app.repos, who(request), {
      tipo,
      registro: id,
      accion: 'editar',
      resumen: after ? screen.describe(after) : '',
    });
    return seeOther(reply, `${base}/${id}`, 'Guardado.');
  });

  const confirm = async (request: FastifyRequest, reply: FastifyReply, refusal?: string) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await data.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    return renderConfirm(
      request,
      reply,
      {
        section,
        action: `${base}/${id}/eliminar`,
        what: screen.describe(record),
        cancelHref: `${base}/${id}`,
        refusal,
      },
      refusal ? 409 : 200,
    );
  };

  app.get(`${base}/:id/eliminar`, (request, reply) => confirm(request, reply));

  app.post(`${base}/:id/eliminar`, async (request, reply) => {
    const id = idOf(request.params);
    const record = id === undefined ? undefined : await data.get(id);
    if (id === undefined || !record) return notFound(request, reply);
    const removed = await data.remove(id);
    if (removed === 'missing') return notFound(request, reply);
    if (!removed.ok) return confirm(request, reply, removed.message);
    await audit(app.repos, who(request), {
      tipo,
      registro: id,
      accion: 'eliminar',
      resumen: screen.describe(record),
    });
    return seeOther(reply, base, 'Eliminado.');
  });
}
