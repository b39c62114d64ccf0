// Every route of the app, once: its name, its navigator, its address and the
// parameters the address carries, its title, the screen it shows, whether
// that screen is lazy-loaded, and what the server needs for its link
// preview. The navigators, the linking, the titles, the app's
// configuration (the paths phones open in the app) and the server's pages all
// read this table. Only names, texts and small functions here: the app's
// configuration and the server load it without React Native.
import type { RouteName } from './routes';

/** The record a route's page shows, for its link preview; an id nobody has answers 404. */
export type RecordKind = 'negocio' | 'evento' | 'cupon';

export interface RouteEntry {
  /** "drawer": in the drawer, its menu's order; "stack": a page above it. */
  navigator: 'drawer' | 'stack';
  /** The address under the web app's base, without a leading slash; `:name` is a parameter. */
  path: string;
  /** Parameters of the path read as ids (digits become numbers). */
  ids?: readonly string[];
  /** Parameters that ride in the query under a shorter key: parameter → query key. */
  query?: Readonly<Record<string, string>>;
  /** The title before the page has loaded anything. */
  title: string;
  /** A better title from the parameters, when they have one. */
  titleFrom?: (params: Record<string, unknown>) => string | undefined;
  /** The component the shell shows (src/shell/screens.ts maps the key). */
  screen: string;
  /** In the browser, the screen comes in the lazy-loaded chunk (src/shell/lazyScreens.ts). */
  lazy: boolean;
  /** The record the page shows: its link preview, its 404, its share control. */
  record?: RecordKind;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const ROUTE_TABLE = {
  Landing: {
    navigator: 'drawer',
    path: '',
    title: 'Inicio',
    screen: 'LandingScreen',
    lazy: false,
  },
  Eventos: {
    navigator: 'drawer',
    path: 'eventos',
    title: 'Eventos',
    screen: 'EventosScreen',
    lazy: true,
  },
  Negocios: {
    navigator: 'drawer',
    path: 'negocios',
    title: 'Negocios',
    screen: 'NegociosScreen',
    lazy: true,
  },
  Promociones: {
    navigator: 'drawer',
    path: 'promociones',
    title: 'Promociones',
    screen: 'PromocionesScreen',
    lazy: true,
  },
  Categorias: {
    navigator: 'drawer',
    path: 'categorias',
    title: 'Categorias',
    screen: 'CategoriasScreen',
    lazy: true,
  },
  Cupones: {
    navigator: 'drawer',
    path: 'cupones',
    title: 'Cupones',
    screen: 'CuponesScreen',
    lazy: true,
  },
  Mapa: {
    navigator: 'drawer',
    path: 'mapa',
    title: 'Mapa',
    screen: 'MapsScreen',
    lazy: false,
  },
  Perfil: {
    navigator: 'drawer',
    path: 'perfil',
    title: 'Perfil',
    screen: 'PerfilStack',
    lazy: true,
  },
  Registro: {
    navigator: 'drawer',
    path: 'registro',
    title: 'Registro',
    screen: 'RegisterScreen',
    lazy: true,
  },
  Login: {
    navigator: 'drawer',
    path: 'acceder',
    title: 'Acceder',
    screen: 'LoginScreen',
    lazy: true,
  },
  ShowNegocio: {
    navigator: 'stack',
    path: 'negocios/:idNegocio',
    ids: ['idNegocio'],
    title: 'Negocio',
    screen: 'NegociosStack',
    lazy: true,
    record: 'negocio',
  },
  ListEventos: {
    navigator: 'stack',
    path: 'lista-eventos',
    title: 'Eventos',
    screen: 'ListEventosScreen',
    lazy: true,
  },
  CategoriasNegocios: {
    navigator: 'stack',
    path: 'categorias/:idCategoria',
    ids: ['idCategoria'],
    query: { nameCategoria: 'nombre' },
    title: 'Categoria',
    titleFrom: (p) => text(p.nameCategoria) || undefined,
    screen: 'CategoriasNegocios',
    lazy: true,
  },
  ShowEventos: {
    navigator: 'stack',
    path: 'eventos/:idEvento',
    ids: ['idEvento'],
    title: 'Evento',
    screen: 'EventosShow',
    lazy: true,
    record: 'evento',
  },
  Busqueda: {
    navigator: 'stack',
    path: 'buscar',
    query: { busqueda: 'q' },
    title: 'Búsqueda',
    titleFrom: (p) => (text(p.busqueda) ? `Búsqueda: ${text(p.busqueda)}` : undefined),
    screen: 'BuscadorStack',
    lazy: true,
  },
  CuponesShow: {
    navigator: 'stack',
    path: 'cupones/:idCupon',
    ids: ['idCupon'],
    title: 'Cupón',
    screen: 'CuponesShow',
    lazy: true,
    record: 'cupon',
  },
} as const satisfies Record<RouteName, RouteEntry>;

type Table = typeof ROUTE_TABLE;

/** The table's entry of a route, as the common shape. */
export function routeEntry(name: RouteName): RouteEntry {
  return ROUTE_TABLE[name];
}

/** Every route, in the table's order (the drawer's menu order, then the stack's). */
export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

/** The key of each route's component; the shell maps every one. */
export type ScreenKey = Table[RouteName]['screen'];
/** The keys of the screens that come in the lazy-loaded chunk. */
export type LazyScreenKey = {
  [R in RouteName]: Table[R]['lazy'] extends true ? Table[R]['screen'] : never;
}[RouteName];
/** The keys of the screens in the entry bundle. */
export type EagerScreenKey = Exclude<ScreenKey, LazyScreenKey>;

/** The address of each route, as the web app and the links that open the app spell it. */
export const ROUTE_PATHS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, ROUTE_TABLE[name].path]),
) as { [R in RouteName]: Table[R]['path'] };

