// How long the web map takes to render its businesses, 50 against 1,000, at 4x
// CPU slowdown in Chromium. The app is the browser tests' build, against the
// local content server; the map's businesses answer is replaced by N made-up
// businesses spread over the map's opening region. A run times from the moment
// that response reaches the app to the frame after the map's last marker change,
// and notes the longest task meanwhile (the page cannot answer the user while
// one runs). Prints the medians side by side and their ratio; the goal is a
// ratio of at most 2.
//
//   npx tsx bench/map-markers.ts [--rounds 5]
import type { Page } from 'playwright-core';

import { openMenu, startStack, type Stack } from '../e2e/harness';
import { DEFAULT_MAP_CENTER } from '../src/service/mapCenter';

const SIZES = [50, 1000] as const;
const CPU_SLOWDOWN = 4;
const GOAL = 2;
/** The map counts as rendered once its markers have not changed for this long. */
const QUIET_MS = 1500;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isInteger(v) || v <= 0) throw new Error(`--${name} needs a positive whole number`);
  return v;
}

type Business = Record<string, unknown>;

/** N businesses like the demo's, spread over the opening region (0.0922 x 0.0421 degrees). */
function businesses(template: Business, n: number): Business[] {
  const { latitude, longitude } = DEFAULT_MAP_CENTER;
  // A fixed spread, the same every run: a grid jittered by a small hash.
  const side = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => {
    const jitter = ((i * 2654435761) % 1000) / 1000;
    const row = Math.floor(i / side);
    const col = i % side;
    return {
      ...template,
      id: 100000 + i,
      nombre: `Negocio ${i + 1}`,
      latitud: String(latitude - 0.044 + (0.088 * (row + jitter / 2)) / side),
      longitud: String(longitude - 0.02 + (0.04 * (col + jitter / 2)) / side),
    };
  });
}

// Runs in the page before the app: notes when the map's answer arrives, every
// change of the marker pane, and long tasks.
const PROBE = () => {
  const w = window as unknown as {
    __bench: { answered: number | null; lastChange: number; longest: number; changes: number };
  };
  const bench = { answered: null as number | null, lastChange: 0, longest: 0, changes: 0 };
  w.__bench = bench;
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetchBefore(input, init);
    if (String(input instanceof Request ? input.url : input).includes('ubicacion-search-negocios'))
      bench.answered = performance.now();
    return res;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (bench.answered !== null && e.startTime >= bench.answered)
        bench.longest = Math.max(bench.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  new MutationObserver((records) => {
    if (bench.answered === null) return;
    const touchesMarkers = records.some((r) =>
      (r.target as Element).closest?.('.leaflet-marker-pane'),
    );
    if (!touchesMarkers) return;
    bench.changes++;
    // The change is on screen at the next frame.
    requestAnimationFrame(() => (bench.lastChange = performance.now()));
  }).observe(document, { childList: true, subtree: true });
};

interface Sample {
  ms: number;
  longestTask: number;
  markers: number;
}

async function run(stack: Stack, template: Business, n: number): Promise<Sample> {
  const page: Page = await stack.newPage();
  try {
    const body = JSON.stringify({ result: businesses(template, n) });
    await page.route('**/api/v1/ubicacion-search-negocios', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await page.addInitScript(PROBE);
    await page.goto(stack.baseUrl + '/');
    await openMenu(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'Mapa', exact: true }).click();
    await page.waitForFunction(
      (quiet) => {
        const b = (
          window as unknown as { __bench: { answered: number | null; lastChange: number } }
        ).__bench;
        return b.answered !== null && b.lastChange > 0 && performance.now() - b.lastChange > quiet;
      },
      QUIET_MS,
      { timeout: 120_000, polling: 200 },
    );
    const result = await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { answered: number; lastChange: number; longest: number };
        }
      ).__bench;
      return {
        ms: b.lastChange - b.answered,
        longestTask: b.longest,
        markers: document.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon').length,
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await page.context().close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  const rounds = arg('rounds', 5);
  const stack = await startStack();
  try {
    const answer = await fetch(`${stack.baseUrl}/api/v1/ubicacion-search-negocios`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ categorias: 104 }),
    });
    const [template] = ((await answer.json()) as { result: Business[] }).result;
    if (!template) throw new Error('the demo city has no business in category 104');

    // One run of each to warm the server and the browser; not counted.
    for (const n of SIZES) await run(stack, template, n);
    const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
    for (let r = 0; r < rounds; r++) {
      for (const n of SIZES) samples.get(n)!.push(await run(stack, template, n));
    }

    console.log(`Map markers, ${CPU_SLOWDOWN}x CPU slowdown, median of ${rounds} runs`);
    const rows = SIZES.map((n) => {
      const s = samples.get(n)!;
      const times = s.map((x) => x.ms);
      return {
        n,
        ms: median(times),
        min: Math.min(...times),
        max: Math.max(...times),
        longest: median(s.map((x) => x.longestTask)),
        drawn: median(s.map((x) => x.markers)),
      };
    });
    for (const row of rows) {
      console.log(
        `  ${String(row.n).padStart(5)} businesses: ${row.ms.toFixed(0).padStart(6)} ms to draw` +
          ` (runs ${row.min.toFixed(0)}-${row.max.toFixed(0)}),` +
          ` longest task ${row.longest.toFixed(0).padStart(4)} ms,` +
          ` ${row.drawn} marker elements in the page`,
      );
    }
    const ratio = rows[1].ms / rows[0].ms;
    console.log(
      `  ratio ${SIZES[1]}/${SIZES[0]}: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'ok' : 'OVER'}`,
    );
    if (stack.blocked.length) console.log(`  refused other hosts: ${stack.blocked.length}`);
  } finally {
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
