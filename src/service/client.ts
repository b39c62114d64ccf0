// Every request the app sends to the content service goes through here: one
// operation per endpoint, the common headers, the bearer header, and one way of
// telling success from failure. Nothing is kept between requests.
import type {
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
  NegocioAnswer,
  NegociosAnswer,
  NegociosSearchAnswer,
  PromocionesAnswer,
  UserDataAnswer,
} from './records';
import { settings } from './settings';

export type Method = 'GET' | 'POST';

/** The part of `fetch` the client uses; the global fetch fits, and so does a test double. */
export type FetchLike = (
  url: string,
  init: { method: Method; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export type ServiceErrorKind = 'status' | 'network' | 'decode';

/**
 * A failed request. It names the request by method and path only: no token,
 * no headers and nothing of the answer's body, so it is safe to log.
 */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status?: number;
  readonly method: Method;
  readonly path: string;

  constructor(kind: ServiceErrorKind, method: Method, path: string, status?: number) {
    const what =
      kind === 'status'
        ? `answered with status ${status}`
        : kind === 'network'
          ? 'could not reach the service'
          : 'answered with a body that is not JSON';
    super(`${method} ${path} ${what}`);
    // Keeps `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServiceError';
    this.kind = kind;
    this.method = method;
    this.path = path;
    if (status !== undefined) this.status = status;
  }
}

/** Answers whose body the caller does not read: success alone counts. */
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
  ubicacionesForMaps(idCategoria: Id): Promise<NegociosAnswer>;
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
}

export interface ServiceClientOptions {
  /** The API's base URL, ending in "/api"; every path is appended to it. */
  baseUrl: string;
  /** Defaults to the global fetch, looked up at each request. */
  fetch?: FetchLike;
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

const globalFetch: FetchLike = (url, init) => fetch(url, init);

export function createServiceClient({
  baseUrl,
  fetch: send = globalFetch,
}: ServiceClientOptions): ServiceClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function request<T>(
    method: Method,
    path: string,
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
      if (status < 200 || status > 299) {
        throw new ServiceError('status', method, path, status);
      }
      text = await response.text();
    } catch (failure) {
      // The transport's own error is dropped on purpose: it may quote the
      // request, and only a ServiceError leaves this module.
      if (failure instanceof ServiceError) throw failure;
      throw new ServiceError('network', method, path);
    }

    // The user lookup answers an empty body when nobody is signed in.
    if (text.length === 0) return '' as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new ServiceError('decode', method, path, status);
    }
  }

  const get = <T>(path: string) => request<T>('GET', path);
  const getWithToken = <T>(path: string, token: string | null) =>
    request<T>('GET', path, { token });
  const post = <T>(path: string, body: Body) => request<T>('POST', path, { body });
  const postWithToken = <T>(path: string, token: string | null, body: Body) =>
    request<T>('POST', path, { token, body });

  return {
    userData: (token) => getWithToken('/v1/user-data', token),
    initLogin: (email, password) => post('/v1/login-simple', { email, password }),
    saveRegister: (name, email, password) => post('/v1/registro', { name, email, password }),
    cerrarCuenta: (token) => getWithToken('/v1/cerrar-cuenta', token),
    getPromociones: () => get('/v1/promociones-publico'),
    getCupones: () => get('/v1/cupones-publicados-publico'),
    getUltimasCategorias: () => get('/v1/categorias-ultimas-seis'),
    getEventos: () => get('/v1/eventos'),
    getCategorias: () => get('/v1/categorias'),
    getNegocios: (idCategoria) => get(`/v1/ubicaciones/${param(idCategoria)}`),
    ubicacionSearchNegocios: (categorias) => post('/v1/ubicacion-search-negocios', { categorias }),
    // "seach" is the service's own spelling.
    getNegocio: (idNegocio) => get(`/v1/ubicaciones-seach/${param(idNegocio)}`),
    ubicacionesForMaps: (idCategoria) => get(`/v1/ubicaciones-for-maps/${param(idCategoria)}`),
    buscarSearch: (busqueda) => post('/v1/search', { busqueda }),
    getEvento: (idEvento) => get(`/v1/eventos/${param(idEvento)}`),
    getComentarios: (idEvento) => get(`/v1/coments/${param(idEvento)}`),
    storeComentario: (token, coment, evento_id, user_id) =>
      postWithToken('/v1/coments', token, { coment, evento_id, user_id }),
    nroLikes: (idEvento) => get(`/v1/nro-like-eventos/${param(idEvento)}`),
    getLikes: (token, idEvento) => getWithToken(`/v1/status-like/${param(idEvento)}`, token),
    changeStatus: (token, status, idEvento) =>
      postWithToken('/v1/change-status', token, { status, idEvento }),
    promocionesPublicoSearch: (idCategoria) =>
      get(`/v1/promociones-publico-search/${param(idCategoria)}`),
    searchCupon: (token, idCupon) => getWithToken(`/v1/search-cupon/${param(idCupon)}`, token),
    searchCuponPublic: (idCupon) => get(`/v1/search-cupon-public/${param(idCupon)}`),
    QuieroParticipar: (token, idCupon, idUser) =>
      postWithToken('/v1/cupones-participar', token, { idCupon, idUser }),
  };
}

export const serviceClient: ServiceClient = createServiceClient({ baseUrl: settings.apiBaseUrl });
