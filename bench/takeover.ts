// `npx tsx bench/takeover.ts [--baseline DIR] [--rounds 5]`: the timeline of
// the app starting under the page the server sends, on a slow phone: Chromium through
// playwright-core at 390 x 844, 4x CPU slowdown and 150 ms / 1.6 Mbps down
// (750 kbps up) by the DevTools protocol, a fresh profile for every load. For
// Inicio, a business page and Eventos it prints, as medians with the lowest and
// highest of the rounds:
//
//   lcp       the largest contentful paint
//   copy gone the served copy removed (where the page had one), else the
//             app's own content on screen: when the app is what is seen
//   -lcp      copy gone minus lcp
//   js req    when the page asked for the entry bundle
//   js ttfb   the entry bundle's first byte
//   js end    its last byte
//   app       the app's first render into its root (unseen under a served copy)
//   nav up    the app's navigation up, from when the app can answer a tap (its
//             linking's first write of the page's history entry)
//   chunk     when the lazy-loaded screens' chunk was asked for (its first use)
//   inicio    requests of Inicio's lists sent on an address that is not Inicio
//
// `--baseline DIR` builds and runs another checkout (with its node_modules) on
// the next port, and the two take turns in each round. Ports: BENCH_PORT
// (default 19795) and the one after it.
//
// Take-over, the moment the app answers a tap itself (its router starts a
// navigation within the page for it), and the taps lost before it are
// `bench:web`'s (bench/web/takeover.ts). "copy gone" is when the app is what
// is seen, not when it answers: its main thread may still be busy starting
// up, and a tap kept from the copy is answered later than it was made.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, localServerEnv, PHONE, webEnvAt } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const rounds = Number(option('--rounds') ?? 5);
const baseline = option('--baseline');
const firstPort = Number(process.env.BENCH_PORT ?? 19795);

/** The throttling of the figures: a slow phone on a slow 4G line. */
export const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

interface Tree {
  label: string;
  dir: string;
  port: number;
  server?: ChildProcess;
  dataDir?: string;
}

/** Builds the tree's web app with its own build script, for its port. */
function build(tree: Tree): string {
  const webDir = path.join(tree.dir, '.data', 'bench-takeover-web');
  const script = `require(${JSON.stringify(path.join(tree.dir, 'scripts', 'web-build.ts'))}).ensureWebBuild(${JSON.stringify(webDir)}, process.env)`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: tree.dir,
    stdio: 'inherit',
    env: webEnvAt(`http://127.0.0.1:${tree.port}`),
  });
  if (result.status !== 0) throw new Error(`the web build of ${tree.dir} failed`);
  return webDir;
}

