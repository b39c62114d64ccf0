// Which component each route shows, by the screen key its entry in the route
// table names. Inicio and Mapa come in the entry bundle; in the browser the
// other screens come in a lazy-loaded chunk of their own (lazyScreens.ts).
import type { ComponentType } from 'react';

import { LandingScreen } from '../screens/home';
import { MapsScreen } from '../screens/mapa/MapsScreen';
import { withScreenBoundary } from './ErrorBoundary';
import { lazyScreen, type LazyScreenName } from './lazyScreen';
import type { DrawerRoute, RouteName, StackRoute } from '../kit/routes';
import {
  routeEntry,
  ROUTE_NAMES,
  type EagerScreenKey,
  type LazyScreenKey,
  type ScreenKey,
} from '../kit/routeTable';
import { DRAWER_ROUTES, STACK_ROUTES } from '../kit/routes';

type Screen = ComponentType;

/** The screens of the entry bundle, by their keys. */
const eagerScreens: Record<EagerScreenKey, Screen> = { LandingScreen, MapsScreen };

/** A lazy route's key is an export of the lazy-loaded chunk (checked here). */
const inChunk = (key: LazyScreenKey): LazyScreenName => key;

function screenOf(name: RouteName): Screen {
  const key = routeEntry(name).screen as ScreenKey;
  const screen =
    key in eagerScreens
      ? eagerScreens[key as EagerScreenKey]
      : lazyScreen(inChunk(key as LazyScreenKey));
  // Each screen inside a boundary of its own, so a failing one leaves the rest working.
  return withScreenBoundary(name, screen);
}

const byRoute = Object.fromEntries(ROUTE_NAMES.map((name) => [name, screenOf(name)])) as Record<
  RouteName,
  Screen
>;

const pick = <R extends RouteName>(names: readonly R[]) =>
  Object.fromEntries(names.map((name) => [name, byRoute[name]])) as Record<R, Screen>;

export const drawerScreens: Record<DrawerRoute, Screen> = pick(DRAWER_ROUTES);
export const stackScreens: Record<StackRoute, Screen> = pick(STACK_ROUTES);
