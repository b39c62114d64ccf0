// Which files of the web export are content-hashed: their names change with
// their bytes, so a name always means the same file. Browsers may keep them
// for a year (server/pages/delivery.ts, deploy/nginx.conf), and a rebuild keeps
// the previous builds' ones served for a while (scripts/keptBuilds.ts).
import path from 'node:path';

/** Files under /assets are named `<name>.<32 hex digits>[@2x].<ext>` by the export. */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The path a compressed sibling stands for (`index.html.br` → `index.html`). */
export function servedPath(file: string): string {
  return file.replace(/\.(br|gz)$/, '');
}

/** Whether a path inside the export (its .br and .gz copies alike) is content-hashed. */
export function isImmutablePath(relative: string): boolean {
  const p = servedPath(relative.split(path.sep).join('/'));
  return p.startsWith('_expo/static/') || (p.startsWith('assets/') && HASHED_ASSET.test(p));
}