async function start(tree: Tree): Promise<void> {
  const webDir = build(tree);
  tree.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-takeover-'));
  let log = '';
  tree.server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(tree.dir, 'server', 'cli', 'main.ts')],
    {
      cwd: tree.dir,
      env: localServerEnv(tree.port, tree.dataDir, webDir),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  tree.server.stdout?.on('data', (d) => (log += d));
  tree.server.stderr?.on('data', (d) => (log += d));
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (tree.server.exitCode !== null) throw new Error(`server exited:\n${log}`);
    try {
      if ((await fetch(`http://127.0.0.1:${tree.port}/api/ping`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`server did not start:\n${log}`);
}

/** What the page records about itself from its first byte on (run before any of its scripts). */
const RECORDER = `(() => {
  const t = (window.__bench = { copy: false, copyGone: 0, app: 0, rendered: 0, lcp: 0, navUp: 0 });
  // The navigation's linking writes its first entry with a state of its own
  // (an entry written before the app starts, Inicio's under a page, has none).
  const replace = history.replaceState.bind(history);
  history.replaceState = (state, ...rest) => {
    if (!t.navUp && state) t.navUp = performance.now();
    return replace(state, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) t.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = () => {
    if (document.getElementById('first-screen')) t.copy = true;
    else if (t.copy && !t.copyGone) t.copyGone = performance.now();
    const root = document.getElementById('root');
    if (!t.rendered && root && root.childElementCount > 0) t.rendered = performance.now();
    if (!t.app && window.__benchShows && document.querySelector(window.__benchShows)) t.app = performance.now();
    if (!t.copyGone || !t.app) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

interface Load {
  lcp: number;
  copyGone: number;
  jsRequest: number;
  jsFirstByte: number;
  jsEnd: number;
  rendered: number;
  navUp: number;
  chunk: number;
  inicioRequests: number;
}

const INICIO_LISTS =
  /\/api\/v1\/(promociones-publico|cupones-publicados-publico|categorias-ultimas-seis)$/;

async function measure(browser: Browser, url: string, shows: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(`window.__benchShows = ${JSON.stringify(shows)};`);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
    uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const t = (window as unknown as { __bench: { copy: boolean; copyGone: number; app: number } })
        .__bench;
      return t.copy ? t.copyGone > 0 : t.app > 0;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // LCP settles once the page has painted its last big element.
  await page.waitForTimeout(500);
  const figures = await page.evaluate((inicio) => {
    const t = (
      window as unknown as {
        __bench: {
          copy: boolean;
          copyGone: number;
          app: number;
          rendered: number;
          lcp: number;
          navUp: number;
        };
      }
    ).__bench;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
    const js = resources.find((r) => entry && r.name === entry.src);
    const chunk = resources.find((r) => /\/lazyScreens-[0-9a-f]+\.js$/.test(r.name));
    return {
      lcp: t.lcp,
      copyGone: t.copy ? t.copyGone : t.app,
      jsRequest: js?.startTime ?? NaN,
      jsFirstByte: js?.responseStart ?? NaN,
      jsEnd: js?.responseEnd ?? NaN,
      rendered: t.rendered,
      navUp: t.navUp || NaN,
      chunk: chunk?.startTime ?? NaN,
      inicioRequests: resources.filter((r) => new RegExp(inicio).test(r.name)).length,
    };
  }, INICIO_LISTS.source);
  await context.close();
  return figures;
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const seconds = (ms: number) => (Number.isNaN(ms) ? '—' : (ms / 1000).toFixed(2));
const spread = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x));
  if (!s.length) return '—';
  return `${seconds(median(s))} (${seconds(Math.min(...s))}–${seconds(Math.max(...s))})`;
};

async function main() {
  const trees: Tree[] = [{ label: 'this', dir: root, port: firstPort }];
  if (baseline) trees.push({ label: 'baseline', dir: path.resolve(baseline), port: firstPort + 1 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'],
  });
  try {
    for (const tree of trees) await start(tree);
    const api = `http://127.0.0.1:${firstPort}/api/v1`;
    const business = (
      (await (await fetch(`${api}/ubicaciones/0`)).json()) as {
        ubicacion: { id: number }[];
      }
    ).ubicacion[0].id;
    const pages = [
      { name: 'Inicio', path: '/', shows: '[data-testid="cupones-row"] img' },
      { name: 'business', path: `/negocios/${business}`, shows: '[data-testid="recomendados"]' },
      { name: 'Eventos', path: '/eventos', shows: '[data-testid="eventos-list"] a' },
    ];
    const loads = new Map<string, Load[]>();
    for (let round = 0; round < rounds; round++) {
      for (const page of pages) {
        for (const tree of trees) {
          const key = `${tree.label} ${page.name}`;
          const load = await measure(
            browser,
            `http://127.0.0.1:${tree.port}${page.path}`,
            page.shows,
          );
          loads.set(key, [...(loads.get(key) ?? []), load]);
        }
      }
    }
    const columns: [string, (l: Load) => number][] = [
      ['lcp', (l) => l.lcp],
      ['copy gone', (l) => l.copyGone],
      ['-lcp', (l) => l.copyGone - l.lcp],
      ['js req', (l) => l.jsRequest],
      ['js ttfb', (l) => l.jsFirstByte],
      ['js end', (l) => l.jsEnd],
      ['app', (l) => l.rendered],
      ['nav up', (l) => l.navUp],
      ['chunk', (l) => l.chunk],
    ];
    console.log(
      `The app's start under the served page, ${rounds} rounds, 4x CPU, 150 ms / 1.6 Mbps; seconds, median (lowest–highest)`,
    );
    console.log(['page'.padEnd(18), ...columns.map(([c]) => c.padEnd(18)), 'inicio'].join(' '));
    for (const [key, list] of loads) {
      const cells = columns.map(([, f]) => spread(list.map(f)).padEnd(18));
      console.log(
        [key.padEnd(18), ...cells, String(median(list.map((l) => l.inicioRequests)))].join(''),
      );
    }
  } finally {
    await browser.close();
    for (const tree of trees) {
      tree.server?.kill();
      if (tree.dataDir) fs.rmSync(tree.dataDir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
