// How far a page's texts and pictures move when the app takes over from the
// served first screen, at 360, 390, 412, 1280 and 1440 px, for every address:
// with a copy per width class (as served), and with one copy per layout (the
// 390 px copy on every phone, the 1280 px copy on every desktop), which is
// what one rendering that does not follow the window's width would give.
// Each text and picture of the copy in view is found again in the app's page
// once it has taken over; a box that moved counts as a layout shift would
// (the share of the window it covers, times how far it moved against the
// window's larger side), so the score reads like CLS. The browser's own CLS
// cannot see this move: the copy and the app are different elements.
//
//   npx tsx bench/first-screen-shift.ts      (uses E2E_PORT, default 18931;
//                                             BENCH_WIDTHS=360,1440 for some widths)
import type { Page } from 'playwright-core';

import { startStack } from '../e2e/harness';

import { ADDRESSES } from './addresses';

const WIDTHS = (process.env.BENCH_WIDTHS ?? '360,390,412,1280,1440').split(',').map(Number);

type Boxes = Record<string, [number, number, number, number]>;

function boxesIn(scope: ParentNode): Boxes {
  const out: Boxes = {};
  const inView = (r: DOMRect) =>
    r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  const box = (r: DOMRect) => [r.x, r.y, r.width, r.height] as [number, number, number, number];
  for (const img of Array.from(scope.querySelectorAll('img'))) {
    const src = img.currentSrc || img.src;
    const r = img.getBoundingClientRect();
    if (src.includes('/storage/') && inView(r)) out[src] ??= box(r);
  }
  for (const el of Array.from(scope.querySelectorAll('div,span,a,h1,h2,p,button'))) {
    const text = (el.textContent ?? '').trim();
    if (el.children.length > 0 || text.length < 3 || /[\ue000-\uf8ff]/.test(text)) continue;
    const r = el.getBoundingClientRect();
    if (inView(r)) out[text] ??= box(r);
  }
  return out;
}

async function boxesOf(page: Page, scope: 'served' | 'app'): Promise<Boxes> {
  return (await page.evaluate(
    ([fn, where]) => {
      const host = document.getElementById('first-screen')?.shadowRoot;
      const el =
        where === 'served'
          ? Array.from(host!.querySelectorAll('.copy')).find(
              (c) => getComputedStyle(c).display !== 'none',
            )
          : document.getElementById('root');
      return new Function('__name', 'return ' + fn)((f: unknown) => f)(el);
    },
    [boxesIn.toString(), scope] as const,
  )) as Boxes;
}

/** The page as served, or with one copy per layout: the 390 px one on phones, the 1280 px one on desktops. */
function onePerLayout(html: string): string {
  return html
    .replace(/\(min-width:375px\) and \(max-width:400\.98px\)/g, '(max-width:1023.98px)')
    .replace(/\(min-width:1024px\) and \(max-width:1359\.98px\)/g, '(min-width:1024px)')
    .replace(/\.c[024]\{display:flex\}/g, '.none{}');
}

/** A CLS-like score of the boxes that moved, and the largest move in px. */
function shift(copy: Boxes, app: Boxes, w: number, h: number): { score: number; most: number } {
  let score = 0;
  let most = 0;
  for (const [key, [x, y, bw, bh]] of Object.entries(copy)) {
    const own = app[key];
    if (!own) continue;
    const move = Math.max(Math.abs(own[0] - x), Math.abs(own[1] - y));
    if (move <= 1) continue;
    most = Math.max(most, move);
    const area = (Math.min(bw, w) * Math.min(bh, h)) / (w * h);
    score += area * (move / Math.max(w, h));
  }
  return { score, most };
}

async function main() {
  const stack = await startStack();
  try {
    console.log('address                                  width   per class        one per layout');
    for (const width of WIDTHS) {
      for (const address of ADDRESSES) {
        const viewport = { width, height: width < 1024 ? 844 : 800 };
        const measured: string[] = [];
        let app: Boxes | undefined;
        for (const variant of ['classes', 'one'] as const) {
          const served = await stack.newPage({ viewport });
          await served.route(/\/_expo\//, (route) => route.abort());
          await served.route(stack.baseUrl + address, async (route) => {
            const res = await route.fetch();
            let body = (await res.text()).replace(
              'shadowrootmode="closed"',
              'shadowrootmode="open"',
            );
            if (variant === 'one') body = onePerLayout(body);
            await route.fulfill({ response: res, body });
          });
          await served.goto(stack.baseUrl + address, { waitUntil: 'load' });
          const copy = await boxesOf(served, 'served');
          await served.context().close();
          if (!app) {
            const page = await stack.newPage({ viewport });
            await page.goto(stack.baseUrl + address);
            await page.waitForFunction(() => !document.getElementById('first-screen'), null, {
              timeout: 30_000,
            });
            app = await boxesOf(page, 'app');
            await page.context().close();
          }
          const { score, most } = shift(copy, app, viewport.width, viewport.height);
          measured.push(`${score.toFixed(3)} (${Math.round(most)} px)`.padStart(16));
        }
        console.log(`${address.padEnd(40)} ${String(width).padStart(5)} ${measured.join('  ')}`);
      }
    }
  } finally {
    await stack.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
