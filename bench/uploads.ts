// What re-encoding an uploaded picture in a process of its own costs, against
// keeping a process (or the server itself) holding the image library: the
// start of a fresh process that only loads the library and answers, a full
// re-encoding of a 12-megapixel phone photo in a fresh process and in a warm
// one, and the resident memory a warm one keeps. The fresh process is the
// compiled reencode.js that `npm start` runs (server/cli/bundle.ts).
//
//   npx tsx bench/uploads.ts [--rounds 10]
import { execFileSync, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildSync } from 'esbuild';
import sharp from 'sharp';

import type { ReencodeAnswer, ReencodeRequest } from '../server/media/reencode';
import { MAX_UPLOAD_PIXELS, UPLOAD_KINDS } from '../server/media/uploads';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '10' } } });
const rounds = Number(values.rounds);
const root = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-uploads-'));

const { outputFiles } = buildSync({
  entryPoints: [path.join(root, 'server', 'media', 'reencode.ts')],
  outdir: path.join(root, '.data', 'bench-uploads'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  write: false,
  logLevel: 'error',
});
fs.mkdirSync(path.join(root, '.data', 'bench-uploads'), { recursive: true });
for (const f of outputFiles) fs.writeFileSync(f.path, f.contents);
const entry = path.join(root, '.data', 'bench-uploads', 'reencode.js');
// The bundle exports reencode() too, for the memory figure below.

function inChild(request: ReencodeRequest): Promise<ReencodeAnswer> {
  return new Promise((resolve, reject) => {
    const child = fork(entry, [], { serialization: 'advanced', stdio: 'inherit' });
    let answer: ReencodeAnswer | undefined;
    child.once('message', (m: ReencodeAnswer) => (answer = m));
    child.once('error', reject);
    child.once('exit', () => (answer ? resolve(answer) : reject(new Error('no answer'))));
    child.send(request);
  });
}

let n = 0;
function requestFor(bytes: Uint8Array, format: ReencodeRequest['format']): ReencodeRequest {
  const spec = UPLOAD_KINDS.foto;
  return {
    dir: work,
    path: `fotos/bench-${++n}.jpg`,
    width: spec.width,
    height: spec.height,
    fit: spec.fit,
    transparent: false,
    format,
    maxPixels: MAX_UPLOAD_PIXELS,
    bytes,
  };
}

async function timed(label: string, run: () => Promise<unknown>): Promise<void> {
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)];
  console.log(
    `${label.padEnd(52)} median ${median.toFixed(0).padStart(5)} ms  (${ms[0].toFixed(0)}–${ms[ms.length - 1].toFixed(0)})`,
  );
}

async function main() {
  // A noisy 4000 x 3000 JPEG, about what a phone's camera gives.
  const raw = Buffer.alloc(4000 * 3000 * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 12)) % 251;
  const photo = await sharp(raw, { raw: { width: 4000, height: 3000, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const stub = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  console.log(`${rounds} rounds; the photo is ${(photo.length / 1e6).toFixed(1)} MB\n`);

  await timed('fresh process: start, load the library, answer', () =>
    inChild(requestFor(stub, 'png')),
  );
  await timed('fresh process: re-encode the photo', () => inChild(requestFor(photo, 'jpeg')));

  // A warm process is this one, with the library loaded and used once.
  const { reencode } = await import('../server/media/reencode');
  await reencode(requestFor(photo, 'jpeg'));
  await timed('warm process: re-encode the photo', () => reencode(requestFor(photo, 'jpeg')));

  // What a process kept for uploads would hold: a fresh Node before the library and after a photo.
  const photoFile = path.join(work, 'photo.jpg');
  fs.writeFileSync(photoFile, photo);
  const request = { ...requestFor(Buffer.alloc(0), 'jpeg'), bytes: undefined };
  const script = `
    const before = process.memoryUsage().rss;
    const { reencode } = require(${JSON.stringify(entry)});
    const bytes = require('node:fs').readFileSync(${JSON.stringify(photoFile)});
    reencode({ ...${JSON.stringify(request)}, bytes }).then(() => setTimeout(() => {
      console.log(JSON.stringify({ before, after: process.memoryUsage().rss }));
    }, 500));`;
  const out = execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
  const { before, after } = JSON.parse(out) as { before: number; after: number };
  console.log(
    `\nresident memory of a process kept for uploads: ${(before / 1e6).toFixed(0)} MB at its start, ${(after / 1e6).toFixed(0)} MB after one photo`,
  );
  fs.rmSync(work, { recursive: true, force: true });
}

void main();
