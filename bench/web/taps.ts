// What became of each tap of a load: the page logs every click it received
// and every navigation it started (times in ms since the navigation began);
// this reads the two logs together.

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
 * A tap counts from the page's first paint (before it nothing is there to
 * tap) up to the app's first answer. A navigation started between a tap's
 * click and the next click answers that tap: a page load is the served copy's
 * plain link ("copy"), a navigation within the page is the app's router
 * ("app"); a tap nothing answered is lost. (A page that keeps a tap and has
 * the app carry it out later is answered in the same window: the driver
 * stops tapping after a kept click until it is answered or given up on.)
 */
export function readTaps(
  clicks: readonly Click[],
  navigations: readonly Navigation[],
  firstPaint: number,
): TapReport {
  const navs = [...navigations].sort((a, b) => a.at - b.at);
  const ordered = [...clicks].sort((a, b) => a.at - b.at);
  const answer = navs.find((n) => n.same && ordered.some((c) => c.at <= n.at));
  const taps: TapReport['taps'] = [];
  let takeOverTap: number | undefined;
  for (const [i, click] of ordered.entries()) {
    if (answer && click.at > answer.at) break;
    const until = ordered[i + 1]?.at ?? Infinity;
    const nav = navs.find((n) => n.at >= click.at && n.at < until);
    if (nav?.same && takeOverTap === undefined) takeOverTap = click.stamp;
    if (click.stamp < firstPaint) continue;
    const outcome: Outcome = nav ? (nav.same ? 'app' : 'copy') : 'lost';
    taps.push({ stamp: click.stamp, outcome });
  }
  return {
    takeOver: answer?.at,
    takeOverTap,
    taps,
    lost: taps.filter((t) => t.outcome === 'lost').length,
  };
}
