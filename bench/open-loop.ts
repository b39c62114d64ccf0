// Open-loop load: requests are due at a fixed rate whether or not answers come,
// as when many independent clients use a service at once, and each request's
// wait runs from the moment it was due, so time spent queued in the client counts
// (no coordinated omission).
//
// The requests go over plain keep-alive TCP sockets with a minimal HTTP/1.1
// writer and reader, in worker threads (plain CommonJS, so no loader is needed).
// A request that is due takes an idle socket, or opens a new one up to
// `maxSockets` per thread, or waits for the first socket that frees.
//
// Why our own and not autocannon or Node's http client: against a bare Node
// server answering 200 on this machine (2026-12-26, one run, 10,000 req/s for
// 5 s), autocannon's rate mode measured p50 7 ms and p99 140 ms, and our earlier
// generator on http.Agent p99 81 ms (1.1 s at 20,000 req/s); this one p50
// 1.1 ms and p99 2.0 ms (4.4 ms at 20,000 req/s). Both of the others were
// measuring themselves.
import { Worker } from 'node:worker_threads';

export interface OpenLoopTarget {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  /** Accept-Encoding sent (none by default: the response comes uncompressed). */
  encoding?: string;
}

export interface OpenLoopResult {
  sent: number;
  /** Waits of the 2xx answers, in ms. */
  served: Float64Array;
  /** Waits of the 503 answers, in ms. */
  shed: Float64Array;
  /** Answers with any other status. */
  other: number;
  /** Requests without an answer: connection errors, and those still open 10 s after they were due. */
  errors: number;
  firstError: string | null;
  /** The longest wait of any request, answered or not, in ms. */
  maxMs: number;
  /** Sockets opened. */
  opened: number;
}

const SOURCE = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const { port, mix, rate, durationMs, maxSockets } = workerData;
const GIVE_UP_MS = 10000;
const requests = mix.map((t) => {
  let head = t.method + ' ' + t.path + ' HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\nAccept: application/json\\r\\n';
  if (t.encoding !== undefined) head += 'Accept-Encoding: ' + t.encoding + '\\r\\n';
  if (t.body !== undefined) head += 'Content-Type: application/json\\r\\nContent-Length: ' + Buffer.byteLength(t.body) + '\\r\\n';
  return Buffer.from(head + '\\r\\n' + (t.body === undefined ? '' : t.body));
});
const now = () => performance.now();
const t0 = now();
const served = [], shed = [];
const queue = [];
const idle = [];
let sent = 0, done = 0, other = 0, errors = 0, firstError = null, maxMs = 0, open = 0, opened = 0;

function settle(due, status, err) {
  const ms = now() - due;
  if (ms > maxMs) maxMs = ms;
  if (err) { errors++; firstError = firstError || err; }
  else if (status >= 200 && status < 300) served.push(ms);
  else if (status === 503) shed.push(ms);
  else { other++; firstError = firstError || 'status ' + status; }
  done++;
}

function connect() {
  open++;
  opened++;
  const socket = net.connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  let due = -1, buf = null, need = -1, chunked = false, status = 0, closeAfter = false;
  const next = () => {
    if (closeAfter) return socket.destroy();
    const job = queue.shift();
    if (job) send(job); else idle.push(socket);
  };
  const send = (job) => {
    due = job.due;
    socket.write(requests[job.i]);
  };
  socket.sendJob = send;
  socket.on('connect', next);
  socket.on('data', (d) => {
    buf = buf ? Buffer.concat([buf, d]) : d;
    for (;;) {
      if (need < 0) {
        const end = buf.indexOf('\\r\\n\\r\\n');
        if (end < 0) return;
        const head = buf.toString('latin1', 0, end).toLowerCase();
        status = Number(head.slice(9, 12));
        const length = /\\r\\ncontent-length: *(\\d+)/.exec(head);
        chunked = !length && head.includes('\\r\\ntransfer-encoding: chunked');
        closeAfter = head.includes('\\r\\nconnection: close');
        buf = buf.subarray(end + 4);
        need = length ? Number(length[1]) : 0;
      }
      if (chunked) {
        const last = buf.indexOf('0\\r\\n\\r\\n');
        if (last < 0) return;
        need = last + 5;
      }
      if (buf.length < need) return;
      buf = buf.subarray(need);
      need = -1;
      settle(due, status);
      due = -1;
      next();
      if (buf.length === 0) return;
    }
  });
  socket.on('error', (err) => { if (due >= 0) { settle(due, 0, String(err.message)); due = -1; } });
  socket.on('close', () => {
    open--;
    if (due >= 0) settle(due, 0, 'connection closed');
    const i = idle.indexOf(socket);
    if (i >= 0) idle.splice(i, 1);
    if (queue.length > open && open < maxSockets) connect();
  });
}

const timer = setInterval(() => {
  const elapsed = now() - t0;
  const dueNow = Math.floor((Math.min(elapsed, durationMs) * rate) / 1000);
  while (sent < dueNow) {
    const job = { due: t0 + (sent * 1000) / rate, i: sent % requests.length };
    sent++;
    const socket = idle.pop();
    if (socket) socket.sendJob(job);
    else {
      queue.push(job);
      if (open < maxSockets) connect();
    }
  }
  if (elapsed >= durationMs && (done === sent || elapsed > durationMs + GIVE_UP_MS)) {
    clearInterval(timer);
    const unanswered = sent - done;
    if (unanswered > 0) {
      errors += unanswered;
      maxMs = Math.max(maxMs, GIVE_UP_MS);
      firstError = firstError || 'no answer within ' + GIVE_UP_MS / 1000 + ' s';
    }
    const s = Float64Array.from(served), r = Float64Array.from(shed);
    parentPort.postMessage({ sent, served: s, shed: r, other, errors, firstError, maxMs, opened }, [s.buffer, r.buffer]);
  }
}, 1);
`;

/** Offers `rate` requests a second of `mix` (taken in turn) for `durationMs`, over `threads` threads. */
export function runOpenLoop(opts: {
  port: number;
  mix: OpenLoopTarget[];
  rate: number;
  durationMs: number;
  threads: number;
  /** Sockets each thread may open. */
  maxSockets: number;
}): Promise<OpenLoopResult[]> {
  const { threads, ...rest } = opts;
  return Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<OpenLoopResult>((resolve, reject) => {
          const w = new Worker(SOURCE, {
            eval: true,
            workerData: { ...rest, mix: rest.mix, rate: rest.rate / threads },
          });
          w.once('message', (m: OpenLoopResult) => {
            resolve(m);
            void w.terminate();
          });
          w.once('error', reject);
        }),
    ),
  );
}
