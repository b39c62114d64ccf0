// A rebuild keeps the previous builds' content-hashed files (/_expo/static/…,
// /assets/…<hash>…, with their .br and .gz copies) in the export folder, so a
// page opened before a deploy can still fetch the chunk of a screen it opens
// afterwards. Each build's files stay for KEEP_DAYS after the build that
// replaced it, and for the last KEEP_BUILDS builds at most; a file the new
// build has again is simply its own. `.kept-files.json` in the export records
// which files came from which replaced build, and when.
//
// Before the export: setAsideHashedFiles moves them out of the folder (the
// export starts from an empty one). After it: keepPreviousFiles puts back
// those still within the limits and forgets the rest.
import fs from 'node:fs';
import path from 'node:path';

import { isImmutablePath } from './hashedFiles';

export const KEEP_DAYS = 7;
export const KEEP_BUILDS = 10;
export const KEPT_FILES = '.kept-files.json';
const DAY_MS = 86_400_000;

interface KeptBuild {
  /** When the build that replaced these files was made (ISO time). */
  replacedAt: string;
  /** Paths inside the export, '/'-separated. */
  files: string[];
}

interface Record {
  builds: KeptBuild[];
}

/** Where the files wait during an export: beside the export folder. */
export const asideDir = (distDir: string) => `${distDir.replace(/[\\/]+$/, '')}.previous`;

function walk(root: string, dir = root, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(root, full, out);
    else if (entry.isFile()) out.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return out;
}

function readRecord(file: string): Record {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8')) as Record;
    return Array.isArray(r.builds) ? r : { builds: [] };
  } catch {
    return { builds: [] };
  }
}

function move(from: string, to: string): void {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.renameSync(from, to);
}

/**
 * Moves the export's content-hashed files and its record out of `distDir`
 * (into asideDir). Files already set aside by an export that failed stay there.
 */
export function setAsideHashedFiles(distDir: string): void {
  const aside = asideDir(distDir);
  fs.mkdirSync(aside, { recursive: true });
  const record = path.join(distDir, KEPT_FILES);
  if (fs.existsSync(record)) move(record, path.join(aside, KEPT_FILES));
  for (const rel of walk(distDir).filter(isImmutablePath)) {
    const target = path.join(aside, rel);
    if (fs.existsSync(target)) fs.rmSync(path.join(distDir, rel));
    else move(path.join(distDir, rel), target);
  }
}

/**
 * After a new export into `distDir`: puts back the set-aside files that are
 * still kept, records them, and removes the rest. Returns how many files were
 * kept and dropped.
 */
export function keepPreviousFiles(
  distDir: string,
  now: Date = new Date(),
): { kept: number; dropped: number } {
  const aside = asideDir(distDir);
  const current = new Set(walk(distDir).filter(isImmutablePath));
  const earlier = readRecord(path.join(aside, KEPT_FILES)).builds;
  const fromEarlier = new Set(earlier.flatMap((b) => b.files));
  const waiting = walk(aside).filter(isImmutablePath);
  // What the build just replaced had: whatever was set aside and not kept from before.
  const replaced: KeptBuild = {
    replacedAt: now.toISOString(),
    files: waiting.filter((f) => !fromEarlier.has(f)),
  };
  const builds = [replaced, ...earlier]
    .slice(0, KEEP_BUILDS)
    .filter((b) => now.getTime() - Date.parse(b.replacedAt) < KEEP_DAYS * DAY_MS)
    .map((b) => ({ ...b, files: b.files.filter((f) => !current.has(f)) }))
    .filter((b) => b.files.length > 0);
  const keep = new Set(builds.flatMap((b) => b.files));
  let kept = 0;
  for (const rel of keep) {
    const from = path.join(aside, rel);
    if (!fs.existsSync(from)) continue;
    move(from, path.join(distDir, rel));
    kept++;
  }
  const dropped = waiting.filter((f) => !keep.has(f) && !current.has(f)).length;
  fs.writeFileSync(path.join(distDir, KEPT_FILES), JSON.stringify({ builds }, null, 1));
  fs.rmSync(aside, { recursive: true, force: true });
  return { kept, dropped };
}
