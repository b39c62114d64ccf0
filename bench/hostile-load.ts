// Hostile clients against the content server, in its own process on a
// temporary database on 127.0.0.1 (seeded with the demo city, real password
// hashing):
//
// 1. Never-repeated bodies for --duration seconds (30 by default) from 32
//    connections: padded search bodies, deeply nested JSON and distinct valid
//    searches. Prints the server's heap (after a full collection) at rest, as
//    it goes and at the end, and the responses by status. Fails if the heap grows
//    by 64 MB or more, if any answer is a 5xx or if the server stops answering.
// 2. 200 sign-ins at once while a picture is fetched again and again: prints
//    the picture's latency at rest and during the burst, side by side.
//
//   npx tsx bench/hostile-load.ts [--duration 30]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { arg } from './cli';
import { heap, startServerProcess } from './server-process';

const DURATION_MS = arg('duration', 30) * 1000;
const CONNECTIONS = 32;
const SIGN_INS = 200;
const HEAP_LIMIT = 64 * 1024 * 1024;
const MB = 1024 * 1024;

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function send(
  port: number,
  method: string,
  urlPath: string,
  body?: string,
): Promise<{ status: number; ms: number }> {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const headers: Record<string, string | number> = { Accept: 'application/json' };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = Buffer.byteLength(body);
    }
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: Number(process.hrtime.bigint() - t0) / 1e6 }),
        );
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: Number(process.hrtime.bigint() - t0) / 1e6 }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const pad = 'p'.repeat(15 * 1024);
const deep = '['.repeat(5000) + ']'.repeat(5000);
/** The i-th hostile request: never the same body twice. */
function hostile(i: number): [string, string] {
  switch (i % 4) {
    case 0:
      return ['/api/v1/search', JSON.stringify({ busqueda: 'zzqq', pad: `${pad}${i}` })];
    case 1:
      return ['/api/v1/search', `{"busqueda":"a${i}","x":${deep}}`];
    case 2:
      // Valid, and each one a new cache entry.
      return ['/api/v1/search', JSON.stringify({ busqueda: `${i}`.padStart(200, 'q') })];
    default:
      return [
        '/api/v1/ubicacion-search-negocios',
        JSON.stringify({ categorias: 0, pad: `${pad}${i}` }),
      ];
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

async function main(): Promise<number> {
  const server = await startServerProcess({ exposeGc: true });
  const { child, port } = server;
  // STORAGE_DIR is read on every request, so the picture can come after the start.
  fs.mkdirSync(path.join(server.dir, 'storage'), { recursive: true });
  fs.writeFileSync(path.join(server.dir, 'storage', 'foto.png'), Buffer.alloc(64 * 1024, 7));
  let failed = false;
  try {
    console.log(`Server on 127.0.0.1:${port} (own process).`);

    // ---- 1. never-repeated hostile bodies
    for (let i = 0; i < 200; i++) await send(port, 'GET', '/api/v1/eventos');
    const rest = await heap(child);
    const statuses = new Map<number, number>();
    const samples: { s: number; heapUsed: number }[] = [];
    let n = 0;
    const t0 = Date.now();
    const deadline = t0 + DURATION_MS;
    const sampler = setInterval(() => {
      void heap(child).then((h) =>
        samples.push({ s: Math.round((Date.now() - t0) / 1000), heapUsed: h.heapUsed }),
      );
    }, 5000);
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (Date.now() < deadline) {
          const [p, body] = hostile(n++);
          const r = await send(port, 'POST', p, body);
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        }
      }),
    );
    clearInterval(sampler);
    const end = await heap(child);
    const ping = await send(port, 'GET', '/api/ping');
    const peak = Math.max(end.heapUsed, ...samples.map((x) => x.heapUsed));
    console.log(
      `\nNever-repeated hostile bodies: ${n} requests in ${DURATION_MS / 1000} s over ${CONNECTIONS} connections.`,
    );
    console.log(
      `answers by status: ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([k, v]) => `${k || 'no answer'}: ${v}`)
        .join(', ')}`,
    );
    console.log(`${'heap after GC'.padEnd(22)}${'MB'.padStart(8)}${'above rest'.padStart(12)}`);
    const row = (label: string, bytes: number) =>
      console.log(
        `${label.padEnd(22)}${(bytes / MB).toFixed(1).padStart(8)}${((bytes - rest.heapUsed) / MB).toFixed(1).padStart(12)}`,
      );
    row('at rest', rest.heapUsed);
    for (const x of samples) row(`after ${x.s} s`, x.heapUsed);
    row('at the end', end.heapUsed);
    console.log(
      `server answers afterwards: GET /api/ping ${ping.status} in ${ping.ms.toFixed(1)} ms`,
    );
    const fives = [...statuses].filter(([k]) => k === 0 || k >= 500).reduce((a, [, v]) => a + v, 0);
    if (peak - rest.heapUsed >= HEAP_LIMIT) {
      console.error(`the heap grew by ${((peak - rest.heapUsed) / MB).toFixed(1)} MB`);
      failed = true;
    }
    if (fives > 0 || ping.status !== 200) {
      console.error(`${fives} answers were 5xx or missing; ping ${ping.status}`);
      failed = true;
    }

    // ---- 2. a burst of sign-ins against a picture
    const picture = async (count: number) => {
      const ms: number[] = [];
      for (let i = 0; i < count; i++) {
        const r = await send(port, 'GET', '/storage/foto.png');
        if (r.status !== 200) failed = true;
        ms.push(r.ms);
      }
      return ms;
    };
    const idle = await picture(20);
    const tBurst = Date.now();
    let done = 0;
    const signIns = Array.from({ length: SIGN_INS }, (_, i) =>
      send(
        port,
        'POST',
        '/api/v1/login-simple',
        JSON.stringify({ email: `nadie${i}@example.com`, password: 'x' }),
      ).then((r) => {
        done++;
        return r;
      }),
    );
    const during: number[] = [];
    while (done < SIGN_INS) {
      during.push(...(await picture(1)));
      await new Promise((r) => setTimeout(r, 10));
    }
    const signInResults = await Promise.all(signIns);
    const burstMs = Date.now() - tBurst;
    const signInStatuses = new Set(signInResults.map((r) => r.status));
    console.log(
      `\n${SIGN_INS} sign-ins at once took ${burstMs} ms (statuses: ${[...signInStatuses].join(', ')}); a 64 KB picture meanwhile:`,
    );
    console.log(
      `${''.padEnd(22)}${'fetches'.padStart(8)}${'median ms'.padStart(11)}${'max ms'.padStart(9)}`,
    );
    for (const [label, ms] of [
      ['at rest', idle],
      ['during the sign-ins', during],
    ] as const) {
      console.log(
        `${label.padEnd(22)}${String(ms.length).padStart(8)}${median(ms).toFixed(1).padStart(11)}${Math.max(
          ...ms,
        )
          .toFixed(1)
          .padStart(9)}`,
      );
    }
    console.log(
      `ratio of medians (during / at rest): ${(median(during) / median(idle)).toFixed(1)}`,
    );
    return failed ? 1 : 0;
  } finally {
    agent.destroy();
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
