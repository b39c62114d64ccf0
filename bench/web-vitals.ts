// `npm run bench:web`: the web app's load, address by address, as a new user
// meets it. Starts the local server as `npm start` does, on a temporary
// database, and measures with the machine's Chromium:
//
// 1. Lighthouse as it runs by default (simulated throttling), on the mobile
//    preset (slow 4G, 4x CPU) and the desktop preset, on one address of every
//    route of the app's route table (ids from the demo data), each beside a
//    static copy of its own served page with the scripts removed (bench/web/
//    copy.ts): what the page could at best reach. Each round runs every
//    address's app page and copy one after the other, so a busy moment of the
//    machine falls on both; medians of each figure over the rounds.
// 2. Take-over and lost taps (bench/web/takeover.ts) on Inicio, a business
//    page and Eventos, 4x CPU and 150 ms / 1.6 Mbps.
// 3. The repeat visit (bench/web/repeat.ts): Inicio's second load with its
//    service worker installed, from a trace without a debugger, beside the
//    same with a debugger attached and Lighthouse's own figure.
//
// Options (all optional; the defaults are the run the docs' tables come from):
//   --addresses LIST  route names or paths, comma-separated ("Landing,/negocios/1");
//                     default every route of the table
//   --preset P        mobile, desktop or both (default both)
//   --runs N          Lighthouse rounds (default BENCH_RUNS or 3; 0 skips them)
//   --parallel N      Lighthouse runs at once (default 4)
//   --taps N          take-over loads per address (default 5; 0 skips them)
//   --repeat N        repeat-visit rounds (default 3; 0 skips them)
//   --port N          the benchmark's proxy; the server takes N+1, the repeat
//                     visit's browser N+2 (default BENCH_PORT or 19791)
//   --json FILE       also write every run's figures as JSON
//   --reports DIR     keep Lighthouse's reports (default BENCH_REPORTS, else none)
//   --from FILE       measure nothing: print the tables of a run --json wrote
// A quick look: --runs 1 --taps 1 --repeat 1 --addresses Landing,ShowNegocio
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import type { RouteName } from '../src/kit/routes';
import { matchRoute, ROUTE_NAMES } from '../src/kit/routeTable';
import { arg, textArg } from './cli';
import { demoParams, routeAddresses, type Address } from './web/addresses';
import { launch, sleep } from './web/browser';
import { staticCopy } from './web/copy';
import { lighthouse, type Figures, type Preset } from './web/lighthouse';
import { repeatVisitLighthouse, traceVisit } from './web/repeat';
import { fixed, median, pairedRatio, seconds, signed, spread, table } from './web/report';
import { findTarget, paintTimes, TAP_ROUTES, tapThrough, type Target } from './web/takeover';
import type { TraceFigures } from './web/trace';
import { startStack, type Stack } from './web/stack';

const root = path.resolve(__dirname, '..');

/** Lighthouse's own user agents for its two presets: the page is fetched as each. */
const USER_AGENTS: Record<Preset, string> = {
  mobile:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36',
};

/** The routes take-over is measured on: Inicio, a business page, Eventos. */
const TAKE_OVER_ROUTES = Object.keys(TAP_ROUTES) as RouteName[];

function presetsArg(): Preset[] {
  const given = textArg('preset') ?? 'both';
  if (given === 'both') return ['mobile', 'desktop'];
  if (given === 'mobile' || given === 'desktop') return [given];
  throw new Error('--preset is mobile, desktop or both');
}

/** A count of rounds; 0 skips that part (arg() takes positive numbers only). */
const roundsArg = (name: string, fallback: number) =>
  textArg(name) === '0' ? 0 : Math.round(arg(name, fallback));

/** Route names or paths, as `--addresses` gives them. */
function routesArg(): RouteName[] {
  const given = textArg('addresses');
  if (!given) return ROUTE_NAMES;
  return given.split(',').map((item) => {
    const name = item.trim();
    if ((ROUTE_NAMES as string[]).includes(name)) return name as RouteName;
    const matched = matchRoute(name.split('?')[0]);
    if (!matched) throw new Error(`--addresses: ${name} is no route name nor address of the app`);
    return matched.name;
  });
}

/** Runs `jobs` with at most `width` at once, in their order. */
async function pool<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}

