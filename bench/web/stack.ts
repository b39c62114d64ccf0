// The server the web benchmark measures, as `npm start` runs it, on a
// temporary database, behind a small proxy of the benchmark's own. The app is
// built for the proxy's address, so the app's pages, its files and the API all
// pass through it; a request whose query carries `bench-copy` is answered by
// the proxy itself with the static copy of that address's served page. The
// copy sits on the same path as its page, so its relative addresses resolve
// alike, and on the same origin, so both share the same connections.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { localServerEnv, waitForServer } from '../../e2e/harness';
import { copyAddress, copyRequest } from './copy';

const root = path.resolve(__dirname, '..', '..');

export interface Stack {
  /** The address the browser opens: the proxy's. */
  baseUrl: string;
  /** Keeps `html` as the static copy that `copyUrl(address, key)` answers. */
  putCopy(address: string, key: string, html: string): void;
  /** Where the static copy of `address` stored under `key` is served. */
  copyUrl(address: string, key: string): string;
  stop(): Promise<void>;
}

/**
 * Starts the server on `port + 1` and the proxy on `port`. The first start
 * builds the web app for the proxy's address into `.data/bench-web-<port>`,
 * which takes a few minutes; later starts on the same port reuse it.
 */
export async function startStack(port: number): Promise<Stack> {
  const baseUrl = `http://127.0.0.1:${port}`;
  const upstreamPort = port + 1;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-web-'));
  // A build per port: it is made for the proxy's address, and two runs on two ports must not
  // rebuild each other's.
  const webDir = path.join(root, '.data', `bench-web-${port}`);
  let log = '';
  const server: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'cli', 'start.ts')],
    {
      cwd: root,
      env: { ...localServerEnv(upstreamPort, dataDir, webDir), PUBLIC_URL: baseUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (log += d.toString()));

  const copies = new Map<string, { br: Buffer; gzip: Buffer; plain: Buffer }>();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const proxy = http.createServer((req, res) => {
    const asked = copyRequest(req.url ?? '/');
    if (asked) {
      const copy = copies.get(`${asked.key} ${asked.address}`);
      if (!copy) {
        res.writeHead(404).end();
        return;
      }
      // Compressed as the server compresses its own page, so both travel alike.
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const [body, encoding] = accepts.includes('br')
        ? [copy.br, 'br']
        : accepts.includes('gzip')
          ? [copy.gzip, 'gzip']
          : [copy.plain, undefined];
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((done, fail) => {
    proxy.once('error', fail);
    proxy.listen(port, '127.0.0.1', () => done());
  });

  const stop = async () => {
    const exited = new Promise((done) => server.once('exit', done));
    if (server.exitCode === null && server.kill('SIGTERM')) await exited;
    proxy.closeAllConnections();
    await new Promise((done) => proxy.close(done));
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The first start builds the web app for this address, which takes a while.
    await waitForServer(server, () => log, baseUrl, 15 * 60_000);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return {
    baseUrl,
    putCopy(address, key, html) {
      const plain = Buffer.from(html);
      copies.set(`${key} ${address}`, {
        plain,
        br: zlib.brotliCompressSync(plain, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
        }),
        gzip: zlib.gzipSync(plain),
      });
    },
    copyUrl: (address, key) => baseUrl + copyAddress(address, key),
    stop,
  };
}
