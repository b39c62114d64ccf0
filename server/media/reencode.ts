// An uploaded picture re-encoded in a process of its own (started by
// server/media/uploads.ts), as the demo pictures are drawn (draw.ts): it gets
// the bytes over IPC, decodes them with only the four image loaders allowed,
// turns the picture upright, resizes it to its kind's size, encodes it afresh
// (so no metadata and nothing of the uploaded file survives), writes it and
// its link-preview copy under storage, answers, and ends.
import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { Sharp } from 'sharp';

import { targetOf } from './index';
import { encode, loadSharp } from './render';

/** The formats an upload may be in, as the image library names them. */
export type UploadFormat = 'jpeg' | 'png' | 'webp' | 'gif';

export interface ReencodeRequest {
  dir: string;
  /** Where the picture goes, below dir; its extension sets the format. */
  path: string;
  /** Where its JPEG copy for link previews goes, when its kind has one. */
  preview?: string;
  width: number;
  height: number;
  /** cover: cropped to fill the size; inside: whole, within the size turned to its orientation. */
  fit: 'cover' | 'inside';
  /** Only category icons keep a transparent ground; the rest are laid on white. */
  transparent: boolean;
  /** The format the bytes' first bytes name. */
  format: UploadFormat;
  maxPixels: number;
  bytes: Uint8Array;
}

export type ReencodeRefusal = 'corrupt' | 'format' | 'pixels' | 'small';

/** What the process answers: written, refused and why, or failed. */
export type ReencodeAnswer =
  { ok: true } | { ok: false; refused: ReencodeRefusal } | { ok: false; error: string };

// The library's own loaders, one per format, are all this process may run:
// SVG, PDF, TIFF, HEIF and the rest stay shut whatever the bytes claim.
const LOADERS = [
  'VipsForeignLoadJpegBuffer',
  'VipsForeignLoadPngBuffer',
  'VipsForeignLoadWebpBuffer',
  'VipsForeignLoadNsgifBuffer',
];

/** Writes bytes to a new file at target: written aside and linked, never over an existing file. */
async function writeNew(target: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const tmp = join(dirname(target), `.${process.pid}-${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(tmp, bytes);
    await link(tmp, target);
  } finally {
    await unlink(tmp).catch(() => undefined);
  }
}

/** The box a picture is fitted into: for `inside`, the size turned to the picture's orientation. */
function boxOf(req: ReencodeRequest, width: number, height: number): [number, number] {
  const turned = req.fit === 'inside' && height > width !== req.height > req.width;
  return turned ? [req.height, req.width] : [req.width, req.height];
}

export async function reencode(req: ReencodeRequest): Promise<ReencodeAnswer> {
  const target = targetOf(req.dir, req.path);
  const previewTarget = req.preview === undefined ? undefined : targetOf(req.dir, req.preview);
  const sharp = loadSharp();
  sharp.block({ operation: ['VipsForeignLoad'] });
  sharp.unblock({ operation: LOADERS });
  const bytes = Buffer.from(req.bytes.buffer, req.bytes.byteOffset, req.bytes.byteLength);
  // The first frame of an animation; a warning (a truncated file) is a failure.
  const open = (limitInputPixels: number | false = req.maxPixels) =>
    sharp(bytes, { limitInputPixels, failOn: 'warning', pages: 1 });

  let meta;
  try {
    // Only the header is read here, so its size can be refused in words.
    meta = await open(false).metadata();
  } catch {
    return { ok: false, refused: 'corrupt' };
  }
  if (meta.format !== req.format) return { ok: false, refused: 'format' };
  const { width, height } = meta.autoOrient;
  if (!(width > 0 && height > 0)) return { ok: false, refused: 'corrupt' };
  if (width * height > req.maxPixels) return { ok: false, refused: 'pixels' };
  const [bw, bh] = boxOf(req, width, height);
  // At most twice enlarged: the kind's sizes are twice the app's boxes already.
  const scale =
    req.fit === 'cover' ? Math.max(bw / width, bh / height) : Math.min(bw / width, bh / height);
  if (scale > 2) return { ok: false, refused: 'small' };

  let picture: Sharp = open().autoOrient().resize({ width: bw, height: bh, fit: req.fit });
  if (!req.transparent) picture = picture.flatten({ background: '#ffffff' });
  let file: Buffer;
  let copy: Buffer | undefined;
  try {
    file = await encode(picture, req.path, req.transparent);
    if (previewTarget) {
      copy = await encode(sharp(file).flatten({ background: '#ffffff' }), req.preview!);
    }
  } catch {
    return { ok: false, refused: 'corrupt' };
  }
  // The copy first: a picture on disk always has its copy beside it.
  if (previewTarget && copy) await writeNew(previewTarget, copy);
  await writeNew(target, file);
  return { ok: true };
}

function answer(message: ReencodeAnswer): void {
  process.send?.(message, () => process.exit('error' in message ? 1 : 0));
}

if (process.send) {
  // A server that went away takes its re-encoding with it.
  process.once('disconnect', () => process.exit(1));
  process.once('message', (request: ReencodeRequest) => {
    reencode(request).then(answer, (err: unknown) =>
      answer({ ok: false, error: err instanceof Error ? err.message : String(err) }),
    );
  });
}
