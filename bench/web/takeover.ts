// Take-over and lost taps, on the throttled phone (browser.ts).
//
// Take-over is the moment the app answers a tap itself: with a tap every
// 100 ms on one link of the page (the served copy's first link to another
// address in view, or the app's own where the page has no copy), the time
// since the navigation began at which the app's router first starts a
// navigation within the page for a tap. Before it, a tap on the copy's plain
// link starts a page load, which the page cancels (the Navigation API's
// navigate event) so the load goes on and the next tap can follow; a tap that
// starts neither is lost. Taps count from the page's first paint.
//
// LCP comes from a load of its own without taps, since a tap ends LCP's
// measure.
import type { Browser, BrowserContext } from 'playwright-core';

import { PHONE, sleep, throttle } from './browser';
import { readTaps, type Click, type Navigation, type TapReport } from './taps';

export interface Target {
  x: number;
  y: number;
  href: string;
  /** Whether the link is the served copy's (else the app's). */
  inCopy: boolean;
}

interface PageLog {
  clicks: Click[];
  navs: (Navigation & { type: string })[];
}

/**
 * Logs the page's clicks and navigations into `window.__benchLog`, and cancels
 * every page load the page starts. Kept as text: the page runs it as it is,
 * without this file's compiled helpers.
 */
const LOG_TAPS_AND_NAVIGATIONS = `(() => {
  if (!('navigation' in window)) return;
  const start = location.pathname + location.search;
  const log = { clicks: [], navs: [] };
  window.__benchLog = log;
  const note = (n) => { try { window.__benchNote(n); } catch {} };
  addEventListener('click', (e) => { log.clicks.push({ stamp: e.timeStamp, at: performance.now() }); }, true);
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
    // The app settling its own address is no answer to a tap.
    if (url === start || (same && e.navigationType !== 'push')) return;
    log.navs.push({ at: performance.now(), same, url, type: e.navigationType });
    if (!same && e.cancelable) e.preventDefault();
    note({ kind: 'nav', same });
  });
})();`;

async function phoneContext(browser: Browser, options: { javaScriptEnabled?: boolean } = {}) {
  return browser.newContext({ ...PHONE, ...options });
}

/** A link's centre, if it leads elsewhere and lies in view below the header. */
async function firstLinkInView(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<{ x: number; y: number; href: string } | undefined> {
  const page = context.pages()[0];
  const here = new URL(url);
  for (const link of await page.locator(selector).all()) {
    const href = await link.getAttribute('href').catch(() => null);
    const box = await link.boundingBox().catch(() => null);
    if (!box || box.width < 24 || box.height < 24) continue;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    if (box.y < 64 || y > PHONE.viewport.height - 16 || x < 8 || x > PHONE.viewport.width - 8) {
      continue;
    }
    if (href !== null) {
      const to = new URL(href, url);
      if (to.origin !== here.origin || to.pathname + to.search === here.pathname + here.search) {
        continue;
      }
    }
    return { x, y, href: href ?? '(no address)' };
  }
  return undefined;
}

/**
 * Where to tap on `url`: the first link of the served copy to another
 * address, in view (found with scripts off and the copy's shadow root open),
 * or, where the page has none, the first such link of the app once it has
 * settled.
 */
export async function findTarget(browser: Browser, url: string): Promise<Target> {
  const still = await phoneContext(browser, { javaScriptEnabled: false });
  try {
    const page = await still.newPage();
    await page.route(url, async (route) => {
      const answer = await route.fetch();
      const html = (await answer.text()).replace(
        /shadowrootmode="closed"/g,
        'shadowrootmode="open"',
      );
      await route.fulfill({ response: answer, body: html });
    });
    await page.goto(url, { waitUntil: 'load' });
    const link = await firstLinkInView(still, url, 'a[href]');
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
    const link = await firstLinkInView(live, url, 'a[href], [role="link"]');
    if (!link) throw new Error(`no link to tap on ${url}`);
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
      if (note.kind === 'nav') {
        keptSince = undefined;
        if (note.same) answered = true;
      } else if (note.prevented) {
        keptSince ??= Date.now();
      }
    },
  );
  await context.addInitScript({ content: LOG_TAPS_AND_NAVIGATIONS });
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
      log: window.__benchLog ?? { clicks: [], navs: [] },
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    })`)) as { log: PageLog; firstPaint: number };
    return { ...readTaps(log.clicks, log.navs, firstPaint), firstPaint };
  } finally {
    await context.close();
  }
}
