// Marks the script the exported page loads first with V8's compile hint: the
// comment on its first line has Chrome compile all of its functions on a
// background thread while the file is still downloading. Without it each
// function is compiled on the main thread the first time it is called, and
// nearly all of that script's functions are called while the first screen is
// built. Browsers that do not read the hint see a comment. The source map
// gains one empty line at its start, so it still points at the right places.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The page's own scripts: those under /_expo/static/js/, in page order. */
const PAGE_SCRIPT = /<script\b[^>]*\bsrc=["'](\/_expo\/static\/js\/[^"'?#]+\.js)["'][^>]*>/gi;

export function pageScripts(html: string): string[] {
  return [...html.matchAll(PAGE_SCRIPT)].map((m) => m[1]);
}

export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The source map of a script that gained a first line. */
export function mapWithLeadingLine(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') return mapJson;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Adds the hint to the scripts the exported page names; a second run changes nothing. */
export function hintPageScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const hinted: string[] = [];
  for (const src of pageScripts(html)) {
    const file = path.join(distDir, ...src.split('/').filter(Boolean));
    const code = fs.readFileSync(file, 'utf8');
    const next = withCompileHint(code);
    if (next === code) continue;
    fs.writeFileSync(file, next);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      fs.writeFileSync(mapFile, mapWithLeadingLine(fs.readFileSync(mapFile, 'utf8')));
    }
    hinted.push(src);
  }
  return hinted;
}