/** Each address's served page as its static copy, fetched as each preset's browser. */
async function putCopies(stack: Stack, addresses: Address[], presets: Preset[]): Promise<void> {
  for (const preset of presets) {
    for (const { path: address } of addresses) {
      const ask = () =>
        fetch(stack.baseUrl + address, { headers: { 'User-Agent': USER_AGENTS[preset] } });
      let res = await ask();
      // A busy machine may get a 503 (the server sheds load): asked again a moment later.
      for (let tries = 1; res.status === 503 && tries < 5; tries++) {
        await sleep(2000);
        res = await ask();
      }
      if (!res.ok) throw new Error(`${address} answered ${res.status}`);
      stack.putCopy(address, preset, staticCopy(await res.text()));
    }
  }
}

type Run = Figures & { failure?: string };
type Runs = Partial<Record<Preset, Record<string, { app: Run[]; copy: Run[] }>>>;

async function lighthouseRounds(
  stack: Stack,
  addresses: Address[],
  presets: Preset[],
  options: { runs: number; parallel: number; chrome: string; reportDir: string },
): Promise<Runs> {
  const runs: Runs = {};
  for (const preset of presets) {
    runs[preset] = Object.fromEntries(addresses.map((a) => [a.path, { app: [], copy: [] }]));
  }
  const jobs: (() => Promise<void>)[] = [];
  let done = 0;
  for (let round = 0; round < options.runs; round++) {
    for (const [i, { path: address }] of addresses.entries()) {
      for (const preset of presets) {
        for (const kind of ['app', 'copy'] as const) {
          const url = kind === 'app' ? stack.baseUrl + address : stack.copyUrl(address, preset);
          const outFile = path.join(options.reportDir, `${preset}-${i}-${kind}-${round}.json`);
          jobs.push(async () => {
            const figures = await lighthouse(url, { chrome: options.chrome, preset, outFile });
            // By round, so that each round's page and copy pair up.
            runs[preset]![address][kind][round] = figures;
            done++;
            if (done % 10 === 0) console.error(`  Lighthouse: ${done} of ${jobs.length} runs`);
          });
        }
      }
    }
  }
  await pool(jobs, options.parallel);
  return runs;
}

function printLighthouse(runs: Runs, addresses: Address[], count: number): void {
  for (const [preset, byAddress] of Object.entries(runs)) {
    const rows = addresses.map(({ path: address }) => {
      const { app, copy } = byAddress[address];
      const m = (list: Run[], key: keyof Figures) => median(list.map((f) => f[key] as number));
      // A copy that paints nothing (no first screen in the page) has no LCP to compare with.
      const blank = copy.length > 0 && copy.every((f) => f.failure === 'NO_FCP');
      return [
        address,
        seconds(m(app, 'lcp')),
        blank ? 'blank' : seconds(m(copy, 'lcp')),
        pairedRatio(
          app.map((f) => f.lcp),
          copy.map((f) => f.lcp),
        ),
        spread(app.map((f) => f.lcp)),
        fixed(m(app, 'cls'), 3),
        fixed(m(app, 'tbt'), 0),
        fixed(m(app, 'score'), 0),
        seconds(m(app, 'fcp')),
        blank ? 'blank' : seconds(m(copy, 'fcp')),
      ];
    });
    console.log(
      `\nLighthouse ${preset} (simulated${preset === 'mobile' ? ': slow 4G, 4x CPU' : ''}), medians of ${count} run(s); the copy is the served page without its scripts, the ratio the median of each round's LCP over its copy's`,
    );
    console.log(
      table(
        [
          'address',
          'LCP s',
          'copy s',
          'ratio',
          'LCP range',
          'CLS',
          'TBT ms',
          'perf',
          'FCP s',
          'copy FCP',
        ],
        rows,
      ),
    );
  }
}

interface TakeOverRun {
  fcp: number;
  lcp: number;
  takeOver?: number;
  taps: number;
  lost: { stamp: number }[];
}

