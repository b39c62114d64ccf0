// A page address opened in a new tab (or typed, or followed from a link) has
// no history of the app under it, so the browser's back would leave the app
// while a stack route is open. For such an address the app starts on Inicio
// and then opens the route by the usual navigation, which leaves an Inicio
// entry under it in the browser's history. A reload keeps its own history
// (the entry carries the navigation's marker) and opens the address as is.
import { routeOfPath } from './linking';
import { isDrawerRoute } from '../kit/routes';
import type { OpenedRoute } from './freshOpen.types';

export type { OpenedRoute } from './freshOpen.types';

export function takeFreshStackAddress(): OpenedRoute | undefined {
  if (window.history.state != null) return undefined;
  const route = routeOfPath(window.location.pathname + window.location.search);
  if (!route || isDrawerRoute(route.name)) return undefined;
  window.history.replaceState(null, '', '/');
  return route;
}

/**
 * Starting the app over (the root's "Volver a Inicio") opens Inicio: the
 * navigation, rendered again, takes its first route from the address.
 */
export function startOnInicio(): void {
  window.history.replaceState(null, '', '/');
}
