// Links on phones: a press runs what the control does; there is no address to
// show, so nothing else changes (the browser's version is routeLink.web.ts).
import type { ParamsOf, RouteName } from './routes';
import type { LinkTarget } from './routeLink.types';

export type { LinkTarget };

/** A control that opens a route of the app. */
export function routeLink<R extends RouteName>(
  _name: R,
  _params: ParamsOf<R>,
  go: () => void,
): LinkTarget {
  return { onPress: go };
}

/** A control that hands a page outside the app (or a call) to the system. */
export function externalLink(_address: string | null, open: () => void): LinkTarget {
  return { onPress: open };
}
