// Load test of the content server: 100 concurrent keep-alive connections for
// 10 s on each of GET /api/v1/eventos, POST /api/v1/search {busqueda:"cafe"},
// Inicio's app page with its served first screen (GET /) and the bare GET
// /api/ping (and GET /api/v1/eventos once more as a browser asks for it,
// brotli-compressed), against a server on a temporary database on
// 127.0.0.1 (its own process, seeded with the demo city). Prints requests/s,
// the ratio to the bare route, p50/p99 latency and errors; exits 1 on errors.
//
// With --baseline DIR (another checkout of this repository, with its
// node_modules), its server runs beside this one and each route is measured on
// both in turn, so the figures of the two versions come from the same run.
//
//   npx tsx bench/server-load.ts [--duration 10] [--connections 100] [--baseline DIR [--rounds 4]]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { arg, textArg } from './cli';
import { startServerProcess, type ServerProcess } from './server-process';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Accept-Encoding sent (none by default: the answer comes uncompressed). */
  encoding?: string;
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
  // Inicio's page as the server fills it: link preview and first screen.
  { name: 'GET / (first screen)', method: 'GET', path: '/' },
  {
    name: 'GET /api/v1/eventos (br)',
    method: 'GET',
    path: '/api/v1/eventos',
    encoding: 'br, gzip',
  },
];

// The load loop, run in worker threads (plain CommonJS, so no loader is needed):
// `connections` loops, each sending its next request when the last one answered,
// on a keep-alive agent with one socket per loop, until the deadline.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, method, path, body, encoding, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
const headers = { Accept: 'application/json' };
if (encoding !== undefined) headers['Accept-Encoding'] = encoding;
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

function runWorkers(port: number, target: Target, durationMs: number): Promise<WorkerResult[]> {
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
            workerData: { port, ...target, connections, durationMs },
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
  await runWorkers(server.port, target, WARMUP_MS);
  const t0 = Date.now();
  const cpu0 = cpuSeconds(server.pid);
  const results = await runWorkers(server.port, target, durationMs);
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

async function check(port: number): Promise<void> {
  const base = `http://127.0.0.1:${port}`;
  const eventos = (await (await fetch(`${base}/api/v1/eventos`)).json()) as { eventos: unknown[] };
  const search = (await (
    await fetch(`${base}/api/v1/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ busqueda: 'cafe' }),
    })
  ).json()) as { search: unknown[] };
  console.log(
    `Answers: /v1/eventos holds ${eventos.eventos.length} events, "cafe" finds ${search.search.length} businesses.`,
  );
}

type Server = ServerProcess;

/** Starts `<root>/bench/server-child.ts` in its own process on a temporary database. */
function startServer(label: string, root: string): Promise<Server> {
  return startServerProcess({ label, root });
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

function printCompared(now: Row[], before: Row[]): void {
  console.log(
    `${'route'.padEnd(26)}${'req/s now'.padStart(11)}${'before'.padStart(9)}${'now/before'.padStart(12)}` +
      `${'p99 now'.padStart(9)}${'before'.padStart(9)}${'vs bare now'.padStart(13)}${'before'.padStart(8)}` +
      `${'cpu µs/req now'.padStart(16)}${'before'.padStart(8)}${'now/before'.padStart(12)}`,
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
  const baselineDir = textArg('baseline');
  const servers: Server[] = [];
  try {
    servers.push(await startServer('now', path.resolve(__dirname, '..')));
    if (baselineDir) servers.push(await startServer('before', path.resolve(baselineDir)));
    console.log(
      `${servers.map((s) => `${s.label}: 127.0.0.1:${s.port}`).join(', ')} (own processes); ` +
        `${CONNECTIONS} connections over ${THREADS} client threads, ` +
        `${DURATION_MS / 1000} s per route after ${WARMUP_MS / 1000} s of warm-up.`,
    );
    for (const server of servers) await check(server.port);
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
    const all = [...rows.values()].flat();
    const failed = all.filter((r) => r.errors > 0);
    for (const r of failed) console.error(`${r.name}: first error: ${r.firstError}`);
    return failed.length > 0 ? 1 : 0;
  } finally {
    for (const server of servers) await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
