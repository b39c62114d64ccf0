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
 * The drawing process's entry and Node's options for it. From the sources
 * (tsx, Jest) it is draw.ts beside this file, run through tsx; in the bundle
 * `npm start` runs (server/cli/bundle.ts), where every module's __filename is the
 * bundle's, it is the compiled draw.js the bundle is written with.
 */
export function drawingEntry(file = __filename): { file: string; execArgv: string[] } {
  const dir = path.dirname(file);
  if (path.extname(file) === '.js') return { file: path.join(dir, 'draw.js'), execArgv: [] };
  return {
    file: path.join(dir, 'draw.ts'),
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
  };
}

/**
 * Writes each image to dir/path in a child process (creating folders, leaving
 * existing files alone, always adding the two "Ver todos" pictures); resolves
 * once every file is written.
 */
export function drawPictures(dir: string, images: DemoImage[]): Promise<void> {
  const entry = drawingEntry();
  return new Promise((resolve, reject) => {
    const child = fork(entry.file, [], {
      execArgv: entry.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let answer: DrawAnswer | undefined;
    child.once('message', (message: DrawAnswer) => (answer = message));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (answer?.ok && code === 0) resolve();
      else if (answer && !answer.ok) reject(new Error(`drawing the pictures: ${answer.error}`));
      else reject(new Error(`drawing the pictures: the process ended (${signal ?? code})`));
    });
    child.send({ dir, images });
  });
}
