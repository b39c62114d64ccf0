// How each response is checked before a screen sees it. Every check takes the
// parsed body and either returns the response in the form its type states or
// throws `Unreadable`, which the client turns into a "decode" failure.
//
// Some operations serve several screens that treat a missing list
// differently (one shows nothing, another counts it as a failed request);
// their lists are optional here and each screen keeps its own rule. An
// operation whose every caller needs a key fails here when it is missing.
//
// List items that are not objects (null, numbers, texts, nested lists) are
// dropped and counted; the items that are objects go through unchanged, as
// the service sent them.
import type {
  BloqueadosAnswer,
  BusquedaAnswer,
  Categoria,
  CategoriaRef,
  Comentario,
  Cupon,
  CuponDetalle,
  Evento,
  Foto,
  Negocio,
  Promocion,
  ResultadoBusqueda,
  Usuario,
  UsuarioBloqueado,
  CategoriasAnswer,
  ComentariosAnswer,
  CuponAnswer,
  CuponesAnswer,
  EventoAnswer,
  EventosAnswer,
  LikesCountAnswer,
  LikeStatusAnswer,
  LoginAnswer,
  NegocioAnswer,
  NegociosAnswer,
  NegociosMapaAnswer,
  NegociosSearchAnswer,
  PromocionesAnswer,
  UserDataAnswer,
} from './records';
import { isEmptyAnswer } from './values';

