// Every request the app sends to the content service goes through here: one
// operation per endpoint, the common headers, the bearer header, one way of
// telling success from failure, and the check of each response (answers.ts).
// Nothing is kept between requests.
import type {
  BloqueadosAnswer,
  BusquedaAnswer,
  CategoriasAnswer,
  ComentariosAnswer,
  CuponAnswer,
  CuponesAnswer,
  EventoAnswer,
  EventosAnswer,
  Id,
  LikesCountAnswer,
  LikeStatusAnswer,
  LoginAnswer,
  MotivoReporte,
  NegocioAnswer,
  NegociosAnswer,
  NegociosMapaAnswer,
  NegociosSearchAnswer,
  PromocionesAnswer,
  UserDataAnswer,
} from './records';
import { ack, checks, Unreadable, type Check, type Dropped } from './answers';
import { serviceAnswered } from './answered';
import { ServiceError, type Method } from './errors';
import { log as appLog, type Log } from './log';
import { sessionEnded } from './sessionEnd';
import { settings } from './settings';

export { ServiceError } from './errors';
export type { Method, ServiceErrorKind } from './errors';

/** The part of `fetch` the client uses; the global fetch fits, and so does a test double. */
export type FetchLike = (
  url: string,
  init: { method: Method; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/** Responses whose body the caller does not read: success alone counts. */
export type Ack = unknown;

/**
 * Token operations take the token read from the store right before the call;
 * null when there is none, which goes out as "Bearer null".
 */
export interface ServiceClient {
  userData(token: string | null): Promise<UserDataAnswer>;
  initLogin(email?: string | null, password?: string | null): Promise<LoginAnswer>;
  saveRegister(name?: string | null, email?: string | null, password?: string | null): Promise<Ack>;
  cerrarCuenta(token: string | null): Promise<Ack>;
  /** Ends the session of `token` on the service ("Salir"); the service answers success even for a token it no longer knows. */
  logout(token: string): Promise<Ack>;
  getPromociones(): Promise<PromocionesAnswer>;
  getCupones(): Promise<CuponesAnswer>;
  getUltimasCategorias(): Promise<CategoriasAnswer>;
  getEventos(): Promise<EventosAnswer>;
  getCategorias(): Promise<CategoriasAnswer>;
  /** 0 asks for the businesses of all categories. */
  getNegocios(idCategoria: Id): Promise<NegociosAnswer>;
  /** `categorias` is one category id, not a list. */
  ubicacionSearchNegocios(categorias: Id): Promise<NegociosSearchAnswer>;
  getNegocio(idNegocio: Id): Promise<NegocioAnswer>;
  ubicacionesForMaps(idCategoria: Id): Promise<NegociosMapaAnswer>;
  /** Nothing typed: the body is an empty object. */
  buscarSearch(busqueda?: string | null): Promise<BusquedaAnswer>;
  getEvento(idEvento: Id): Promise<EventoAnswer>;
  getComentarios(idEvento: Id): Promise<ComentariosAnswer>;
  storeComentario(
    token: string | null,
    coment: string | null | undefined,
    evento_id: Id,
    user_id: Id,
  ): Promise<Ack>;
  nroLikes(idEvento: Id): Promise<LikesCountAnswer>;
  getLikes(token: string | null, idEvento: Id): Promise<LikeStatusAnswer>;
  /** `status` is the like flag as last read from `getLikes`, sent unchanged. */
  changeStatus(token: string | null, status: unknown, idEvento: Id): Promise<Ack>;
  promocionesPublicoSearch(idCategoria: Id): Promise<PromocionesAnswer>;
  searchCupon(token: string | null, idCupon: Id): Promise<CuponAnswer>;
  searchCuponPublic(idCupon: Id): Promise<CuponAnswer>;
  QuieroParticipar(token: string | null, idCupon: Id, idUser: Id): Promise<Ack>;
  // Moderation. A content service without these answers 404.
  reportarComentario(token: string | null, idComentario: Id, motivo: MotivoReporte): Promise<Ack>;
  /** Deletes one of the user's own comments. */
  eliminarComentario(token: string | null, idComentario: Id): Promise<Ack>;
  bloquearUsuario(token: string | null, idUser: Id): Promise<Ack>;
  desbloquearUsuario(token: string | null, idUser: Id): Promise<Ack>;
  usuariosBloqueados(token: string | null): Promise<BloqueadosAnswer>;
}

export interface ServiceClientOptions {
  /** The API's base URL, ending in "/api"; every path is appended to it. */
  baseUrl: string;
  /** Defaults to the global fetch, looked up at each request. */
  fetch?: FetchLike;
  /** Where a response with dropped list items is noted; defaults to the app's log. */
  log?: Pick<Log, 'info'>;
  /**
   * Called with the token when a request that carried one is refused with 401;
   * defaults to the app-wide signal that ends the session.
   */
  onTokenRefused?: (token: string) => void;
  /**
   * Called whenever the service answered (a status below 500); defaults to the
   * app-wide signal that the service can be reached.
   */
  onAnswered?: () => void;
}

type Body = Record<string, unknown>;

/** A path parameter, encoded so that a value can never change the path. */
function param(value: Id): string {
  return encodeURIComponent(String(value));
}

/** Keys with no value are left out; an empty text is a value and stays. */
function withoutEmptyKeys(body: Body): Body {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined && value !== null),
  );
}

