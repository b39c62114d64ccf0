// Several content servers behind nginx on one machine: the servers each in a
// process of their own on one database, nginx from deploy/nginx.conf filled
// with their ports and the build's folders. `npm run cluster` runs it
// (server/cli/cluster-cli.ts); the failover test and the overload bench start
// it with servers of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../config';

export const NGINX_TEMPLATE = path.join(REPO_ROOT, 'deploy', 'nginx.conf');
/** Debian's libnginx-mod-http-brotli-static, which serves the build's .br copies. */
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface NginxValues {
  host: string;
  port: number;
  /** The servers' loopback ports. */
  serverPorts: number[];
  /** nginx's own folder: its pid file, log and temporary files. */
  prefix: string;
  webDir: string;
  storageDir: string;
  /** Requests at the servers at once, over all of them; more are refused. */
  inFlight: number;
  /** Requests a second over the whole front, and the burst allowed above it. */
  rate: number;
  burst: number;
  workers: number;
  /** Whether the brotli module is there (without it, nginx sends the .gz copies only). */
  brotli: boolean;
}

/** deploy/nginx.conf with its {{...}} slots filled. */
export function renderNginxConfig(template: string, v: NginxValues): string {
  const slots: Record<string, string> = {
    WORKERS: String(v.workers),
    PREFIX: v.prefix,
    HOST: v.host,
    PORT: String(v.port),
    WEB_DIR: v.webDir,
    STORAGE_DIR: v.storageDir,
    IN_FLIGHT: String(v.inFlight),
    RATE: String(v.rate),
    BURST: String(v.burst),
    SERVERS: v.serverPorts
      .map((port) => `server 127.0.0.1:${port} max_fails=1 fail_timeout=5s;`)
      .join('\n        '),
  };
  let text = template.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) => {
    const value = slots[name];
    if (value === undefined) throw new Error(`deploy/nginx.conf: unknown slot ${whole}`);
    // A path with a space or a quote would break the configuration's syntax.
    if (/[\s;{}'"]/.test(value) && name !== 'SERVERS') {
      throw new Error(`${name} cannot hold spaces, quotes, braces or semicolons: "${value}"`);
    }
    return value;
  });
  if (!v.brotli) text = text.replace(/^\s*(load_module .*brotli.*|brotli_static on);\n/gm, '');
  return text;
}

export interface ClusterServer {
  index: number;
  port: number;
  pid: number;
  child: ChildProcess;
}

export interface Cluster {
  port: number;
  servers: ClusterServer[];
  nginx: { pid: number; child: ChildProcess; configFile: string };
  /** Stops nginx and every server still running; resolves when all have ended. */
  stop(): Promise<void>;
}

export interface ClusterOptions extends Omit<NginxValues, 'prefix' | 'brotli'> {
  /** nginx's folder (made when missing). */
  dir: string;
  /** The command that runs one server; it gets PORT, HOST and TRUST_PROXY in its environment. */
  server: { command: string; args: string[]; env: NodeJS.ProcessEnv };
  /** What the servers print, line by line (default: nothing). */
  onServerOutput?: (index: number, line: string) => void;
  /** How long a server may take to become ready (default 120 s: a first start seeds and draws). */
  readyTimeoutMs?: number;
  nginxBinary?: string;
}

/**
 * The folders of a cluster rehearsed in the scratch folder `dir`: nginx's own
 * (dir/nginx), the build (dir/web, made empty) and the pictures (dir/storage).
 */
export function scratchFolders(dir: string) {
  // nginx's workers may run as another user: the folders it serves must be readable.
  fs.chmodSync(dir, 0o755);
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  return { dir: path.join(dir, 'nginx'), webDir, storageDir: path.join(dir, 'storage') };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(timer);
}

/** Waits until GET url answers 200, or the child ends, or the time is up. */
async function waitReady(url: string, child: ChildProcess, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${what} ended before it was ready (${child.exitCode ?? child.signalCode})`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      await res.arrayBuffer();
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${what} was not ready within ${timeoutMs} ms`);
    await sleep(100);
  }
}

function lines(stream: NodeJS.ReadableStream | null, each: (line: string) => void) {
  let rest = '';
  stream?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) each(line);
  });
}

/**
 * Starts the servers (the first alone, since a first start creates and seeds
 * the database, then the others together), then nginx in front of them.
 */
export async function startCluster(opts: ClusterOptions): Promise<Cluster> {
  const servers: ClusterServer[] = [];
  let nginx: ChildProcess | undefined;
  const stop = async () => {
    if (nginx) await stopChild(nginx, 'SIGTERM');
    await Promise.all(servers.map((s) => stopChild(s.child, 'SIGTERM')));
  };
  const startOne = async (index: number, port: number) => {
    const child = spawn(opts.server.command, opts.server.args, {
      env: { ...opts.server.env, PORT: String(port), HOST: '127.0.0.1', TRUST_PROXY: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (child.pid === undefined) throw new Error(`server ${index} could not be started`);
    const server = { index, port, pid: child.pid, child };
    servers.push(server);
    const show = (line: string) => opts.onServerOutput?.(index, line);
    lines(child.stdout, show);
    lines(child.stderr, show);
    await waitReady(
      `http://127.0.0.1:${port}/health/ready`,
      child,
      opts.readyTimeoutMs ?? 120_000,
      `server ${index}`,
    );
    return server;
  };
  try {
    const [first, ...others] = opts.serverPorts;
    await startOne(1, first);
    await Promise.all(others.map((port, i) => startOne(i + 2, port)));
    servers.sort((a, b) => a.index - b.index);

    fs.mkdirSync(path.join(opts.dir, 'temp'), { recursive: true });
    const configFile = path.join(opts.dir, 'nginx.conf');
    const brotli = fs.existsSync(BROTLI_MODULE);
    fs.writeFileSync(
      configFile,
      renderNginxConfig(fs.readFileSync(NGINX_TEMPLATE, 'utf8'), {
        ...opts,
        prefix: path.resolve(opts.dir),
        brotli,
      }),
    );
    const child = spawn(opts.nginxBinary ?? 'nginx', ['-p', opts.dir, '-c', configFile], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    nginx = child;
    const started = await new Promise<number>((resolve, reject) => {
      child.once('spawn', () => resolve(child.pid ?? 0));
      child.once('error', (err) =>
        reject(new Error(`nginx could not be run (${err.message}); apt-get install nginx`)),
      );
    });
    await waitReady(`http://127.0.0.1:${opts.port}/health/live`, child, 10_000, 'nginx');
    return {
      port: opts.port,
      servers,
      nginx: { pid: started, child, configFile },
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}
