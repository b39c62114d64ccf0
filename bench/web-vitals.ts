// `npm run bench:web`: starts the local server as `npm start` does, on a
// temporary database, and runs Lighthouse with the machine's Chromium on
// every address of the app, with its mobile preset (simulated slow 4G, 4x CPU
// slowdown) and its desktop one, and on Inicio again as a returning visitor
// (its service worker installed and holding the app's files). Prints the
// performance score, FCP, LCP, TBT, CLS and bytes transferred of each page,
// each beside its own reference page: the same address as the server sends
// it, with the same first screen and pictures and no script (the limit of
// what the app could reach), and the ratio of the two LCPs. The pages take
// turns in each round, so a busy moment on the machine falls on all of them
// alike.
//
//   BENCH_PORT       port of the server (default 19791)
//   BENCH_RUNS       Lighthouse runs per page; the median run is printed, and with
//                    more than one run each figure's lowest and highest (default 1)
//   BENCH_ADDRESSES  the addresses, comma-separated (default: every one, see ADDRESSES)
//   BENCH_PRESETS    "mobile", "desktop" or both, comma-separated (default both)
//   CHROMIUM_PATH    the Chromium to run (default: chromium on PATH)
//   BENCH_REPORTS    a folder to keep Lighthouse's JSON reports in (default: none kept)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, localServerEnv } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 19791);
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
const presets = (process.env.BENCH_PRESETS ?? 'mobile,desktop')
  .split(',')
  .map((p) => p.trim())
  .filter((p): p is 'mobile' | 'desktop' => p === 'mobile' || p === 'desktop');

/** Every address of the app, by a short name; `:negocio` is the first business's id. */
const ADDRESSES: [string, string][] = [
  ['Inicio', '/'],
  ['Eventos', '/eventos'],
  ['Negocios', '/negocios'],
  ['Promociones', '/promociones'],
  ['Categorias', '/categorias'],
  ['Cupones', '/cupones'],
  ['Mapa', '/mapa'],
  ['Perfil', '/perfil'],
  ['Registro', '/registro'],
  ['Acceder', '/acceder'],
  ['negocio', '/negocios/:negocio'],
  ['lista', '/lista-eventos'],
  ['categoria', '/categorias/104?nombre=Gastronom%C3%ADa'],
  ['evento', '/eventos/1'],
  ['buscar', '/buscar?q=caf%C3%A9'],
  ['cupon', '/cupones/1'],
];
const baseUrl = `http://127.0.0.1:${port}`;

async function waitForServer(child: ChildProcess, output: () => string): Promise<void> {
  // The first start builds the web app for this address, which takes a while.
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      if ((await fetch(`${baseUrl}/api/ping`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`server did not start:\n${output()}`);
}

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Nothing leaves the machine: every host but the local server fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * `running`: the debugging port of a Chromium already open, whose storage
 * (the service worker among it) Lighthouse keeps; otherwise it starts its own.
 */
/**
 * Lighthouse once more when a run fails on its own (a trace it could not
 * record, NO_NAVSTART), and the page left out of the round after a second failure.
 */
async function lighthouse(
  url: string,
  chrome: string,
  outFile: string,
  running?: number,
  preset: 'mobile' | 'desktop' = 'mobile',
): Promise<Figures> {
  for (let tries = 1; ; tries++) {
    try {
      return await lighthouseOnce(url, chrome, outFile, running, preset);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      // Twice failed: the page's row says so, the others still get measured.
      if (tries >= 2) {
        console.error(`${message}; left out`);
        return { score: NaN, fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN, bytes: NaN };
      }
      console.error(`${message}; once more`);
    }
  }
}

async function lighthouseOnce(
  url: string,
  chrome: string,
  outFile: string,
  running?: number,
  preset: 'mobile' | 'desktop' = 'mobile',
): Promise<Figures> {
  const cli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const browserFlags = running
    ? [`--port=${running}`, '--disable-storage-reset']
    : [`--chrome-flags=${CHROME_FLAGS.join(' ')}`];
  // Run without blocking this process: a browser it is still connected to
  // (see repeatVisit) waits for it to let each new tab start.
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      ...(preset === 'desktop' ? ['--preset=desktop'] : []),
      ...browserFlags,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: chrome },
    },
  );
  const status = await new Promise<number | null>((done) => child.once('exit', done));
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(fs.readFileSync(outFile, 'utf8')) as LighthouseReport;
  if (report.runtimeError) throw new Error(`lighthouse on ${url}: ${report.runtimeError.message}`);
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(100 * (report.categories.performance.score ?? 0)),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

/**
 * Lighthouse on `url` as a second visit: a Chromium of its own opens the page
 * once and waits until its service worker is active, then Lighthouse measures
 * the next load in that browser.
 */
