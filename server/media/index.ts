// Generated pictures for the demo content, written below the storage folder.
import { mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { DemoImage } from '../demo/types';
import { ALL_CATEGORIES_IMAGES, renderImage } from './render';

export { ALL_CATEGORIES_IMAGES, initialsOf, renderImage } from './render';

/** dir/path, refusing paths that would land outside dir. */
export function targetOf(dir: string, path: string): string {
  const root = resolve(dir);
  if (path === '' || isAbsolute(path) || path.includes('\0') || path.includes('\\')) {
    throw new Error(`bad image path: ${JSON.stringify(path)}`);
  }
  const target = resolve(root, path);
  const rel = relative(root, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) {
    throw new Error(`image path leaves the storage folder: ${JSON.stringify(path)}`);
  }
  return target;
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

let tmpCounter = 0;

async function writeOne(dir: string, image: DemoImage): Promise<void> {
  const target = targetOf(dir, image.path);
  if (await exists(target)) return;
  const file = await renderImage(image);
  await mkdir(dirname(target), { recursive: true });
  // Written aside and renamed, so an interrupted run never leaves a half file that a later run
  // would take as done.
  const tmp = join(dirname(target), `.${process.pid}-${++tmpCounter}.tmp`);
  try {
    await writeFile(tmp, file);
    await rename(tmp, target);
  } catch (err) {
    await unlink(tmp).catch(() => undefined);
    throw err;
  }
}

/**
 * Writes each image to dir/path (creating folders), leaving files that already exist alone.
 * The two pictures of the "Ver todos" entry are always part of the set.
 */
export async function writeDemoImages(dir: string, images: DemoImage[]): Promise<void> {
  const byPath = new Map<string, DemoImage>();
  for (const image of [...ALL_CATEGORIES_IMAGES, ...images]) {
    targetOf(dir, image.path);
    if (!byPath.has(image.path)) byPath.set(image.path, image);
  }
  const queue = [...byPath.values()];
  // Drawing and encoding run on libvips' threads; a few pictures at once keep them busy.
  const workers = Array.from({ length: 8 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await writeOne(dir, next);
  });
  await Promise.all(workers);
}
