// The server under test in a process of its own (bench/server-child.ts running
// a checkout's server), on a temporary database, so a load generator does not share its
// event loop.
import { fork, type ChildProcess } from 'node:child_process';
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
  } = {},
): Promise<ServerProcess> {
  const label = opts.label ?? 'server';
  const root = opts.root ?? path.resolve(__dirname, '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-'));
  // This checkout's child runs the server of `root` (see server-child.ts).
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    cwd: root,
    execArgv: [...(opts.exposeGc ? ['--expose-gc'] : []), '--import', 'tsx'],
    env: { ...process.env, BENCH_DIR: dir, SERVER_ROOT: root },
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
