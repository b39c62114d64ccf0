// Draws demo pictures in a short-lived child process (server/media/draw.ts), so
// the server that asks never loads the image library: after drawing a new
// database's pictures it would otherwise keep more than 100 MB of resident
// memory for as long as it runs (the library, its thread pool's malloc arenas).
import { fork } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { DemoImage } from '../demo/types';
import type { DrawAnswer } from './draw';

/**
 * A drawing process's entry (draw, or reencode for uploaded pictures) and
 * Node's options for it. From the sources (tsx, Jest) it is the .ts file
 * beside this one, run through tsx; in the bundle `npm start` runs
 * (server/cli/bundle.ts), where every module's __filename is the bundle's, it
 * is the compiled .js file the bundle is written with.
 */
export function drawingEntry(
  file = __filename,
  name: 'draw' | 'reencode' = 'draw',
): { file: string; execArgv: string[] } {
  const dir = path.dirname(file);
  if (path.extname(file) === '.js') return { file: path.join(dir, `${name}.js`), execArgv: [] };
  return {
    file: path.join(dir, `${name}.ts`),
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
  };
}

/**
 * Starts the named drawing process, sends it one request and resolves to its
 * one answer once it has ended; rejects when it ends without answering.
 * Buffers travel as they are (the advanced serialization), not as JSON arrays.
 */
export function askDrawing<Answer>(
  name: 'draw' | 'reencode',
  request: unknown,
  timeoutMs?: number,
): Promise<{ answer: Answer; code: number | null }> {
  const entry = drawingEntry(__filename, name);
  return new Promise((resolve, reject) => {
    const child = fork(entry.file, [], {
      execArgv: entry.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    });
    // A process that takes too long is ended; it then answers nothing.
    const timer =
      timeoutMs === undefined ? undefined : setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    let answer: { value: Answer } | undefined;
    child.once('message', (message: Answer) => (answer = { value: message }));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (answer) resolve({ answer: answer.value, code });
      else reject(new Error(`the ${name} process ended (${signal ?? code})`));
    });
    child.send(request as object);
  });
}

/**
 * Writes each image to dir/path in a child process (creating folders, leaving
 * existing files alone, always adding the two "Ver todos" pictures); resolves
 * once every file is written.
 */
export async function drawPictures(dir: string, images: DemoImage[]): Promise<void> {
  let done: { answer: DrawAnswer; code: number | null };
  try {
    done = await askDrawing<DrawAnswer>('draw', { dir, images });
  } catch (err) {
    throw new Error(`drawing the pictures: ${(err as Error).message}`);
  }
  const { answer, code } = done;
  if (!answer.ok) throw new Error(`drawing the pictures: ${answer.error}`);
  if (code !== 0) throw new Error(`drawing the pictures: the process ended (${code})`);
}
