// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of
// the web export, at the highest levels (this runs once per build, not per
// request). The server sends those copies to browsers that accept them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|ico)$/i;
/** Below this size the headers cost more than compression saves. */
const MIN_BYTES = 1024;
/**
 * Written when the whole folder has been compressed; it names the index.html it
 * was made for, so an export made afterwards by other means is noticed.
 */
export const PRECOMPRESSED_MARK = '.precompressed';

function indexStamp(dir: string): string {
  try {
    const st = fs.statSync(path.join(dir, 'index.html'));
    return `${st.mtimeMs}:${st.size}`;
  } catch {
    return '';
  }
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

export function precompressDir(dir: string): PrecompressResult {
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const files = walk(dir);
  const present = new Set(files);
  for (const file of files) {
    // A copy whose original is gone would be served in its place.
    if (/\.(br|gz)$/.test(file)) {
      if (!present.has(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    const name = path.basename(file);
    if (name.startsWith('.') || !COMPRESSIBLE.test(name)) continue;
    const data = fs.readFileSync(file);
    for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    // Only copies that are smaller are worth sending.
    if (br.length < data.length) fs.writeFileSync(file + '.br', br);
    if (gz.length < data.length) fs.writeFileSync(file + '.gz', gz);
    result.files++;
    result.bytes += data.length;
    result.brotliBytes += Math.min(br.length, data.length);
    result.gzipBytes += Math.min(gz.length, data.length);
  }
  fs.writeFileSync(path.join(dir, PRECOMPRESSED_MARK), indexStamp(dir));
  return result;
}

export function isPrecompressed(dir: string): boolean {
  try {
    return fs.readFileSync(path.join(dir, PRECOMPRESSED_MARK), 'utf8') === indexStamp(dir);
  } catch {
    return false;
  }
}
