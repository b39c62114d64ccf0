// Load test of the content server: 100 concurrent keep-alive connections for
// 10 s on each of GET /api/v1/eventos, POST /api/v1/search {busqueda:"cafe"},
// Inicio's app page with its served first screen (GET /) and the bare GET
// /api/ping (and GET /api/v1/eventos once more as a browser asks for it,
// brotli-compressed, beside a bare route sending the same compressed bytes),
// against a server on a temporary database on 127.0.0.1 (its own process,
// seeded with the demo city). Prints requests/s, the ratio to the bare route,
// p50/p99 latency and errors, the compressed route's ratio to the bare one
// sending its bytes, and the server's RSS at rest (also as `npm start` runs it:
// compiled, after its first start and after a restart); exits 1 on errors.
//
// Then the overload row: the API requests in turn, offered at a fixed rate of
// 3x what the server sustained with them (open loop: requests keep coming
// whether or not answers do) for 10 s. What is served should keep p99 <= 50 ms,
// the rest should be refused with 503 within 10 ms, and no client should wait
// more than 1 s (bench/open-loop.ts offers the load). A bare Node server that
// only refuses is offered the same rate beside it: what refusing alone costs.
// Last, the same row through npm run cluster (bench/cluster-process.ts):
// CLUSTER_SIZE compiled servers on one database behind nginx, at 3x the rate
// the cluster sustains, so nginx refuses what its limits do not let through.
//
// With --baseline DIR (another checkout of this repository, with its
// node_modules), its server runs beside this one and each route is measured on
// both in turn, so the figures of the two versions come from the same run (the
// overload row offers both the same rate).
//
// When PostgreSQL's binaries are found (server/testing/postgres.ts; --postgres
// off skips it), this checkout's server also runs on a private PostgreSQL
// cluster on this machine, measured in the same turns, and its figures are
// printed against the server on SQLite. One row signs in (the demo account)
// and asks for a coupon page, which no cache answers: four statements a
// request.
//
//   npx tsx bench/server-load.ts [--duration 10] [--connections 100] [--baseline DIR] [--rounds 4] [--postgres off]
//   npx tsx bench/server-load.ts --cluster-only    (the cluster's row alone)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { arg, textArg } from './cli';
import { startBenchCluster } from './cluster-process';
import { runOpenLoop } from './open-loop';
import { heap, productionRss, startServerProcess, type ServerProcess } from './server-process';
import {
  freshDatabase,
  postgresBin,
  startTestCluster,
  type TestCluster,
} from '../server/testing/postgres';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Accept-Encoding sent (none by default: the response comes uncompressed). */
  encoding?: string;
  /** Sent with the server's demo session (see check). */
  signedIn?: boolean;
}

interface WorkerResult {
  count: number;
  errors: number;
  firstError: string | null;
  latencies: Float64Array;
}

const DURATION_MS = arg('duration', 10) * 1000;
const CONNECTIONS = arg('connections', 100);
const THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 1, CONNECTIONS));
const WARMUP_MS = 1000;
/** The kernel's clock ticks per second, the unit of /proc/PID/stat's CPU times. */
const CLOCK_TICKS = 100;
/** Turns per route and server when comparing with a baseline. */
const ROUNDS = arg('rounds', 4);

