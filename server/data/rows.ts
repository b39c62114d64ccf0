// Rows of the database turned into the records of the wire format: image
// paths become full URLs, optional texts the four letters "null", days the
// Spanish display text. The shapes are stated in schemas.ts.
import { formatDayEs } from './text';

export interface Urls {
  publicUrl: string;
}

export function storageUrl(publicUrl: string, p: string): string {
  return `${publicUrl}/storage/${p.split('/').map(encodeURIComponent).join('/')}`;
}

/** The service's form of an optional text: the text "null" when there is none. */
export function nullText(v: string | null | undefined): string {
  return v === null || v === undefined || v === '' ? 'null' : v;
}

/** A flag counts as set unless it is absent, null, false, 0 or the empty text. */
export function isFlagSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}

export interface CategoriaRow {
  id: number;
  nombre: string;
  icon_path: string;
  img_path: string;
  orden: number;
}

export const CATEGORIA_COLS = 'c.id, c.nombre, c.icon_path, c.img_path, c.orden';

export function categoriaJson(publicUrl: string, r: CategoriaRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    set_icon: storageUrl(publicUrl, r.icon_path),
    set_img: storageUrl(publicUrl, r.img_path),
    orden: r.orden,
  };
}

/** A business's own texts, stored and sent as given (the demo city's records hold them too). */
export interface NegocioTexts {
  nombre: string;
  descripcion: string;
  /** Decimal degrees as text, or "-" when the position is not set. */
  latitud: string;
  longitud: string;
  telefono: string | null;
  twitter: string | null;
  instagram: string | null;
  facebook: string | null;
}

export interface NegocioRow extends NegocioTexts {
  id: number;
  categoria_id: number;
  categoria_nombre: string;
  pagina_web: string | null;
  avatar_path: string;
  portada_path: string;
  img_path: string;
}

export const NEGOCIO_SELECT = `SELECT n.id, n.categoria_id, c.nombre AS categoria_nombre, n.nombre, n.descripcion,
  n.latitud, n.longitud, n.telefono, n.twitter, n.instagram, n.facebook, n.pagina_web,
  n.avatar_path, n.portada_path, n.img_path
  FROM negocios n JOIN categorias c ON c.id = n.categoria_id`;

export function negocioJson(publicUrl: string, r: NegocioRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    descripcion: r.descripcion,
    categoria_id: r.categoria_id,
    categoria: { id: r.categoria_id, nombre: r.categoria_nombre },
    latitud: r.latitud,
    longitud: r.longitud,
    telefono: nullText(r.telefono),
    twitter: nullText(r.twitter),
    instagram: nullText(r.instagram),
    facebook: nullText(r.facebook),
    pagina_web: nullText(r.pagina_web),
    set_img_avatar: storageUrl(publicUrl, r.avatar_path),
    set_img_portada: storageUrl(publicUrl, r.portada_path),
    set_img: storageUrl(publicUrl, r.img_path),
  };
}

export interface EventoRow {
  id: number;
  /** The hosting business, or null. */
  negocio_id: number | null;
  nombre: string;
  descripcion: string;
  img_path: string;
  /** The publication day, "YYYY-MM-DD". */
  published_on: string;
  whatsapp: string | null;
  url: string | null;
  instagram: string | null;
  count_comentarios: number;
  count_evento: number;
}

/**
 * The comments anybody sees: not hidden (by reports or a moderator) and not by
 * a banned user. Over comentarios k joined with their author u.
 */
export const COMENTARIO_SHOWN = 'k.hidden = 0 AND u.banned_at IS NULL';

/** Counts are computed from the stored rows, so they always agree with count_c and count_like. */
export const EVENTO_SELECT = `SELECT e.id, e.negocio_id, e.nombre, e.descripcion, e.img_path, e.published_on,
  e.whatsapp, e.url, e.instagram,
  (SELECT COUNT(*) FROM comentarios k JOIN usuarios u ON u.id = k.user_id
    WHERE k.evento_id = e.id AND ${COMENTARIO_SHOWN}) AS count_comentarios,
  (SELECT COUNT(*) FROM likes l WHERE l.evento_id = e.id) AS count_evento
  FROM eventos e`;

