// Addresses of the routes: the paths of the web app and of the deep links on
// phones (kestravo://...). Route names and parameters stay as the screens know
// them; only the query keys of two labels read better in Spanish.
import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Id } from '../service/records';
import { settings } from '../service/settings';
import { navigationRef } from '../kit/navigation';
import { ROUTE_PATHS } from '../kit/routePaths';
import {
  DRAWER_ROUTES,
  isDrawerRoute,
  type DrawerRoute,
  type ParamsOf,
  type RouteName,
  type StackParamList,
  type StackRoute,
} from '../kit/routes';

/** Ids in an address are digits; anything else is handed on as text and the service decides. */
export function idFromPath(text: string): Id {
  return /^\d+$/.test(text) ? Number(text) : text;
}

const ids = (name: string) => ({ [name]: idFromPath });

const P = ROUTE_PATHS;

export const pathConfig: { initialRouteName: 'root'; screens: PathConfigMap<StackParamList> } = {
  // A stack route opened by its address still has the drawer under it, so
  // "Volver" stays in the app (see withDrawerUnder for phones).
  initialRouteName: 'root',
  screens: {
    root: {
      screens: {
        Landing: P.Landing,
        Eventos: P.Eventos,
        Negocios: P.Negocios,
        Promociones: P.Promociones,
        Categorias: P.Categorias,
        Cupones: P.Cupones,
        Mapa: P.Mapa,
        Perfil: P.Perfil,
        Registro: P.Registro,
        Login: P.Login,
      },
    },
    ShowNegocio: { path: P.ShowNegocio, parse: ids('idNegocio') },
    ListEventos: P.ListEventos,
    CategoriasNegocios: { path: P.CategoriasNegocios, parse: ids('idCategoria') },
    ShowEventos: { path: P.ShowEventos, parse: ids('idEvento') },
    Busqueda: P.Busqueda,
    CuponesShow: { path: P.CuponesShow, parse: ids('idCupon') },
  },
};

/** Parameters that ride in the query under a shorter name: route → (parameter → query key). */
const QUERY_KEYS: Partial<Record<RouteName, Record<string, string>>> = {
  Busqueda: { busqueda: 'q' },
  CategoriasNegocios: { nameCategoria: 'nombre' },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type Rename = (keys: Record<string, string>) => Record<string, string>;

const toQuery: Rename = (keys) => keys;
const fromQuery: Rename = (keys) =>
  Object.fromEntries(Object.entries(keys).map(([param, query]) => [query, param]));

function renameParams<S extends AnyState>(state: S, direction: Rename): S {
  const routes = state.routes.map((route) => {
    const keys = QUERY_KEYS[route.name as RouteName];
    let params = route.params as Record<string, unknown> | undefined;
    if (keys && params) {
      const names = direction(keys);
      params = Object.fromEntries(
        Object.entries(params).map(([name, value]) => [names[name] ?? name, value]),
      );
    }
    const nested = route.state ? renameParams(route.state as AnyState, direction) : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) };
  });
  return { ...state, routes } as S;
}

export function stateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath(path, pathConfig);
  return state && renameParams(state, fromQuery);
}

export function pathFromState(state: AnyState): string {
  return defaultPathFromState(renameParams(state, toQuery), pathConfig);
}

/** The path of one route with its parameters, as the address bar shows it. */
export function pathFor<R extends RouteName>(name: R, params?: ParamsOf<R>): string {
  const route = { name, params: params as object | undefined };
  if (name in pathConfig.screens) return pathFromState({ routes: [route] });
  return pathFromState({ routes: [{ name: 'root', state: { routes: [route] } }] });
}

/** The full web address of a route, under the web app's base. */
export function webAddressFor<R extends RouteName>(
  name: R,
  params?: ParamsOf<R>,
  webBaseUrl: string = settings.webBaseUrl,
): string {
  return webBaseUrl + pathFor(name, params);
}

type OpenedRoute = { name: RouteName; params?: object };

/** The route a state shows: the top stack route, or the drawer's route. */
function shownRoute(state: AnyState): OpenedRoute {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top.name !== 'root') return { name: top.name as RouteName, params: top.params };
  const drawer = top.state;
  const shown = drawer?.routes[drawer.index ?? drawer.routes.length - 1];
  return { name: (shown?.name ?? 'Landing') as RouteName, params: shown?.params };
}

