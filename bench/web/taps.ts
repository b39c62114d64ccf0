// What became of each tap of a load: the page logs every click it received,
// every navigation it started and every time a dialog of the app opened
// (times in ms since the navigation began); this reads the logs together.
// And which link to tap: one that opens another address of the app, chosen
// by the route its address names.
import type { RouteName } from '../../src/kit/routes';
import { matchRoute } from '../../src/kit/routeTable';

export interface Click {
  /** When the tap happened (the event's time stamp). */
  stamp: number;
  /** When the page dispatched its click event. */
  at: number;
  /** Whether a handler prevented the click's default (a link kept from navigating). */
  prevented?: boolean;
}

export interface Navigation {
  at: number;
  /** True for the app's router (history within the page); false for a page load (a plain link). */
  same: boolean;
  url: string;
}

/**
 * "copy": the served copy's plain link started a page load; "app": the app
 * answered the tap itself (its router's navigation within the page, or a
 * dialog of its own opening, such as the picture viewer); "lost": nothing.
 */
export type Outcome = 'copy' | 'app' | 'lost';

export interface TapReport {
  /**
   * Take-over: when the app's router first answered a tap (began a navigation
   * within the page). Undefined when it never did.
   */
  takeOver?: number;
  /** The tap that the app answered first, when it happened. */
  takeOverTap?: number;
  /** Each counted tap: when it happened, and what came of it. */
  taps: { stamp: number; outcome: Outcome }[];
  lost: number;
}

/**
 * A tap counts from the first one answered (before it the link was not on
 * screen yet: the page may paint its header while the rest of it still
 * arrives), and never before the page's first paint, up to the app's first
 * answer. A navigation started, or a dialog
 * opened (`opened`, when each did), between a tap's click and the next click
 * answers that tap: a page load is the served copy's plain link ("copy"), a
 * navigation within the page or a dialog is the app ("app"); a tap nothing
 * answered is lost. Take-over is the first of the app's router's navigations
 * only: a dialog answers its tap but leaves the app's navigation unproven.
 * (A page that keeps a tap and has the app carry it out later is answered in
 * the same window: the driver stops tapping after a kept click until it is
 * answered or given up on.)
 */
export function readTaps(
  clicks: readonly Click[],
  navigations: readonly Navigation[],
  firstPaint: number,
  opened: readonly number[] = [],
): TapReport {
  const navs = [...navigations].sort((a, b) => a.at - b.at);
  const ordered = [...clicks].sort((a, b) => a.at - b.at);
  const answer = navs.find((n) => n.same && ordered.some((c) => c.at <= n.at));
  const dialog = opened.find((at) => ordered.some((c) => c.at <= at));
  // The driver stops at the app's first answer, of either kind.
  const end = Math.min(answer?.at ?? Infinity, dialog ?? Infinity);
  const taps: TapReport['taps'] = [];
  let takeOverTap: number | undefined;
  for (const [i, click] of ordered.entries()) {
    if (click.at > end) break;
    const until = ordered[i + 1]?.at ?? Infinity;
    const nav = navs.find((n) => n.at >= click.at && n.at < until);
    const shown = opened.some((at) => at >= click.at && at < until);
    if (nav?.same && takeOverTap === undefined) takeOverTap = click.stamp;
    if (click.stamp < firstPaint) continue;
    const outcome: Outcome = nav?.same || shown ? 'app' : nav ? 'copy' : 'lost';
    if (outcome === 'lost' && taps.length === 0) continue;
    taps.push({ stamp: click.stamp, outcome });
  }
  return {
    takeOver: answer?.at,
    takeOverTap,
    taps,
    lost: taps.filter((t) => t.outcome === 'lost').length,
  };
}

/** A link of the page, as the browser lays it out. */
export interface LinkBox {
  href: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Chosen {
  x: number;
  y: number;
  href: string;
  route: RouteName;
}

/**
 * The link to tap on `url`: among the links whose centre lies in `viewport`
 * below its header (`top`), those whose address names one of the `wanted` routes
 * (another address of this origin), the first of the earliest wanted route.
 * By what the link opens, not where it sits: the first link in view may be
 * one the app answers in place (a promotion opens the viewer over Inicio).
 */
export function chooseLink(
  links: readonly LinkBox[],
  url: string,
  wanted: readonly RouteName[],
  viewport: { width: number; height: number },
  top = 64,
): Chosen | undefined {
  const here = new URL(url);
  let best: (Chosen & { rank: number }) | undefined;
  for (const box of links) {
    if (box.href === null || box.width < 24 || box.height < 24) continue;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (box.y < top || y > viewport.height - 16 || x < 8 || x > viewport.width - 8) continue;
    const to = new URL(box.href, url);
    if (to.origin !== here.origin || to.pathname + to.search === here.pathname + here.search) {
      continue;
    }
    const route = matchRoute(to.pathname)?.name;
    const rank = route ? wanted.indexOf(route) : -1;
    if (!route || rank < 0 || (best && best.rank <= rank)) continue;
    best = { x, y, href: to.pathname + to.search, route, rank };
  }
  if (!best) return undefined;
  const { rank: _rank, ...chosen } = best;
  return chosen;
}
