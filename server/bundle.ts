// The server as one JavaScript file, for `npm start`: running the TypeScript
// sources through tsx costs the server process about 30 MB of resident memory
// at rest (tsx's loader and the compiler it keeps), which a bundle made once
// with esbuild does not: 97 MB at rest after a restart, compiled, where the
// same server through tsx held about 125 MB (bench:server). Packages stay outside it and load from node_modules,
// which Node finds from the bundle's folder inside the repository.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

/** Bundles server/serve.ts under <root>/.data/server and returns the file's path. */
export function bundleServer(root: string): string {
  const outfile = path.join(root, '.data', 'server', 'serve.js');
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, 'server', 'serve.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'inline',
    write: false,
    logLevel: 'error',
  });
  fs.mkdirSync(path.dirname(outfile), { recursive: true });
  // Written aside and renamed, so a server starting beside this one never
  // loads half a file.
  const partial = `${outfile}.${process.pid}.tmp`;
  fs.writeFileSync(partial, outputFiles[0].contents);
  fs.renameSync(partial, outfile);
  return outfile;
}