async function takeOverRounds(
  stack: Stack,
  addresses: Address[],
  loads: number,
  chrome: string,
): Promise<Record<string, { target: Target; runs: TakeOverRun[] }>> {
  const browser = await launch(chrome);
  try {
    const measured: Record<string, { target: Target; runs: TakeOverRun[] }> = {};
    for (const { path: address, route } of addresses) {
      const target = await findTarget(browser, stack.baseUrl + address, route);
      measured[address] = { target, runs: [] };
    }
    for (let round = 0; round < loads; round++) {
      for (const { path: address } of addresses) {
        const url = stack.baseUrl + address;
        try {
          const { fcp, lcp } = await paintTimes(browser, url);
          const tapped = await tapThrough(browser, url, measured[address].target);
          measured[address].runs.push({
            fcp,
            lcp,
            takeOver: tapped.takeOver,
            taps: tapped.taps.length,
            lost: tapped.taps.filter((t) => t.outcome === 'lost'),
          });
        } catch (failure) {
          // One load lost is no reason to lose the others.
          console.error(`  (take-over on ${address}, round ${round + 1}: ${String(failure)})`);
        }
      }
    }
    return measured;
  } finally {
    await browser.close();
  }
}

function printTakeOver(measured: Record<string, { target: Target; runs: TakeOverRun[] }>): void {
  const rows = Object.entries(measured).map(([address, { target, runs }]) => {
    const lcp = median(runs.map((r) => r.lcp));
    const takeOver = median(runs.map((r) => r.takeOver ?? NaN));
    const lost = runs.flatMap((r) => r.lost.map((t) => t.stamp));
    const taps = runs.reduce((sum, r) => sum + r.taps, 0);
    return [
      address,
      `${target.href}${target.inCopy ? '' : ' (app)'}`,
      seconds(lcp),
      seconds(takeOver),
      spread(runs.map((r) => r.takeOver ?? NaN)),
      signed(takeOver - lcp),
      `${lost.length} of ${taps}`,
      lost.length ? spread(lost) : '—',
      String(runs.filter((r) => r.takeOver === undefined).length),
    ];
  });
  const count = Object.values(measured)[0]?.runs.length ?? 0;
  console.log(
    `\nTake-over: when the app's router first answers a tap (a tap every 100 ms on the link named), 4x CPU, 150 ms / 1.6 Mbps, medians of ${count} load(s)`,
  );
  console.log(
    table(
      [
        'address',
        'tapped link',
        'LCP s',
        'take-over s',
        'range',
        'after LCP',
        'taps lost',
        'lost at s',
        'never',
      ],
      rows,
      [1],
    ),
  );
}

interface RepeatRuns {
  first: TraceFigures[];
  again: TraceFigures[];
  againDebugger: TraceFigures[];
  lighthouse: Figures[];
}

async function repeatRounds(
  stack: Stack,
  rounds: number,
  chrome: string,
  debugPort: number,
  reportDir: string,
): Promise<RepeatRuns> {
  const url = `${stack.baseUrl}/`;
  const html = await (await fetch(url)).text();
  // By its tag, or by the inline starter of a page with a served screen.
  const src = /<script\b[^<]*?"(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('Inicio has no entry bundle');
  const bundle = new URL(src, url).href;
  const runs: RepeatRuns = { first: [], again: [], againDebugger: [], lighthouse: [] };
  for (let round = 0; round < rounds; round++) {
    try {
      const browser = await launch(chrome);
      try {
        runs.first.push(await traceVisit(browser, url, { repeat: false, bundle }));
        runs.again.push(await traceVisit(browser, url, { repeat: true, bundle }));
        runs.againDebugger.push(
          await traceVisit(browser, url, { repeat: true, bundle, withDebugger: true }),
        );
      } finally {
        await browser.close();
      }
      const outFile = path.join(reportDir, `again-${round}.json`);
      runs.lighthouse.push(await repeatVisitLighthouse(url, chrome, debugPort, outFile));
    } catch (failure) {
      // One round lost is no reason to lose the others.
      console.error(`  (repeat visit, round ${round + 1}: ${String(failure)})`);
    }
  }
  return runs;
}

