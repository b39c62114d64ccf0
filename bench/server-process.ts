// The server under test in a process of its own (bench/server-child.ts), so a
// load generator does not share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  /** Asks the server to close, and kills it if it has not ended within 5 s. */
  stop(): Promise<void>;
}

/** Starts the server on a database in `dir`; with `exposeGc` it can report its heap after a full collection. */
export async function startServerProcess(
  dir: string,
  opts: { exposeGc?: boolean } = {},
): Promise<ServerProcess> {
  const child = fork(path.join(__dirname, 'server-child.ts'), [], {
    execArgv: [...(opts.exposeGc ? ['--expose-gc'] : []), '--import', 'tsx'],
    env: { ...process.env, BENCH_DIR: dir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const stop = async () => {
    if (child.connected) child.disconnect();
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        resolve();
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (m: { port: number }) => resolve(m.port));
      child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
    });
    return { child, port, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
