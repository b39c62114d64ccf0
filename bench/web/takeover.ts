// Take-over and lost taps, on the throttled phone (browser.ts).
//
// Take-over is the moment the app answers a tap itself: with a tap every
// 100 ms on one link of the page that opens another address of the app (on
// the served copy where the page has one, else the app's own; chosen by the
// route its address names, TAP_ROUTES), the time since the navigation began
// at which the app's router first starts a navigation within the page for a
// tap. Before it, a tap on the copy's plain link starts a page load, which the
// page cancels (the Navigation API's navigate event) so the load goes on and
// the next tap can follow. A tap the app answers in place (a dialog of its
// own opens, as the picture viewer does) is answered too; a tap that starts
// nothing is lost. Taps count from the first one answered (readTaps).
//
// LCP comes from a load of its own without taps, since a tap ends LCP's
// measure.
import type { Browser, BrowserContext } from 'playwright-core';

import type { RouteName } from '../../src/kit/routes';
import { PHONE, sleep, throttle } from './browser';
import {
  chooseLink,
  readTaps,
  type Chosen,
  type Click,
  type LinkBox,
  type Navigation,
  type TapReport,
} from './taps';

/**
 * What a tap may open on each measured route, in order of preference: links
 * the app answers by opening their address (a coupon or a category on Inicio,
 * not a promotion, which opens the viewer in place; a business page's
 * category, not "Volver", which goes back in the history).
 */
export const TAP_ROUTES: Partial<Record<RouteName, RouteName[]>> = {
  Landing: ['CuponesShow', 'CategoriasNegocios'],
  ShowNegocio: ['CategoriasNegocios', 'ShowEventos', 'CuponesShow'],
  Eventos: ['ShowEventos'],
};

export interface Target extends Chosen {
  /** Whether the link is the served copy's (else the app's). */
  inCopy: boolean;
}

interface PageLog {
  clicks: Click[];
  navs: (Navigation & { type: string })[];
  opened: number[];
}

/**
 * Logs into `window.__benchLog` the page's clicks, the page loads it starts
 * (each cancelled), the app's navigations within the page to the tapped
 * link's path (`window.__benchTarget`) and the moments a dialog opened. Kept
 * as text: the page runs it as it is, without this file's compiled helpers.
 */
const LOG_TAPS_AND_NAVIGATIONS = `(() => {
  if (!('navigation' in window)) return;
  const start = location.pathname + location.search;
  const log = { clicks: [], navs: [], opened: [] };
  window.__benchLog = log;
  const note = (n) => { try { window.__benchNote(n); } catch {} };
  // A dialog of the app opening (the viewer) answers a tap in place: looked
  // for every 50 ms while taps come, not on every change of the page.
  let open = false;
  let watchUntil = 0;
  let watching = false;
  const watch = () => {
    const now = !!document.querySelector('[aria-modal="true"], [role="dialog"]');
    if (now && !open) { log.opened.push(performance.now()); note({ kind: 'opened' }); }
    open = now;
    watching = performance.now() < watchUntil;
    if (watching) setTimeout(watch, 50);
  };
  addEventListener('click', (e) => {
    log.clicks.push({ stamp: e.timeStamp, at: performance.now() });
    watchUntil = performance.now() + 3000;
    if (!watching) { watching = true; setTimeout(watch, 0); }
  }, true);
  addEventListener('click', (e) => {
    const click = log.clicks[log.clicks.length - 1];
    if (!click) return;
    click.prevented = e.defaultPrevented;
    note({ kind: 'click', prevented: e.defaultPrevented });
  }, false);
  navigation.addEventListener('navigate', (e) => {
    const u = new URL(e.destination.url);
    const url = u.pathname + u.search;
    const same = e.destination.sameDocument;
    // The app settling its own address, or writing another entry of the
    // history (Inicio's under a page opened by its address), is no answer to
    // the tap: the app's answer opens the tapped address, by a push or by a
    // replace (a tap kept from the copy is carried out in place).
    if (url === start || (same && u.pathname !== window.__benchTarget)) return;
    log.navs.push({ at: performance.now(), same, url, type: e.navigationType });
    if (!same && e.cancelable) e.preventDefault();
    note({ kind: 'nav', same });
  });
})();`;

async function phoneContext(browser: Browser, options: { javaScriptEnabled?: boolean } = {}) {
  return browser.newContext({ ...PHONE, ...options });
}

