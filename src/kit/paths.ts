// Addresses of the routes: the paths of the web app and of the deep links on
// phones (kestravo://...), as the route table (routeTable.ts) spells them.
// Route names and parameters stay as the screens know them; only the query
// keys of two labels read better in Spanish.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import type { Id } from '../service/records';
import { settings } from '../service/settings';
import { ROUTE_TABLE, routeEntry, type RouteEntry } from './routeTable';
import {
  DRAWER_ROUTES,
  STACK_ROUTES,
  type ParamsOf,
  type RouteName,
  type StackParamList,
} from './routes';

/** Ids in an address are digits; anything else is handed on as text and the service decides. */
export function idFromPath(text: string): Id {
  return /^\d+$/.test(text) ? Number(text) : text;
}

type ScreenPath = string | { path: string; parse?: Record<string, (text: string) => Id> };

/** A route's path, with its id parameters read as ids. */
function screenPath(name: RouteName): ScreenPath {
  const { path, ids } = routeEntry(name);
  if (!ids?.length) return path;
  return { path, parse: Object.fromEntries(ids.map((id) => [id, idFromPath])) };
}

const screensOf = (names: readonly RouteName[]) =>
  Object.fromEntries(names.map((name) => [name, screenPath(name)]));

export const pathConfig: { initialRouteName: 'root'; screens: PathConfigMap<StackParamList> } = {
  // A stack route opened by its address still has the drawer under it, so
  // "Volver" stays in the app (see withDrawerUnder in src/shell/linking.ts for phones).
  initialRouteName: 'root',
  screens: {
    root: { screens: screensOf(DRAWER_ROUTES) },
    ...screensOf(STACK_ROUTES),
  } as PathConfigMap<StackParamList>,
};

export type AnyState = NavigationState | PartialState<NavigationState>;
type Rename = (keys: Readonly<Record<string, string>>) => Record<string, string>;

const toQuery: Rename = (keys) => keys;
const fromQuery: Rename = (keys) =>
  Object.fromEntries(Object.entries(keys).map(([param, query]) => [query, param]));

function renameParams<S extends AnyState>(state: S, direction: Rename): S {
  const routes = state.routes.map((route) => {
    const keys = (ROUTE_TABLE as Record<string, RouteEntry | undefined>)[route.name]?.query;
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
