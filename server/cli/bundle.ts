// The server as one JavaScript file, for `npm start`: running the TypeScript
// sources through tsx costs the server process about 30 MB of resident memory
// at rest (tsx's loader and the compiler it keeps), which a bundle made once
// with esbuild does not: 97 MB at rest after a restart, compiled, where the
// same server through tsx held about 125 MB (bench:server). Packages stay outside it and load from node_modules,
// which Node finds from the bundle's folder inside the repository. The demo
// pictures are drawn by a second file, draw.js, and uploaded pictures
// re-encoded by a third, reencode.js, each in a short-lived process of its own
// (server/media/drawing.ts), so the server never loads the image library.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

/**
 * Bundles server/cli/serve.ts under <root>/.data/server, with the process that
 * draws the demo pictures (server/media/draw.ts) beside it as draw.js and the
 * one that re-encodes uploads (server/media/reencode.ts) as reencode.js, and
 * returns the server's file.
 */
export function bundleServer(root: string): string {
  const outdir = path.join(root, '.data', 'server');
  const { outputFiles } = buildSync({
    entryPoints: {
      serve: path.join(root, 'server', 'cli', 'serve.ts'),
      draw: path.join(root, 'server', 'media', 'draw.ts'),
      reencode: path.join(root, 'server', 'media', 'reencode.ts'),
    },
    outdir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'inline',
    write: false,
    logLevel: 'error',
  });
  fs.mkdirSync(outdir, { recursive: true });
  // Each written aside and renamed, so a server starting beside this one never
  // loads half a file; the server last, so the drawing it starts is there.
  const outfile = path.join(outdir, 'serve.js');
  const files = [
    ...outputFiles.filter((f) => f.path !== outfile),
    ...outputFiles.filter((f) => f.path === outfile),
  ];
  for (const file of files) {
    const partial = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(partial, file.contents);
    fs.renameSync(partial, file.path);
  }
  return outfile;
}
