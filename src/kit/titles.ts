// The browser tab's title: the shown screen's name (or the record it shows)
// followed by the brand.
import { routeEntry } from './routeTable';
import type { ParamsOf, RouteName } from './routes';

export const BRAND = 'KESTRAVO';

/** The title of a route before its page has loaded anything (pages may set a better one). */
export function routeTitle<R extends RouteName>(name: R, params?: ParamsOf<R>): string {
  const entry = routeEntry(name);
  const fromParams = params && entry.titleFrom?.(params as Record<string, unknown>);
  return fromParams || entry.title;
}

/** The document's title for a screen's `title` option. */
export function documentTitle(title: string | undefined): string {
  const name = title?.trim();
  return name ? `${name} · ${BRAND}` : BRAND;
}
