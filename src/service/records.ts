// Records as the content service sends them. Only the keys the app reads are
// typed; anything else in a response is ignored.
//
// What the client checks (see answers.ts): the response's shape as typed below,
// and that each record is an object. The fields inside a record are passed on
// as the service sent them and are not checked, so a view that renders one still
// reads it with the value helpers.

/** Ids and codes arrive either as numbers or as numeric text. */
export type Id = number | string;

/** Optional texts may hold the four-letter text "null" instead of a JSON null. */
export type MaybeNullText = string | null;

export interface Categoria {
  id: Id;
  nombre: string;
  set_icon: string;
  set_img?: string;
}

export interface CategoriaRef {
  id: Id;
  nombre: string;
}

export interface Negocio {
  id: Id;
  nombre: string;
  set_img_avatar: string;
  set_img_portada?: string;
  set_img?: string;
  descripcion?: string | null;
  /** Decimal number as text, or "-" when the position is not set. */
  latitud?: string | null;
  longitud?: string | null;
  categoria?: CategoriaRef | null;
  telefono?: MaybeNullText;
  twitter?: MaybeNullText;
  instagram?: MaybeNullText;
  facebook?: MaybeNullText;
  pagina_web?: MaybeNullText;
}

export interface Evento {
  id: Id;
  nombre: string;
  set_img: string;
  descripcion?: string | null;
  set_date: string;
  count_comentarios: number;
  count_evento: number;
  ubicacion_id?: Id | 'null' | null;
  whatsapp?: MaybeNullText;
  url?: MaybeNullText;
  instagram?: MaybeNullText;
}

export interface Promocion {
  id: Id;
  set_img: string;
  ubicacion_id: Id;
}

/** A coupon as lists carry it. */
export interface Cupon {
  id: Id;
  set_img: string;
  nombre: string;
  cupones_categoria_id?: Id | null;
}

export interface InfoGanador {
  codigo?: string | number | null;
  retirado?: Id | null;
}

/** A coupon as the coupon page receives it. */
export interface CuponDetalle {
  image: string;
  nombre: string;
  ubicacion_id: Id;
  set_date: string;
  descripcion: string;
  cupones_categoria_id: Id;
  isParticipando?: unknown;
  sorteo_realizado?: unknown;
  /** Only the texts "true" and "false" mean won and lost. */
  ganoCupon?: unknown;
  info_ganador?: InfoGanador | null;
}

export interface ComentarioAutor {
  /** The author's user id; a service that leaves it out makes every comment someone else's. */
  id?: Id;
  name: string;
  avatar_google: MaybeNullText;
}

export interface Comentario {
  id: Id;
  coment: string;
  user: ComentarioAutor;
}

export interface Usuario {
  id: Id;
  name: string;
}

/** A user the signed-in user has blocked. */
export interface UsuarioBloqueado {
  id: Id;
  name: string;
}

/** Why a comment is reported. */
export type MotivoReporte = 'spam' | 'ofensivo' | 'acoso' | 'otro';

export interface Foto {
  id: Id;
  set_fotos: string;
}

export interface ResultadoBusqueda {
  id: Id;
  negocio: CategoriaRef;
  negocio_img_portada: string;
}

// Responses of the endpoints, keyed as the service sends them, in the form the
// client hands on. A list marked optional is left out when the response carries
// no list there: screens that share the operation treat that differently.

export interface PromocionesAnswer {
  promociones?: Promocion[];
}
export interface CuponesAnswer {
  hoy?: Cupon[];
  proximos?: Cupon[];
  otros?: Cupon[];
}
export interface CategoriasAnswer {
  categorias?: Categoria[];
}
export interface EventosAnswer {
  eventos?: Evento[];
}
/** The businesses of a category: without the list the request fails. */
export interface NegociosAnswer {
  ubicacion: Negocio[];
}
/** The map's businesses. */
export interface NegociosMapaAnswer {
  ubicacion?: Negocio[];
}
export interface NegociosSearchAnswer {
  result?: Negocio[];
  categoria?: CategoriaRef;
}
/** Without the business or one of its four lists the request fails. */
export interface NegocioAnswer {
  ubicacion: Negocio;
  /** Empty when the response has none. */
  recomendados: Negocio[];
  fotos: Foto[];
  promociones: Promocion[];
  eventos: Evento[];
  cupones: Cupon[];
}
export interface BusquedaAnswer {
  search?: ResultadoBusqueda[];
}
export interface EventoAnswer {
  evento: Evento;
}
export interface ComentariosAnswer {
  comentarios: Comentario[];
  /** Numeric text arrives here as its number. */
  count_c: number;
}
export interface LikesCountAnswer {
  /** Numeric text arrives here as its number. */
  count_like: number;
}
export interface LikeStatusAnswer {
  /** The flag exactly as received. */
  status: unknown;
}
export interface BloqueadosAnswer {
  bloqueados: UsuarioBloqueado[];
}
export interface CuponAnswer {
  cupon?: CuponDetalle;
}
export interface LoginAnswer {
  /** Never empty. */
  access_token: string;
}
/** The signed-in user, or null when the service answered nobody (a body of length 0). */
export type UserDataAnswer = Usuario | null;
