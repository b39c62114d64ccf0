// Links in the browser: a control that leads to an address renders as an
// `<a href>` to it, so it can be opened in a new tab, copied or long-pressed,
// and crawlers see the link. A plain click still moves inside the app (or, for
// an outside page, goes through the app's URL opener); a click with a modifier
// key or another mouse button is left to the browser, as React Navigation's
// link props do.
import { pathFor } from './paths';
import type { ParamsOf, RouteName } from './routes';
import type { LinkTarget } from './routeLink.types';

export type { LinkTarget };

interface ClickLike {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}

/** A click the browser handles by itself: a new tab or window, a download. */
export function leftToBrowser(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const click = event as ClickLike;
  if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) return true;
  return click.button !== undefined && click.button !== 0;
}

function inApp(go: () => void): LinkTarget['onPress'] {
  return (event) => {
    if (leftToBrowser(event)) return;
    (event as ClickLike | undefined)?.preventDefault?.();
    go();
  };
}

/** A control that opens a route of the app: a link to the route's address. */
export function routeLink<R extends RouteName>(
  name: R,
  params: ParamsOf<R>,
  go: () => void,
): LinkTarget {
  return { href: pathFor(name, params), onPress: inApp(go) };
}

/**
 * A control that hands a page outside the app (or a call) to the system: a
 * link to the address the opener accepted; without one, only the press.
 */
export function externalLink(address: string | null, open: () => void): LinkTarget {
  if (address === null) return { onPress: open };
  return { href: address, external: /^https?:/i.test(address), onPress: inApp(open) };
}