/** Longer reasons are not the service's short answer to a person, and are not shown. */
const MAX_REASON = 200;

async function readQuietly(response: { text(): Promise<string> }): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

const isReason = (v: unknown): v is string =>
  typeof v === 'string' && v.trim() !== '' && v.length <= MAX_REASON;

/** A refusal's reason: its JSON body's `error`, else its `message`, when a short text. */
function refusalReason(text: string): string | undefined {
  let body: { error?: unknown; message?: unknown } | null;
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    return undefined;
  }
  if (isReason(body?.error)) return body.error;
  if (isReason(body?.message)) return body.message;
  return undefined;
}

const globalFetch: FetchLike = (url, init) => fetch(url, init);

export function createServiceClient({
  baseUrl,
  fetch: send = globalFetch,
  log = appLog,
  onTokenRefused = sessionEnded.notify,
  onAnswered = serviceAnswered.notify,
}: ServiceClientOptions): ServiceClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function request<T>(
    method: Method,
    path: string,
    check: Check<T>,
    options: { token?: string | null; body?: Body } = {},
  ): Promise<T> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Access-Control-Allow-Origin': '*',
    };
    if ('token' in options) headers.Authorization = `Bearer ${options.token ?? null}`;
    let body: string | undefined;
    if (method === 'POST') {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(withoutEmptyKeys(options.body ?? {}));
    }

    let status: number;
    let text: string;
    try {
      const response = await send(base + path, { method, headers, body });
      status = response.status;
      // A 5xx may come from a proxy in front of a service that is down.
      if (status < 500) onAnswered();
      if (status < 200 || status > 299) {
        const reason = status === 422 ? refusalReason(await readQuietly(response)) : undefined;
        throw new ServiceError('status', method, path, status, reason);
      }
      text = await response.text();
    } catch (failure) {
      // The transport's own error is dropped on purpose: it may quote the
      // request, and only a ServiceError leaves this module.
      if (failure instanceof ServiceError) {
        // A stored token the service no longer takes ends the session; the
        // caller still gets its failure. "Bearer null" carried no token.
        const { token } = options;
        if (failure.status === 401 && typeof token === 'string' && token !== '') {
          onTokenRefused(token);
        }
        throw failure;
      }
      throw new ServiceError('network', method, path);
    }

    // The user lookup answers an empty body when nobody is signed in.
    let parsed: unknown = '';
    if (text.length > 0) {
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new ServiceError('decode', method, path, status);
      }
    }
    const dropped: Dropped = { count: 0 };
    let answer: T;
    try {
      answer = check(parsed, dropped);
    } catch (failure) {
      if (failure instanceof Unreadable) throw new ServiceError('decode', method, path, status);
      throw failure;
    }
    if (dropped.count > 0) {
      // Counted, never quoted: the dropped values stay out of the log.
      log.info(
        undefined,
        `${method} ${path}: dropped ${dropped.count} list items that are not records`,
      );
    }
    return answer;
  }

  const get = <T>(path: string, check: Check<T>) => request('GET', path, check);
  const getWithToken = <T>(path: string, check: Check<T>, token: string | null) =>
    request('GET', path, check, { token });
  const post = <T>(path: string, check: Check<T>, body: Body) =>
    request('POST', path, check, { body });
  const postWithToken = <T>(path: string, check: Check<T>, token: string | null, body: Body) =>
    request('POST', path, check, { token, body });

  return {
    userData: (token) => getWithToken('/v1/user-data', checks.userData, token),
    initLogin: (email, password) => post('/v1/login-simple', checks.initLogin, { email, password }),
    saveRegister: (name, email, password) => post('/v1/registro', ack, { name, email, password }),
    cerrarCuenta: (token) => getWithToken('/v1/cerrar-cuenta', ack, token),
    logout: (token) => postWithToken('/v1/logout', ack, token, {}),
    getPromociones: () => get('/v1/promociones-publico', checks.promociones),
    getCupones: () => get('/v1/cupones-publicados-publico', checks.cupones),
    getUltimasCategorias: () => get('/v1/categorias-ultimas-seis', checks.categorias),
    getEventos: () => get('/v1/eventos', checks.eventos),
    getCategorias: () => get('/v1/categorias', checks.categorias),
    getNegocios: (idCategoria) => get(`/v1/ubicaciones/${param(idCategoria)}`, checks.negocios),
    ubicacionSearchNegocios: (categorias) =>
      post('/v1/ubicacion-search-negocios', checks.negociosSearch, { categorias }),
    // "seach" is the service's own spelling.
    getNegocio: (idNegocio) => get(`/v1/ubicaciones-seach/${param(idNegocio)}`, checks.negocio),
    ubicacionesForMaps: (idCategoria) =>
      get(`/v1/ubicaciones-for-maps/${param(idCategoria)}`, checks.negociosMapa),
    buscarSearch: (busqueda) => post('/v1/search', checks.busqueda, { busqueda }),
    getEvento: (idEvento) => get(`/v1/eventos/${param(idEvento)}`, checks.evento),
    getComentarios: (idEvento) => get(`/v1/coments/${param(idEvento)}`, checks.comentarios),
    storeComentario: (token, coment, evento_id, user_id) =>
      postWithToken('/v1/coments', ack, token, { coment, evento_id, user_id }),
    nroLikes: (idEvento) => get(`/v1/nro-like-eventos/${param(idEvento)}`, checks.likesCount),
    getLikes: (token, idEvento) =>
      getWithToken(`/v1/status-like/${param(idEvento)}`, checks.likeStatus, token),
    changeStatus: (token, status, idEvento) =>
      postWithToken('/v1/change-status', ack, token, { status, idEvento }),
    promocionesPublicoSearch: (idCategoria) =>
      get(`/v1/promociones-publico-search/${param(idCategoria)}`, checks.promociones),
    searchCupon: (token, idCupon) =>
      getWithToken(`/v1/search-cupon/${param(idCupon)}`, checks.cupon, token),
    searchCuponPublic: (idCupon) => get(`/v1/search-cupon-public/${param(idCupon)}`, checks.cupon),
    QuieroParticipar: (token, idCupon, idUser) =>
      postWithToken('/v1/cupones-participar', ack, token, { idCupon, idUser }),
    reportarComentario: (token, idComentario, motivo) =>
      postWithToken('/v1/coments-reportar', ack, token, { idComentario, motivo }),
    eliminarComentario: (token, idComentario) =>
      postWithToken('/v1/coments-eliminar', ack, token, { idComentario }),
    bloquearUsuario: (token, idUser) =>
      postWithToken('/v1/bloquear-usuario', ack, token, { idUser }),
    desbloquearUsuario: (token, idUser) =>
      postWithToken('/v1/desbloquear-usuario', ack, token, { idUser }),
    usuariosBloqueados: (token) =>
      getWithToken('/v1/usuarios-bloqueados', checks.bloqueados, token),
  };
}

export const serviceClient: ServiceClient = createServiceClient({ baseUrl: settings.apiBaseUrl });
