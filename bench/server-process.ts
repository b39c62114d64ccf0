// The server under test in a process of its own (bench/server-child.ts running
// a checkout's server), on a temporary database, so a load generator does not share its
// event loop.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  label: string;
  port: number;
  pid: number | undefined;
  child: ChildProcess;
  /** The temporary folder of its database and STORAGE_DIR (`<dir>/storage`). */
  dir: string;
  /** Asks the server to close (killing it if it has not ended within 5 s) and removes its folder. */
  stop(): Promise<void>;
}

export async function startServerProcess(
  opts: {
    label?: string;
    /** The checkout whose server runs (default this one). */
    root?: string;
    /** Lets the server report its heap after a full collection. */
    exposeGc?: boolean;
    /** PostgreSQL for the server (a fresh database); SQLite in the folder when unset. */
    databaseUrl?: string;
  } = {},
): Promise<ServerProcess> {
  const label = opts.label ?? 'server';
  const root = opts.root ?? path.resolve(__dirname, '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-'));
  // This checkout's child runs the server of `root` (see server-child.ts).
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    cwd: root,
    execArgv: [...(opts.exposeGc ? ['--expose-gc'] : []), '--import', 'tsx'],
    env: {
      ...process.env,
      BENCH_DIR: dir,
      SERVER_ROOT: root,
      BENCH_DATABASE_URL: opts.databaseUrl ?? '',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const stop = async () => {
    if (child.connected) child.disconnect();
    await new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve(undefined);
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve(undefined);
      });
    });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m: { port: number }) => resolve(m.port));
      child.once('exit', (code) => reject(new Error(`${label} server exited (${code})`)));
    });
    return { label, port, pid: child.pid, child, dir, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The server's heap in use and RSS (after a full collection when it was started with exposeGc). */
export function heap(child: ChildProcess): Promise<{ heapUsed: number; rss: number }> {
  return new Promise((resolve) => {
    const onMessage = (m: { type?: string; heapUsed: number; rss: number }) => {
      if (m?.type !== 'heap') return;
      child.off('message', onMessage);
      resolve(m);
    };
    child.on('message', onMessage);
    child.send({ type: 'heap' });
  });
}

/**
 * The resident memory of the server as `npm start` runs it (the compiled
 * bundle, server/cli/bundle.ts) on a temporary database: at rest after its first
 * start, which seeds and draws the pictures, and after a restart on that
 * database, each once it has answered one request.
 */
export async function productionRss(root: string): Promise<{ first: number; restart: number }> {
  const { bundleServer } = (await import(path.join(root, 'server', 'cli', 'bundle'))) as {
    bundleServer: (root: string) => string;
  };
  const file = bundleServer(root);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-'));
  fs.mkdirSync(path.join(dir, 'web'));
  const env = {
    ...process.env,
    REPO_ROOT: root,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_PATH: path.join(dir, 'bench.db'),
    STORAGE_DIR: path.join(dir, 'storage'),
    WEB_DIR: path.join(dir, 'web'),
  };
  const atRest = async (): Promise<number> => {
    const child = spawn(process.execPath, [file], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      let output = '';
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout?.on('data', (d) => {
          output += d;
          const ready = /servidor listo en (\S+)/.exec(output);
          if (ready && output.includes('Abre ')) resolve(ready[1]);
        });
        child.once('exit', (code) => reject(new Error(`production server exited (${code})`)));
      });
      await (await fetch(`${address}/api/v1/eventos`)).arrayBuffer();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) * 1024;
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  try {
    const first = await atRest();
    return { first, restart: await atRest() };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
