// The links most controls are: to a route, moving there the one way screens move.
import { webAddress, type UrlOpener } from '../service/urlOpener';
import { externalLink, routeLink, type LinkTarget } from './routeLink';
import type { Navigate, ParamsOf, RouteName } from './routes';

export { externalLink, routeLink, type LinkTarget } from './routeLink';

/** A link to `name` with `params` that, pressed, navigates there. */
export function navigateLink<R extends RouteName>(
  navigate: Navigate,
  name: R,
  params: ParamsOf<R>,
): LinkTarget {
  const go = navigate as (route: R, routeParams: ParamsOf<R>) => void;
  return routeLink(name, params, () => go(name, params));
}

/**
 * A link to a page outside the app (or a call), handed to `open`, the app's
 * URL opener; its address is the one the opener would accept (`check`).
 */
export function openerLink(
  address: string,
  open: UrlOpener,
  check: (url: unknown) => string | null = webAddress,
): LinkTarget {
  return externalLink(check(address), () => open(address));
}