function printRepeat(runs: RepeatRuns): void {
  const row = (
    name: string,
    list: (Partial<TraceFigures> & { fcp: number; lcp: number; tbt: number })[],
  ) => {
    const m = (key: keyof TraceFigures) => median(list.map((f) => f[key] ?? NaN));
    return [
      name,
      seconds(m('fcp')),
      seconds(m('lcp')),
      fixed(m('tbt'), 0),
      fixed(m('longestTask'), 0),
      fixed(m('bundleCompile'), 1),
    ];
  };
  console.log(
    `\nInicio, first and repeat visit (service worker installed), medians of ${runs.first.length} round(s); trace rows: 4x CPU, 150 ms / 1.6 Mbps, TBT from FCP to the end of the trace`,
  );
  console.log(
    table(
      ['visit', 'FCP s', 'LCP s', 'TBT ms', 'longest task ms', 'bundle compile ms'],
      [
        row('first (trace)', runs.first),
        row('repeat (trace, no debugger)', runs.again),
        row('repeat (trace, debugger attached)', runs.againDebugger),
        row('repeat (Lighthouse)', runs.lighthouse),
      ],
    ),
  );
}

interface Saved {
  measured: string;
  commit: string;
  options: { runs: number };
  addresses: Address[];
  lighthouse: Runs;
  takeOver?: Record<string, { target: Target; runs: TakeOverRun[] }>;
  repeat?: RepeatRuns;
}

function printAll(saved: Omit<Saved, 'measured' | 'commit'>): void {
  printLighthouse(saved.lighthouse, saved.addresses, saved.options.runs);
  if (saved.takeOver) printTakeOver(saved.takeOver);
  if (saved.repeat) printRepeat(saved.repeat);
}

async function main() {
  const from = textArg('from');
  if (from) {
    // Missing figures were written as null; the medians leave them out.
    const saved = JSON.parse(fs.readFileSync(from, 'utf8')) as Saved;
    console.log(`measured ${saved.measured} on ${saved.commit}`);
    printAll(saved);
    return;
  }
  const port = arg('port', Number(process.env.BENCH_PORT ?? 19791));
  const presets = presetsArg();
  const runs = roundsArg('runs', Number(process.env.BENCH_RUNS ?? 3));
  const parallel = Math.round(arg('parallel', 4));
  const taps = roundsArg('taps', 5);
  const repeats = roundsArg('repeat', 3);
  const jsonFile = textArg('json');
  const kept = textArg('reports') ?? process.env.BENCH_REPORTS;
  const routes = routesArg();
  const chrome = findChromium();
  const reportDir = kept
    ? path.resolve(kept)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-reports-'));
  fs.mkdirSync(reportDir, { recursive: true });

  const began = Date.now();
  const stack = await startStack(port);
  try {
    const addresses = routeAddresses(await demoParams(stack.baseUrl), routes);
    await putCopies(stack, addresses, presets);
    console.error(
      `${addresses.length} address(es), ${presets.join(' and ')}, ${runs} round(s) of Lighthouse, ${parallel} at once`,
    );
    const saved: Saved & { options: Record<string, unknown> } = {
      measured: new Date().toISOString(),
      commit: execSync('git rev-parse --short HEAD', { cwd: root }).toString().trim(),
      options: { presets, runs, parallel, taps, repeats },
      addresses,
      lighthouse: {},
    };
    // Each part is printed and kept as soon as it is measured: a later part failing loses nothing.
    const keep = () => jsonFile && fs.writeFileSync(jsonFile, JSON.stringify(saved, null, 2));
    if (runs > 0) {
      saved.lighthouse = await lighthouseRounds(stack, addresses, presets, {
        runs,
        parallel,
        chrome,
        reportDir,
      });
      keep();
      printLighthouse(saved.lighthouse, addresses, runs);
    }
    const takeOverAddresses = addresses.filter((a) => TAKE_OVER_ROUTES.includes(a.route));
    if (taps > 0 && takeOverAddresses.length) {
      try {
        saved.takeOver = await takeOverRounds(stack, takeOverAddresses, taps, chrome);
        keep();
        printTakeOver(saved.takeOver);
      } catch (failure) {
        process.exitCode = 1;
        console.error(`take-over not measured: ${String(failure)}`);
      }
    }
    if (repeats > 0 && routes.includes('Landing')) {
      try {
        saved.repeat = await repeatRounds(stack, repeats, chrome, port + 2, reportDir);
        keep();
        printRepeat(saved.repeat);
      } catch (failure) {
        process.exitCode = 1;
        console.error(`repeat visit not measured: ${String(failure)}`);
      }
    }
    console.log(`\n(${Math.round((Date.now() - began) / 60_000)} min)`);
  } finally {
    await stack.stop();
    if (!kept) fs.rmSync(reportDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
