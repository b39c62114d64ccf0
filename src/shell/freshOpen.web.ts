// A page address opened in a new tab (or typed, or followed from a link) has
// no history of the app under it, so the browser's back would leave the app
// while a stack route is open. For such an address an Inicio entry is written
// under it in the browser's history before the navigation starts; the app then
// opens the address as it is, so its first render is the page itself, with
// nothing of Inicio mounted underneath until the user goes back to it. A
// reload keeps its own history (the entry carries the navigation's marker)
// and opens the address as is.
import { routeOfPath } from './linking';
import { isDrawerRoute } from '../kit/routes';

/**
 * The navigation's marker for the page's entry: the navigation keeps the
 * marker an entry already has, so it is written here and known at once.
 */
let entryOverInicio: string | undefined;

/** Writes Inicio's entry under a page address opened fresh; true when it did. */
export function takeFreshStackAddress(): boolean {
  entryOverInicio = undefined;
  if (window.history.state != null) return false;
  const { pathname, search, hash } = window.location;
  const route = routeOfPath(pathname + search);
  if (!route || isDrawerRoute(route.name)) return false;
  entryOverInicio = `opened-${Math.random().toString(36).slice(2)}`;
  window.history.replaceState(null, '', '/');
  window.history.pushState({ id: entryOverInicio }, '', pathname + search + hash);
  return true;
}

/**
 * "Volver" on the page opened fresh, the only page on the stack: the
 * navigation does not know the Inicio entry under it, so the browser goes
 * back to it, as its own back button would. False where the navigation's own
 * back applies.
 */
export function backToInicioEntry(stackDepth: number): boolean {
  if (!entryOverInicio || stackDepth !== 2) return false;
  if ((window.history.state as { id?: unknown } | null)?.id !== entryOverInicio) return false;
  window.history.back();
  return true;
}

/**
 * Starting the app over (the root's "Volver a Inicio") opens Inicio: the
 * navigation, rendered again, takes its first route from the address.
 */
export function startOnInicio(): void {
  entryOverInicio = undefined;
  window.history.replaceState(null, '', '/');
}