/** The page's links (`selector`) with their boxes, in document order. */
async function linksOf(context: BrowserContext, selector: string): Promise<LinkBox[]> {
  const page = context.pages()[0];
  const links: LinkBox[] = [];
  for (const link of await page.locator(selector).all()) {
    const href = await link.getAttribute('href').catch(() => null);
    const box = await link.boundingBox().catch(() => null);
    if (box) links.push({ href, ...box });
  }
  return links;
}

/**
 * Where to tap on `url` (an address of `route`): a link of the served copy in
 * view that opens one of TAP_ROUTES[route] (found with scripts off and the
 * copy's shadow root open), or, where the copy has none, such a link of the
 * app once it has settled.
 */
export async function findTarget(browser: Browser, url: string, route: RouteName): Promise<Target> {
  const wanted = TAP_ROUTES[route] ?? [];
  const still = await phoneContext(browser, { javaScriptEnabled: false });
  try {
    const page = await still.newPage();
    await page.route(url, async (answered) => {
      const answer = await answered.fetch();
      const html = (await answer.text()).replace(
        /shadowrootmode="closed"/g,
        'shadowrootmode="open"',
      );
      await answered.fulfill({ response: answer, body: html });
    });
    await page.goto(url, { waitUntil: 'load' });
    const link = chooseLink(await linksOf(still, 'a[href]'), url, wanted, PHONE.viewport);
    if (link) return { ...link, inCopy: true };
  } finally {
    await still.close();
  }
  const live = await phoneContext(browser);
  try {
    const page = await live.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle').catch(() => {});
    await sleep(1000);
    const link = chooseLink(await linksOf(live, 'a[href]'), url, wanted, PHONE.viewport);
    if (!link) throw new Error(`no link in view on ${url} opens ${wanted.join(' or ')}`);
    return { ...link, inCopy: false };
  } finally {
    await live.close();
  }
}

/** The page's FCP and last LCP candidate, in ms. */
const PAINT_TIMES = `new Promise((done) => {
  let lcp = NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  setTimeout(() => done({ fcp, lcp }), 100);
})`;

export interface LoadFigures {
  fcp: number;
  lcp: number;
}

/** FCP and LCP of a first visit to `url` on the throttled phone, without input. */
export async function paintTimes(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
    await sleep(1000);
    return (await page.evaluate(PAINT_TIMES)) as LoadFigures;
  } finally {
    await context.close();
  }
}

export interface TapOptions {
  /** Between taps. */
  everyMs?: number;
  /** The longest a load is tapped at. */
  capMs?: number;
  /** How long a kept tap (prevented, not answered at once) is waited for before tapping on. */
  keptMs?: number;
}

/** Taps `target` through a first visit to `url` on the throttled phone; what came of each tap. */
export async function tapThrough(
  browser: Browser,
  url: string,
  target: Target,
  { everyMs = 100, capMs = 20_000, keptMs = 3_000 }: TapOptions = {},
): Promise<TapReport & { firstPaint: number }> {
  const context = await phoneContext(browser);
  let answered = false;
  let keptSince: number | undefined;
  await context.exposeFunction(
    '__benchNote',
    (note: { kind: string; prevented?: boolean; same?: boolean }) => {
      if (note.kind === 'opened') {
        answered = true;
      } else if (note.kind === 'nav') {
        keptSince = undefined;
        if (note.same) answered = true;
      } else if (note.prevented) {
        keptSince ??= Date.now();
      }
    },
  );
  await context.addInitScript({
    // The path alone: the app may spell the query its own way.
    content: `window.__benchTarget = ${JSON.stringify(target.href.split('?')[0])};\n${LOG_TAPS_AND_NAVIGATIONS}`,
  });
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    const started = Date.now();
    const loading = page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    // Taps go out on time whether or not the page is busy, as a user's do.
    const tap = () => {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        cdp
          .send('Input.dispatchMouseEvent', {
            type,
            x: target.x,
            y: target.y,
            button: 'left',
            clickCount: 1,
          })
          .catch(() => {});
      }
    };
    await loading;
    for (let next = Date.now(); !answered && Date.now() - started < capMs; next += everyMs) {
      await sleep(Math.max(0, next - Date.now()));
      // A kept tap waits for its answer before the next one (see readTaps).
      if (keptSince !== undefined && Date.now() - keptSince < keptMs) continue;
      keptSince = undefined;
      tap();
    }
    await sleep(300);
    const { log, firstPaint } = (await page.evaluate(`({
      log: window.__benchLog ?? { clicks: [], navs: [], opened: [] },
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    })`)) as { log: PageLog; firstPaint: number };
    return { ...readTaps(log.clicks, log.navs, firstPaint, log.opened), firstPaint };
  } finally {
    await context.close();
  }
}