/** A response that arrived but does not hold what the app reads. */
export class Unreadable extends Error {
  constructor(what: string) {
    super(`the answer holds no ${what}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'Unreadable';
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Counts the list items a check dropped, so the client can log them once per answer. */
export interface Dropped {
  count: number;
}

export type Check<T> = (body: unknown, dropped: Dropped) => T;

// `T extends object` keeps callers from asking for a list of plain values.
function itemsOf<T extends object>(value: unknown[], dropped: Dropped): T[] {
  const items = value.filter(isRecord);
  dropped.count += value.length - items.length;
  return items as unknown as T[];
}

/** The list under `key`, or undefined when the key holds no list. */
function optionalList<T extends object>(
  answer: Record<string, unknown>,
  key: string,
  dropped: Dropped,
): T[] | undefined {
  const value = answer[key];
  return Array.isArray(value) ? itemsOf<T>(value, dropped) : undefined;
}

function requiredList<T extends object>(
  answer: Record<string, unknown>,
  key: string,
  dropped: Dropped,
): T[] {
  const list = optionalList<T>(answer, key, dropped);
  if (!list) throw new Unreadable(key);
  return list;
}

function requiredRecord<T extends object>(answer: Record<string, unknown>, key: string): T {
  const value = answer[key];
  if (!isRecord(value)) throw new Unreadable(key);
  return value as unknown as T;
}

/** Responses whose lists are optional may be anything; what is no object holds no keys. */
function keysOf(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

function requiredKeys(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new Unreadable('object');
  return body;
}

/** A count as the service sends it: a number, or numeric text. */
function count(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Unreadable(key);
  return n;
}

/** Copies only the lists that are there, so a missing one stays missing. */
function present<T extends object>(lists: T): T {
  return Object.fromEntries(Object.entries(lists).filter(([, value]) => value !== undefined)) as T;
}

/** Responses read for success alone pass as they came. */
export const ack: Check<unknown> = (body) => body;

export interface Checks {
  userData: Check<UserDataAnswer>;
  initLogin: Check<LoginAnswer>;
  promociones: Check<PromocionesAnswer>;
  cupones: Check<CuponesAnswer>;
  categorias: Check<CategoriasAnswer>;
  eventos: Check<EventosAnswer>;
  negocios: Check<NegociosAnswer>;
  negociosMapa: Check<NegociosMapaAnswer>;
  negociosSearch: Check<NegociosSearchAnswer>;
  negocio: Check<NegocioAnswer>;
  busqueda: Check<BusquedaAnswer>;
  evento: Check<EventoAnswer>;
  comentarios: Check<ComentariosAnswer>;
  likesCount: Check<LikesCountAnswer>;
  likeStatus: Check<LikeStatusAnswer>;
  cupon: Check<CuponAnswer>;
  bloqueados: Check<BloqueadosAnswer>;
}

export const checks: Checks = {
  // A user record; an empty response (empty text, empty list, null) is nobody.
  userData(body) {
    if (isEmptyAnswer(body)) return null;
    if (!isRecord(body)) throw new Unreadable('user');
    return body as unknown as Usuario;
  },

  initLogin(body) {
    const token = requiredKeys(body).access_token;
    if (typeof token !== 'string' || token === '') throw new Unreadable('access_token');
    return { access_token: token };
  },

  promociones: (body, dropped) =>
    present({ promociones: optionalList<Promocion>(keysOf(body), 'promociones', dropped) }),

  cupones(body, dropped) {
    const answer = keysOf(body);
    return present({
      hoy: optionalList<Cupon>(answer, 'hoy', dropped),
      proximos: optionalList<Cupon>(answer, 'proximos', dropped),
      otros: optionalList<Cupon>(answer, 'otros', dropped),
    });
  },

  categorias: (body, dropped) =>
    present({ categorias: optionalList<Categoria>(keysOf(body), 'categorias', dropped) }),

  eventos: (body, dropped) =>
    present({ eventos: optionalList<Evento>(keysOf(body), 'eventos', dropped) }),

  negocios: (body, dropped) => ({
    ubicacion: requiredList<Negocio>(requiredKeys(body), 'ubicacion', dropped),
  }),

  negociosMapa: (body, dropped) =>
    present({ ubicacion: optionalList<Negocio>(keysOf(body), 'ubicacion', dropped) }),

  // The map reads `result` alone; the businesses screen also needs `categoria`
  // and fails without it itself.
  negociosSearch(body, dropped) {
    const answer = keysOf(body);
    return present({
      result: optionalList<Negocio>(answer, 'result', dropped),
      categoria: isRecord(answer.categoria)
        ? (answer.categoria as unknown as CategoriaRef)
        : undefined,
    });
  },

  // The page reads the length of its four lists, so each must be there.
  negocio(body, dropped) {
    const answer = requiredKeys(body);
    return {
      ubicacion: requiredRecord<Negocio>(answer, 'ubicacion'),
      recomendados: optionalList<Negocio>(answer, 'recomendados', dropped) ?? [],
      fotos: requiredList<Foto>(answer, 'fotos', dropped),
      promociones: requiredList<Promocion>(answer, 'promociones', dropped),
      eventos: requiredList<Evento>(answer, 'eventos', dropped),
      cupones: requiredList<Cupon>(answer, 'cupones', dropped),
    };
  },

  busqueda: (body, dropped) =>
    present({ search: optionalList<ResultadoBusqueda>(keysOf(body), 'search', dropped) }),

  evento: (body) => ({ evento: requiredRecord<Evento>(requiredKeys(body), 'evento') }),

  comentarios(body, dropped) {
    const answer = requiredKeys(body);
    return {
      comentarios: requiredList<Comentario>(answer, 'comentarios', dropped),
      count_c: count(answer, 'count_c'),
    };
  },

  likesCount: (body) => ({ count_like: count(requiredKeys(body), 'count_like') }),

  // The flag goes on exactly as received.
  likeStatus: (body) => ({ status: requiredKeys(body).status }),

  cupon(body) {
    const cupon = keysOf(body).cupon;
    return present({ cupon: isRecord(cupon) ? (cupon as unknown as CuponDetalle) : undefined });
  },

  bloqueados: (body, dropped) => ({
    bloqueados: requiredList<UsuarioBloqueado>(requiredKeys(body), 'bloqueados', dropped),
  }),
};