const TARGETS: Target[] = [
  { name: 'GET /api/ping (bare)', method: 'GET', path: '/api/ping' },
  { name: 'GET /api/v1/eventos', method: 'GET', path: '/api/v1/eventos' },
  {
    name: 'POST /api/v1/search',
    method: 'POST',
    path: '/api/v1/search',
    body: JSON.stringify({ busqueda: 'cafe' }),
  },
  {
    name: 'GET /api/v1/eventos (br)',
    method: 'GET',
    path: '/api/v1/eventos',
    encoding: 'br, gzip',
  },
  {
    name: 'GET /bench/bare-br (bare)',
    method: 'GET',
    path: '/bench/bare-br',
    encoding: 'br, gzip',
  },
  // Inicio's page as the server fills it: link preview and first screen.
  { name: 'GET / (first screen)', method: 'GET', path: '/' },
  // Answered by the database every time: the session, the coupon, the entry, the prize.
  {
    name: 'GET search-cupon (signed)',
    method: 'GET',
    path: '/api/v1/search-cupon/4',
    signedIn: true,
  },
];
/** The requests of the mixed traffic: the app's routes above. */
const MIX = TARGETS.slice(0, 4);
const COMPRESSED = 3;
const BARE_COMPRESSED = 4;
/** Offered load in the overload row, as a multiple of the sustained rate. */
const OVERLOAD = 3;
const OVERLOAD_MS = arg('overload', 10) * 1000;
// The open-loop client gets more threads than the closed-loop one: at 36,000
// req/s against four bare Node processes that only refuse, 4 threads measured
// p99 98 ms, 8 threads 2.3 ms (2026-12-26, one run): with 4 the client was
// measuring itself.
const OPEN_LOOP_THREADS = Math.max(1, Math.min(8, os.availableParallelism() - 1));
/** Sockets each open-loop client thread may open: 1,024 in all. */
const OPEN_LOOP_SOCKETS = Math.ceil(1024 / OPEN_LOOP_THREADS);
/** Length of each probe for the sustained rate. */
const SUSTAIN_PROBE_MS = 2000;
/** Only the overload row through npm run cluster's nginx and servers. */
const CLUSTER_ONLY = process.argv.includes('--cluster-only');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The load loop, run in worker threads (plain CommonJS, so no loader is needed):
// `connections` loops, each sending its next request when the last one answered,
// on a keep-alive agent with one socket per loop, until the deadline.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, method, path, body, encoding, authorization, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
const headers = { Accept: 'application/json' };
if (encoding !== undefined) headers['Accept-Encoding'] = encoding;
if (authorization !== undefined) headers.Authorization = authorization;
if (body !== undefined) {
  headers['Content-Type'] = 'application/json';
  headers['Content-Length'] = Buffer.byteLength(body);
}
const latencies = [];
let count = 0, errors = 0, firstError = null;
const deadline = Date.now() + durationMs;
function once() {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        count++;
        if (res.statusCode < 200 || res.statusCode > 299) {
          errors++;
          firstError = firstError || 'status ' + res.statusCode;
        }
        resolve();
      });
    });
    req.setTimeout(10000, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => {
      count++;
      errors++;
      firstError = firstError || String(err && err.message);
      resolve();
    });
    if (body !== undefined) req.write(body);
    req.end();
  });
}
async function loop() {
  while (Date.now() < deadline) await once();
}
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  const l = Float64Array.from(latencies);
  parentPort.postMessage({ count, errors, firstError, latencies: l }, [l.buffer]);
});
`;

interface OverloadRow {
  offered: number;
  servedRps: number;
  servedP99: number;
  shed: number;
  shedP99: number;
  maxMs: number;
  errors: number;
  firstError: string | null;
}

function sortedOf(parts: Float64Array[]): Float64Array {
  const all = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    all.set(p, o);
    o += p.length;
  }
  return all.sort();
}

async function overload(
  server: { port: number },
  rate: number,
  durationMs = OVERLOAD_MS,
): Promise<OverloadRow> {
  const results = await runOpenLoop({
    port: server.port,
    mix: MIX,
    rate,
    durationMs,
    threads: OPEN_LOOP_THREADS,
    maxSockets: OPEN_LOOP_SOCKETS,
  });
  const served = sortedOf(results.map((r) => r.served));
  const shed = sortedOf(results.map((r) => r.shed));
  return {
    offered: results.reduce((n, r) => n + r.sent, 0) / (durationMs / 1000),
    servedRps: served.length / (durationMs / 1000),
    servedP99: percentile(served, 99),
    shed: shed.length,
    shedP99: percentile(shed, 99),
    maxMs: Math.max(...results.map((r) => r.maxMs)),
    errors: results.reduce((n, r) => n + r.errors + r.other, 0),
    firstError: results.find((r) => r.firstError)?.firstError ?? null,
  };
}

// The floor under any Node server: a bare node:http server in its own process
// that answers every request at once with the 503 that a shed request gets
// (same headers and body), doing nothing else. Offered the overload row's
// rate, it shows what refusing alone costs on this machine.
const BARE_REFUSAL_SOURCE = `
const http = require('node:http');
const body = Buffer.from(JSON.stringify({ error: 'Servidor ocupado, intenta de nuevo en un momento', statusCode: 503 }));
const server = http.createServer((req, res) => {
  req.resume();
  res.writeHead(503, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Retry-After': '2',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
  });
  res.end(body);
});
server.keepAliveTimeout = 10000;
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
process.on('disconnect', () => process.exit(0));
`;

async function withBareRefusal<T>(run: (port: number) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['-e', BARE_REFUSAL_SOURCE], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
      child.once('exit', (code) => reject(new Error(`bare 503 server exited (${code})`)));
    });
    return await run(port);
  } finally {
    child.kill();
  }
}

function printOverload(label: string, r: OverloadRow): void {
  const ok = (v: boolean) => (v ? 'yes' : 'NO');
  console.log(
    `${`overload (${label})`.padEnd(26)}${fmt.rps(r.offered).padStart(10)}${fmt.rps(r.servedRps).padStart(10)}` +
      `${fmt.ms(r.servedP99).padStart(11)}${String(r.shed).padStart(9)}${fmt.ms(r.shedP99).padStart(10)}` +
      `${fmt.ms(r.maxMs).padStart(11)}${String(r.errors).padStart(8)}` +
      `   ${ok(r.servedP99 <= 50)} / ${ok(!(r.shedP99 > 10))} / ${ok(r.maxMs <= 1000 && r.errors === 0)}`,
  );
}

const OVERLOAD_HEADER =
  `${''.padEnd(26)}${'offered'.padStart(10)}${'served'.padStart(10)}${'p99 served'.padStart(11)}` +
  `${'503s'.padStart(9)}${'p99 503'.padStart(10)}${'max wait'.padStart(11)}${'errors'.padStart(8)}` +
  '   p99<=50 / 503<=10 / wait<=1s';

/**
 * The highest of the open-loop rates, tried in turn until one fails, that is
 * served in full with p99 <= 50 ms.
 */
async function sustainedRate(port: number, rates: number[]) {
  let sustained = 0;
  for (const rate of rates) {
    const r = await overload({ port }, rate, SUSTAIN_PROBE_MS);
    const fine = r.servedP99 <= 50 && r.shed === 0 && r.errors === 0;
    console.log(
      `  ${Math.round(r.offered)} req/s offered: p99 ${fmt.ms(r.servedP99)} ms, ${r.shed} refused, ${r.errors} errors`,
    );
    if (!fine) break;
    sustained = r.offered;
    await sleep(1000);
  }
  return sustained;
}

/**
 * The overload row through npm run cluster: its servers behind nginx, which
 * refuses what is past its limits. The cluster's sustained rate is searched
 * from 1,000 req/s up, a quarter more each time: its limits may well be below
 * what one server alone sustains.
 */
async function clusterOverload(): Promise<OverloadRow | undefined> {
  const bench = await startBenchCluster(path.resolve(__dirname, '..'));
  try {
    const { cluster } = bench;
    console.log('');
    console.log(
      `Cluster: ${cluster.servers.length} servers (${cluster.servers.map((s) => `PID ${s.pid} on ${s.port}`).join(', ')}) ` +
        `behind nginx on ${cluster.port}, at most ${bench.inFlight} requests at the servers and ${bench.rate} req/s.`,
    );
    await overload({ port: cluster.port }, 500, SUSTAIN_PROBE_MS);
    await sleep(1000);
    const sustained = await sustainedRate(
      cluster.port,
      Array.from({ length: 30 }, (_, i) => 1000 * 1.25 ** i),
    );
    if (sustained === 0) {
      console.log('The cluster did not serve 1,000 req/s in full: no overload row.');
      return undefined;
    }
    const rate = Math.round(OVERLOAD * sustained);
    await sleep(2000);
    const row = await overload({ port: cluster.port }, rate);
    console.log(
      `Overload through nginx: offered at ${rate} req/s (${OVERLOAD}x the ${Math.round(sustained)} req/s the cluster sustained) for ${OVERLOAD_MS / 1000} s.`,
    );
    console.log(OVERLOAD_HEADER);
    printOverload(`cluster of ${cluster.servers.length}`, row);
    if (row.firstError) console.log(`cluster, overload: first error: ${row.firstError}`);
    return row;
  } finally {
    await bench.stop();
  }
}

function runWorkers(
  port: number,
  target: Target,
  durationMs: number,
  authorization?: string,
): Promise<WorkerResult[]> {
  const per = Array.from(
    { length: THREADS },
    (_, i) => Math.floor(CONNECTIONS / THREADS) + (i < CONNECTIONS % THREADS ? 1 : 0),
  );
  return Promise.all(
    per.map(
      (connections) =>
        new Promise<WorkerResult>((resolve, reject) => {
          const w = new Worker(WORKER_SOURCE, {
            eval: true,
            workerData: {
              port,
              ...target,
              authorization: target.signedIn ? authorization : undefined,
              connections,
              durationMs,
            },
          });
          w.once('message', (m: WorkerResult) => {
            resolve(m);
            void w.terminate();
          });
          w.once('error', reject);
        }),
    ),
  );
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  firstError: string | null;
  count: number;
  /** Server CPU time per request, in microseconds. */
  cpuUs: number;
}

/**
 * CPU seconds the process has used (user + system), from /proc; undefined
 * where there is none. Unlike throughput, this hardly moves when other work
 * shares the machine.
 */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold spaces) start at "state".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

/** One timed slice of load on one server, after its own warm-up. */
async function slice(server: Server, target: Target, durationMs: number) {
  const auth = sessions.get(server.label);
  await runWorkers(server.port, target, WARMUP_MS, auth);
  const t0 = Date.now();
  const cpu0 = cpuSeconds(server.pid);
  const results = await runWorkers(server.port, target, durationMs, auth);
  const cpu1 = cpuSeconds(server.pid);
  const cpu = cpu0 === undefined || cpu1 === undefined ? NaN : cpu1 - cpu0;
  return { results, elapsed: (Date.now() - t0) / 1000, cpu };
}

function summarise(name: string, slices: Awaited<ReturnType<typeof slice>>[]): Row {
  const results = slices.flatMap((s) => s.results);
  const elapsed = slices.reduce((t, s) => t + s.elapsed, 0);
  const cpu = slices.reduce((t, s) => t + s.cpu, 0);
  const count = results.reduce((n, r) => n + r.count, 0);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let o = 0;
  for (const r of results) {
    all.set(r.latencies, o);
    o += r.latencies.length;
  }
  all.sort();
  return {
    name,
    rps: count / elapsed,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    errors,
    firstError: results.find((r) => r.firstError)?.firstError ?? null,
    count,
    cpuUs: (cpu * 1e6) / count,
  };
}

/** Each server's demo session, as an Authorization header. */
const sessions = new Map<string, string>();

async function check(server: Server): Promise<void> {
  const base = `http://127.0.0.1:${server.port}`;
  const login = (await (
    await fetch(`${base}/api/v1/login-simple`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@kestravo.app', password: 'kestravo-demo' }),
    })
  ).json()) as { access_token: string };
  sessions.set(server.label, `Bearer ${login.access_token}`);
  const eventos = (await (await fetch(`${base}/api/v1/eventos`)).json()) as { eventos: unknown[] };
  const search = (await (
    await fetch(`${base}/api/v1/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ busqueda: 'cafe' }),
    })
  ).json()) as { search: unknown[] };
  console.log(
    `Answers (${server.label}): /v1/eventos holds ${eventos.eventos.length} events, "cafe" finds ${search.search.length} businesses.`,
  );
}

type Server = ServerProcess;

/** Starts `<root>/bench/server-child.ts` in its own process on a temporary database. */
function startServer(label: string, root: string, databaseUrl?: string): Promise<Server> {
  return startServerProcess({ label, root, databaseUrl });
}

const fmt = {
  rps: (v: number) => Math.round(v).toString(),
  ms: (v: number) => v.toFixed(2),
};

function printSingle(rows: Row[]): void {
  const bare = rows[0].rps;
  console.log(
    `${'route'.padEnd(26)}${'req/s'.padStart(10)}${'ratio'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'cpu µs/req'.padStart(12)}${'requests'.padStart(10)}${'errors'.padStart(8)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.name.padEnd(26)}${fmt.rps(r.rps).padStart(10)}${(r.rps / bare).toFixed(2).padStart(8)}` +
        `${fmt.ms(r.p50).padStart(9)}${fmt.ms(r.p99).padStart(9)}${r.cpuUs.toFixed(1).padStart(12)}${String(r.count).padStart(10)}${String(r.errors).padStart(8)}`,
    );
  }
}

function printCompared(now: Row[], before: Row[], [a, b] = ['now', 'before']): void {
  const ratio = `${a}/${b}`;
  console.log(
    `${'route'.padEnd(26)}${`req/s ${a}`.padStart(11)}${b.padStart(9)}${ratio.padStart(12)}` +
      `${`p99 ${a}`.padStart(9)}${b.padStart(9)}${`vs bare ${a}`.padStart(13)}${b.padStart(8)}` +
      `${`cpu µs/req ${a}`.padStart(16)}${b.padStart(8)}${ratio.padStart(12)}`,
  );
  now.forEach((r, i) => {
    const b = before[i];
    console.log(
      `${r.name.padEnd(26)}${fmt.rps(r.rps).padStart(11)}${fmt.rps(b.rps).padStart(9)}${(r.rps / b.rps).toFixed(2).padStart(12)}` +
        `${fmt.ms(r.p99).padStart(9)}${fmt.ms(b.p99).padStart(9)}` +
        `${(r.rps / now[0].rps).toFixed(2).padStart(13)}${(b.rps / before[0].rps).toFixed(2).padStart(8)}` +
        `${r.cpuUs.toFixed(1).padStart(16)}${b.cpuUs.toFixed(1).padStart(8)}${(r.cpuUs / b.cpuUs).toFixed(2).padStart(12)}`,
    );
  });
}

async function main(): Promise<number> {
  if (CLUSTER_ONLY) {
    const row = await clusterOverload();
    return !row || row.errors > 0 ? 1 : 0;
  }
  const baselineDir = textArg('baseline');
  const pgBin = textArg('postgres') === 'off' ? undefined : postgresBin();
  const servers: Server[] = [];
  let cluster: TestCluster | undefined;
  try {
    servers.push(await startServer('now', path.resolve(__dirname, '..')));
    if (baselineDir) servers.push(await startServer('before', path.resolve(baselineDir)));
    if (pgBin) {
      cluster = await startTestCluster(pgBin);
      const url = await freshDatabase(cluster.url);
      servers.push(await startServer('postgres', path.resolve(__dirname, '..'), url));
    }
    console.log(
      `${servers.map((s) => `${s.label}: 127.0.0.1:${s.port}`).join(', ')} (own processes); ` +
        `${CONNECTIONS} connections over ${THREADS} client threads, ` +
        `${DURATION_MS / 1000} s per route after ${WARMUP_MS / 1000} s of warm-up.`,
    );
    for (const server of servers) await check(server);
    // At rest: started, seeded, answered once, no load yet.
    const rest = new Map<string, number>();
    for (const server of servers) rest.set(server.label, (await heap(server.child)).rss);
    const rows = new Map<string, Row[]>(servers.map((s) => [s.label, []]));
    // With two servers, each route's time is cut into rounds that take turns on
    // them (who goes first alternating), so the machine's drift touches both alike.
    const rounds = servers.length > 1 ? ROUNDS : 1;
    for (const t of TARGETS) {
      const slices = new Map<string, Awaited<ReturnType<typeof slice>>[]>(
        servers.map((s) => [s.label, []]),
      );
      for (let round = 0; round < rounds; round++) {
        for (const server of round % 2 ? [...servers].reverse() : servers) {
          slices.get(server.label)?.push(await slice(server, t, DURATION_MS / rounds));
        }
      }
      for (const server of servers) {
        const row = summarise(t.name, slices.get(server.label) ?? []);
        rows.get(server.label)?.push(row);
        console.log(`  measured ${t.name} (${server.label}): ${Math.round(row.rps)} req/s`);
      }
    }
    console.log('');
    const now = rows.get('now') ?? [];
    const before = rows.get('before');
    if (before) printCompared(now, before);
    else printSingle(now);
    const postgres = rows.get('postgres');
    if (postgres) {
      console.log('');
      console.log('This server on PostgreSQL (a private cluster on this machine) against SQLite:');
      printCompared(postgres, now, ['pg', 'sqlite']);
    }

    console.log('');
    for (const [label, list] of rows) {
      const ratio = list[COMPRESSED].rps / list[BARE_COMPRESSED].rps;
      console.log(
        `${label}: compressed /api/v1/eventos at ${ratio.toFixed(2)}x the bare route sending its bytes; ` +
          `RSS at rest ${((rest.get(label) ?? NaN) / 1024 / 1024).toFixed(0)} MB`,
      );
    }

    // The server as `npm start` runs it (compiled, without the bench's own code).
    const production = await productionRss(path.resolve(__dirname, '..'));
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
    console.log(
      `now, as \`npm start\` runs it (compiled): RSS at rest ${mb(production.restart)} after a restart, ` +
        `${mb(production.first)} after the first start (which draws the pictures)`,
    );

    // The rate the server sustains with the mixed traffic: the highest of a few
    // open-loop rates, fractions of its closed-loop throughput over the four
    // requests, that it serves in full with p99 <= 50 ms.
    const closedLoop = MIX.length / MIX.reduce((t, _m, i) => t + 1 / now[i].rps, 0);
    const nowServer = servers[0];
    const sustained = await sustainedRate(
      nowServer.port,
      [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1].map((f) => f * closedLoop),
    );
    const rate = Math.round(OVERLOAD * sustained);
    console.log('');
    console.log(
      `Overload: the four requests in turn, offered at ${rate} req/s (${OVERLOAD}x the ${Math.round(sustained)} req/s sustained now, of ${Math.round(closedLoop)} closed-loop) for ${OVERLOAD_MS / 1000} s.`,
    );
    console.log(OVERLOAD_HEADER);
    const overloads = new Map<string, OverloadRow>();
    for (const server of servers) {
      overloads.set(server.label, await overload(server, rate));
      await sleep(2000);
    }
    // The same rate at the bare refusing server, after a short warm-up.
    const floor = await withBareRefusal(async (port) => {
      await overload({ port }, rate / 3, SUSTAIN_PROBE_MS);
      await sleep(1000);
      return overload({ port }, rate);
    });
    for (const [label, r] of overloads) printOverload(label, r);
    printOverload('bare 503 server', floor);
    const first = overloads.get('now')?.firstError;
    if (first) console.log(`now, overload: first error: ${first}`);
    await clusterOverload();
    const all = [...rows.values()].flat();
    const failed = all.filter((r) => r.errors > 0);
    for (const r of failed) console.error(`${r.name}: first error: ${r.firstError}`);
    return failed.length > 0 ? 1 : 0;
  } finally {
    for (const server of servers) await server.stop();
    cluster?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