/** A route an address names, with its path's parameters as the address spells them. */
export interface MatchedRoute {
  name: RouteName;
  params: Record<string, string>;
}

/** A path segment as text; a malformed escape is kept as it came. */
function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

const compiled = ROUTE_NAMES.map((name) => ({
  name,
  segments: ROUTE_TABLE[name].path.split('/').filter(Boolean),
}));

/**
 * The route of a path ("/negocios/37", a trailing slash allowed, no query),
 * as the app's linking reads it: a fixed segment matches itself, a parameter
 * any one segment. Undefined for a path that names no route.
 */
export function matchRoute(path: string): MatchedRoute | undefined {
  const parts = path.split('/').filter(Boolean);
  if (parts.some((part) => part === '.' || part === '..')) return undefined;
  for (const { name, segments } of compiled) {
    if (segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const fits = segments.every((segment, i) => {
      if (!segment.startsWith(':')) return segment === parts[i];
      params[segment.slice(1)] = decoded(parts[i]);
      return true;
    });
    if (fits) return { name, params };
  }
  return undefined;
}

/**
 * A route's path with its path parameters filled in ("/negocios/37"), as the
 * address bar shows it without a query.
 */
export function routePath(name: RouteName, params: Readonly<Record<string, unknown>> = {}): string {
  const filled = ROUTE_TABLE[name].path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(String(params[segment.slice(1)])) : segment,
    );
  return `/${filled.join('/')}`;
}

/** Text for an address as the linking writes it: `!'()*` escaped too. */
const strict = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/**
 * A route's whole address, its query too ("/categorias/3?nombre=Caf%C3%A9s"),
 * for pages made without the app's navigation (the server's first screens).
 */
export function routeAddress(
  name: RouteName,
  params: Readonly<Record<string, unknown>> = {},
): string {
  const query: Readonly<Record<string, string>> = routeEntry(name).query ?? {};
  const search = Object.entries(query)
    .filter(([param]) => params[param] !== undefined)
    .map(([param, key]) => `${key}=${strict(String(params[param]))}`);
  return routePath(name, params) + (search.length ? `?${search.join('&')}` : '');
}
