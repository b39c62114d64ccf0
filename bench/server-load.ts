// Load test of the content server: 100 concurrent keep-alive connections for
// 10 s on each of GET /api/v1/eventos, POST /api/v1/search {busqueda:"cafe"}
// and the bare GET /api/ping, against a server on a temporary database on
// 127.0.0.1 (its own process, seeded with the demo city). Prints requests/s,
// the ratio to the bare route, p50/p99 latency and errors; exits 1 on errors.
//
//   npx tsx bench/server-load.ts [--duration 10] [--connections 100]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServerProcess } from './server-process';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface WorkerResult {
  count: number;
  errors: number;
  firstError: string | null;
  latencies: Float64Array;
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} needs a positive number`);
  return v;
}

const DURATION_MS = arg('duration', 10) * 1000;
const CONNECTIONS = arg('connections', 100);
const THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 1, CONNECTIONS));
const WARMUP_MS = 1000;

const TARGETS: Target[] = [
  { name: 'GET /api/ping (bare)', method: 'GET', path: '/api/ping' },
  { name: 'GET /api/v1/eventos', method: 'GET', path: '/api/v1/eventos' },
  {
    name: 'POST /api/v1/search',
    method: 'POST',
    path: '/api/v1/search',
    body: JSON.stringify({ busqueda: 'cafe' }),
  },
];

// The load loop, run in worker threads (plain CommonJS, so no loader is needed):
// `connections` loops, each sending its next request when the last one answered,
// on a keep-alive agent with one socket per loop, until the deadline.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, method, path, body, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
const headers = { Accept: 'application/json' };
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
}

async function measure(port: number, target: Target): Promise<Row> {
  await runWorkers(port, target, WARMUP_MS);
  const t0 = Date.now();
  const results = await runWorkers(port, target, DURATION_MS);
  const elapsed = (Date.now() - t0) / 1000;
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
    name: target.name,
    rps: count / elapsed,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    errors,
    firstError: results.find((r) => r.firstError)?.firstError ?? null,
    count,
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

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-'));
  const server = await startServerProcess(dir).catch((err) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  });
  const { port } = server;
  try {
    console.log(
      `Server on 127.0.0.1:${port} (own process); ${CONNECTIONS} connections over ${THREADS} client threads, ` +
        `${DURATION_MS / 1000} s per route after ${WARMUP_MS / 1000} s of warm-up.`,
    );
    await check(port);
    const rows: Row[] = [];
    for (const t of TARGETS) {
      const row = await measure(port, t);
      rows.push(row);
      console.log(`  measured ${t.name}: ${Math.round(row.rps)} req/s`);
    }
    const bare = rows[0].rps;
    console.log('');
    console.log(
      `${'route'.padEnd(26)}${'req/s'.padStart(10)}${'ratio'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'requests'.padStart(10)}${'errors'.padStart(8)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(26)}${Math.round(r.rps).toString().padStart(10)}${(r.rps / bare).toFixed(2).padStart(8)}` +
          `${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${String(r.count).padStart(10)}${String(r.errors).padStart(8)}`,
      );
    }
    const errors = rows.reduce((n, r) => n + r.errors, 0);
    if (errors > 0) {
      for (const r of rows.filter((x) => x.errors))
        console.error(`${r.name}: first error: ${r.firstError}`);
      return 1;
    }
    return 0;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