/**
 * The route an address opens and its parameters: the top stack route, or the
 * drawer's route; none when the address names no route.
 */
export function routeOfPath(path: string): OpenedRoute | undefined {
  const state = stateFromPath(path);
  return state && shownRoute(state);
}

/**
 * How an address opened while the app runs (a link on a phone, the browser's
 * forward to an entry from before a reload) moves the app: by the usual rules,
 * so a stack route is a new copy and a drawer route unwinds the stack.
 */
export function actionForState(state: AnyState): CommonActions.Action {
  const { name, params } = shownRoute(state);
  // The linking options only name the common actions; the root stack takes these.
  const action = isDrawerRoute(name)
    ? StackActions.popTo('root', { screen: name })
    : StackActions.push(name, params);
  return action as NavigationAction as CommonActions.Action;
}

type ResultState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/**
 * A state for an address, built on the live tree: the "root" route and its
 * drawer keep their keys, so resetting to it keeps the drawer's screens (they
 * live as long as the app) instead of creating them again.
 */
export function onLiveDrawer(live: AnyState | undefined, incoming: ResultState): ResultState {
  const liveRoot = live?.routes[0];
  const root = incoming.routes[0];
  if (liveRoot?.name !== 'root' || root?.name !== 'root' || !liveRoot.key) return incoming;
  const drawer = liveRoot.state;
  let state = drawer ?? root.state;
  if (drawer && root.state) {
    const wanted = shownRoute({ routes: [root] }).name;
    const index = drawer.routes.findIndex((r) => r.name === wanted);
    const target = drawer.routes[index];
    if (target && index !== (drawer.index ?? 0)) {
      // The same routes, showing another one; the drawer rebuilds the rest.
      const history = (drawer.history ?? []) as { type: string; key?: string }[];
      const earlier = history.filter((h) => h.type === 'route' && h.key !== target.key);
      state = {
        routes: drawer.routes.map(({ key, name, params }) => ({ key, name, params })),
        index,
        history: [...earlier, { type: 'route', key: target.key }],
      } as PartialState<NavigationState>;
    }
  }
  return {
    ...incoming,
    routes: [{ ...root, key: liveRoot.key, state }, ...incoming.routes.slice(1)],
  } as ResultState;
}

/** The drawer screen a page belongs under by its address: /negocios/37 under Negocios; else Inicio. */
export function drawerRouteUnder(name: StackRoute): DrawerRoute {
  const [first] = ROUTE_PATHS[name].split('/');
  return DRAWER_ROUTES.find((route) => ROUTE_PATHS[route] === first) ?? 'Landing';
}

/**
 * The state a phone starts in when a link opens a page: the drawer under the
 * page shows the page's own list, with Inicio before it, so Back goes to the
 * list, then to Inicio, then out of the app, as if the user had come that way.
 */
export function withDrawerUnder(state: ResultState): ResultState {
  const [root, page, ...above] = state.routes;
  if (root?.name !== 'root' || root.state || !page || above.length) return state;
  const under = drawerRouteUnder(page.name as StackRoute);
  const shown = (under === 'Landing' ? ['Landing'] : ['Landing', under]).map((name) => ({
    name,
    key: `${name}-opened`,
  }));
  const drawer = {
    routes: shown,
    index: shown.length - 1,
    history: shown.map(({ key }) => ({ type: 'route' as const, key })),
  };
  return { ...state, routes: [{ ...root, state: drawer }, page] } as ResultState;
}

export const linking: LinkingOptions<StackParamList> = {
  // The app's own scheme on phones; on the web the browser's address is used.
  prefixes: ['kestravo://', settings.webBaseUrl],
  config: pathConfig,
  getStateFromPath: (path) => {
    const state = stateFromPath(path);
    if (!state) return state;
    // On phones this is the link the app was started by (a link that comes
    // while it runs moves it by getActionFromState).
    if (Platform.OS !== 'web') return withDrawerUnder(state);
    // On the web it also serves the browser's back and forward to entries the
    // app does not remember (from before a reload), which reset the tree.
    return navigationRef.isReady() ? onLiveDrawer(navigationRef.getRootState(), state) : state;
  },
  getPathFromState: (state) => pathFromState(state),
  getActionFromState: (state) => actionForState(state),
};