export function eventoJson(publicUrl: string, r: EventoRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    descripcion: r.descripcion,
    set_img: storageUrl(publicUrl, r.img_path),
    set_date: formatDayEs(r.published_on),
    fecha: r.published_on,
    count_comentarios: r.count_comentarios,
    count_evento: r.count_evento,
    ubicacion_id: r.negocio_id ?? 'null',
    whatsapp: nullText(r.whatsapp),
    url: nullText(r.url),
    instagram: nullText(r.instagram),
  };
}

export interface PromocionRow {
  id: number;
  negocio_id: number;
  img_path: string;
}

export function promocionJson(publicUrl: string, r: PromocionRow) {
  return { id: r.id, set_img: storageUrl(publicUrl, r.img_path), ubicacion_id: r.negocio_id };
}

export interface FotoRow {
  id: number;
  negocio_id: number;
  img_path: string;
}

export function fotoJson(publicUrl: string, r: FotoRow) {
  return { id: r.id, set_fotos: storageUrl(publicUrl, r.img_path), ubicacion_id: r.negocio_id };
}

export interface CuponRow {
  id: number;
  negocio_id: number;
  nombre: string;
  descripcion: string;
  img_path: string;
  categoria_id: number;
  fecha: string;
  sorteo_realizado: number;
}

export const CUPON_COLS =
  'cu.id, cu.negocio_id, cu.nombre, cu.descripcion, cu.img_path, cu.categoria_id, cu.fecha, cu.sorteo_realizado';

/** The list form (GET /v1/cupones-publicados-publico, a business page's cupones). */
export function cuponJson(publicUrl: string, r: CuponRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    descripcion: r.descripcion,
    set_img: storageUrl(publicUrl, r.img_path),
    cupones_categoria_id: r.categoria_id,
    ubicacion_id: r.negocio_id,
    set_date: formatDayEs(r.fecha),
    fecha: r.fecha,
  };
}

/** The coupon-page form, without the participation keys. */
export function cuponDetalleJson(publicUrl: string, r: CuponRow) {
  return {
    id: r.id,
    image: storageUrl(publicUrl, r.img_path),
    nombre: r.nombre,
    ubicacion_id: r.negocio_id,
    set_date: formatDayEs(r.fecha),
    fecha: r.fecha,
    descripcion: r.descripcion,
    cupones_categoria_id: r.categoria_id,
    sorteo_realizado: r.sorteo_realizado === 1,
  };
}

export interface PremioRow {
  codigo: string;
  retirado: number;
}

/** The participation keys of one user for the coupon-page form. */
export function participacion(entered: boolean, prize: PremioRow | undefined) {
  return {
    isParticipando: entered,
    ganoCupon: prize ? ('true' as const) : ('false' as const),
    info_ganador: prize ? { codigo: prize.codigo, retirado: prize.retirado } : null,
  };
}

export interface ComentarioRow {
  id: number;
  evento_id: number;
  coment: string;
  created_at: string;
  user_id: number;
  user_name: string;
  avatar_google: string | null;
}

export const COMENTARIO_SELECT = `SELECT k.id, k.evento_id, k.coment, k.created_at, u.id AS user_id,
  u.name AS user_name, u.avatar_google
  FROM comentarios k JOIN usuarios u ON u.id = k.user_id`;

/** A stored avatar is either a full URL or a path below /storage (the demo's generated ones). */
export function avatarUrl(publicUrl: string, v: string | null): string {
  if (v === null || v === '' || v === 'null') return 'null';
  return /^https?:\/\//i.test(v) ? v : storageUrl(publicUrl, v);
}

export function comentarioJson(publicUrl: string, r: ComentarioRow) {
  return {
    id: r.id,
    coment: r.coment,
    evento_id: r.evento_id,
    created_at: r.created_at,
    user: {
      id: r.user_id,
      name: r.user_name,
      avatar_google: avatarUrl(publicUrl, r.avatar_google),
    },
  };
}
