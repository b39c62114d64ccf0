// How addresses move the navigation tree: the linking options of the
// navigation container. The addresses themselves are in src/kit/paths.ts.
import {
  CommonActions,
  getStateFromPath as defaultStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { settings } from '../service/settings';
import { navigationRef } from '../kit/navigation';
import { pathConfig, pathFromState, stateFromPath, type AnyState } from '../kit/paths';
import { ROUTE_PATHS } from '../kit/routeTable';
import {
  DRAWER_ROUTES,
  isDrawerRoute,
  type DrawerRoute,
  type RouteName,
  type StackParamList,
  type StackRoute,
} from '../kit/routes';

export {
  idFromPath,
  pathConfig,
  pathFor,
  pathFromState,
  stateFromPath,
  webAddressFor,
} from '../kit/paths';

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