async function repeatVisit(url: string, chrome: string, outFile: string): Promise<Figures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-profile-'));
  const debugPort = port + 1;
  const browser = spawn(
    chrome,
    [
      ...CHROME_FLAGS,
      '--headless=new',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let cdp: Awaited<ReturnType<typeof chromium.connectOverCDP>> | undefined;
    for (let tries = 0; !cdp; tries++) {
      try {
        cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
      } catch (failure) {
        if (tries > 50) throw failure;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const page = await cdp.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
    return await lighthouse(url, chrome, outFile, debugPort);
  } finally {
    // The profile goes once the browser has stopped writing to it.
    const exited = new Promise((done) => browser.once('exit', done));
    if (browser.exitCode === null && browser.kill('SIGTERM')) await exited;
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

function median(all: Figures[]): Figures {
  const sorted = [...all].sort((a, b) => a.score - b.score);
  return sorted[Math.floor(sorted.length / 2)];
}

const HEADINGS = ['perf', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'KB'];
const WIDTHS = [8, 12, 12, 10, 14, 10];

/** One run's figures as printed; seconds with two decimals, as the goals are set to them. */
function columns(f: Figures): string[] {
  return [
    String(f.score),
    (f.fcp / 1000).toFixed(2),
    (f.lcp / 1000).toFixed(2),
    f.tbt.toFixed(0),
    f.cls.toFixed(3),
    (f.bytes / 1024).toFixed(0),
  ];
}

function printTable(rows: [string, string[]][]): void {
  const line = (first: string, cells: string[]) =>
    first.padEnd(24) + cells.map((c, i) => c.padStart(WIDTHS[i])).join('');
  console.log(line('page', HEADINGS));
  for (const [name, cells] of rows) console.log(line(name, cells));
}

async function firstBusinessId(): Promise<string> {
  // Category 0 lists every business.
  const res = await fetch(`${baseUrl}/api/v1/ubicaciones/0`);
  const body = (await res.json()) as { ubicacion?: { id: number }[] };
  const id = body.ubicacion?.[0]?.id;
  if (id === undefined) throw new Error('no business in the demo data');
  return String(id);
}

/**
 * The reference page of an address: its page as the server sends it, without
 * the app's script, saved as a static file of the build (served as it is,
 * with no page policy). Returns its path.
 */
async function writeReferencePage(webDir: string, address: string, name: string): Promise<string> {
  let html = '';
  // A busy machine may get a 503 (the server sheds load): asked again a moment later.
  for (let tries = 0; tries < 5; tries++) {
    const res = await fetch(`${baseUrl}${address}`);
    html = await res.text();
    if (res.status !== 503) break;
    await new Promise((r) => setTimeout(r, 2000));
  }
  const file = `bench-reference-${name}.html`;
  const page = html.replace(/<script src="[^"]*"[^>]*><\/script>/g, '');
  if (page === html || !page.includes('id="first-screen"')) {
    throw new Error(`the server sent ${address} without its first screen, or without a script`);
  }
  // Compressed as the server compresses the page itself.
  fs.writeFileSync(path.join(webDir, file), page);
  fs.writeFileSync(path.join(webDir, `${file}.br`), brotliCompressSync(page));
  fs.writeFileSync(path.join(webDir, `${file}.gz`), gzipSync(page));
  return file;
}

async function main() {
  const chrome = findChromium();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-web-'));
  const reportDir = process.env.BENCH_REPORTS ? path.resolve(process.env.BENCH_REPORTS) : dataDir;
  fs.mkdirSync(reportDir, { recursive: true });
  let log = '';
  // A build of its own, made for this address, beside the one `npm start` keeps.
  const webDir = path.join(root, '.data', 'bench-web');
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'cli', 'start.ts')],
    {
      cwd: root,
      env: localServerEnv(port, dataDir, webDir),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  try {
    await waitForServer(server, () => log);
    const negocio = await firstBusinessId();
    const wanted = process.env.BENCH_ADDRESSES?.split(',').map((a) => a.trim());
    const addresses = ADDRESSES.filter(([, a]) => !wanted || wanted.includes(a)).map(
      ([name, a]): [string, string] => [name, a.replace(':negocio', negocio)],
    );
    const pages: { name: string; url: string; preset: 'mobile' | 'desktop' }[] = [];
    for (const preset of presets) {
      for (const [name, address] of addresses) {
        const copy = await writeReferencePage(webDir, address, name);
        pages.push({ name: `${name} ${preset}`, url: `${baseUrl}${address}`, preset });
        pages.push({ name: `  copy`, url: `${baseUrl}/${copy}`, preset });
      }
    }
    const rows: [string, Figures[]][] = pages.map(({ name }) => [name, []]);
    const again: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      for (const [p, { url, preset }] of pages.entries()) {
        const out = path.join(reportDir, `${p}-${i}.json`);
        rows[p][1].push(await lighthouse(url, chrome, out, undefined, preset));
      }
      again.push(
        await repeatVisit(`${baseUrl}/`, chrome, path.join(reportDir, `Inicio-again-${i}.json`)),
      );
    }
    // Each address's LCP against its copy's.
    for (let p = 0; p < pages.length; p += 2) {
      const own = median(rows[p][1]);
      const copy = median(rows[p + 1][1]);
      console.log(`${pages[p].name}: LCP ${(own.lcp / copy.lcp).toFixed(2)}x its copy's`);
    }
    rows.push(['Inicio again', again]);
    console.log(`Lighthouse, ${runs} run(s) per page (median by score)`);
    printTable(rows.map(([name, all]) => [name, columns(median(all))]));
    if (runs > 1) {
      // This machine is shared: the spread shows how much of a difference is noise.
      console.log(`\nLowest and highest of the ${runs} runs`);
      printTable(
        rows.map(([name, all]) => {
          const each = all.map(columns);
          return [
            name,
            each[0].map((_, i) => {
              const values = each.map((c) => c[i]).sort((a, b) => Number(a) - Number(b));
              return `${values[0]}-${values[values.length - 1]}`;
            }),
          ];
        }),
      );
    }
  } finally {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
