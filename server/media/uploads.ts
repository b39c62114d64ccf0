// Pictures uploaded through the console. The server only looks at the first
// bytes (which of the four image formats they are) and picks a fresh name; the
// decoding, resizing and encoding run in a short-lived process of their own
// (reencode.ts), as the demo pictures are drawn, so the server never loads the
// image library. What lands in storage is always the re-encoded picture, at
// its kind's size and in its kind's format, never the uploaded file.
//
// One process per picture, nothing kept between uploads: from the bundle a
// fresh process re-encodes a 12-megapixel photo in 0.26 s, of which 0.18 s is
// its start (Node and the image library), where a process kept warm takes
// 0.07 s but holds 74 MB of resident memory for good (bench/uploads.ts). A
// fifth of a second is little beside choosing and sending a file.
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';

import type { FastifyMultipartBaseOptions } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { previewCopyPath } from '../data/previewCopy';
import { PICTURES } from '../demo/pictures';
import { askDrawing } from './drawing';
import { targetOf } from './index';
import type { ReencodeAnswer, ReencodeRefusal, ReencodeRequest, UploadFormat } from './reencode';

/** The largest file accepted, in bytes (the console's multipart limit too). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The largest picture decoded, in pixels: past it a small file may unpack into gigabytes. */
export const MAX_UPLOAD_PIXELS = 50_000_000;

/**
 * The kinds of pictures the records hold: the folder and name the demo
 * pictures of the kind have, their size and format, and how an upload is
 * fitted to it. Photos are shown whole in the viewer, so they keep their
 * proportions; every other kind fills its box as the app shows it.
 */
export const UPLOAD_KINDS = {
  categoriaIcon: { ...PICTURES.categoriaIcon, stem: 'categorias-icons/cat', fit: 'cover' },
  categoria: { ...PICTURES.categoria, stem: 'categorias/cat', fit: 'cover' },
  avatar: { ...PICTURES.avatar, stem: 'negocios/avatar', fit: 'cover' },
  portada: { ...PICTURES.portada, stem: 'negocios/portada', fit: 'cover', preview: true },
  mapa: { ...PICTURES.mapa, stem: 'negocios/mapa', fit: 'cover' },
  foto: { ...PICTURES.foto, stem: 'fotos/foto', fit: 'inside' },
  promocion: { ...PICTURES.promocion, stem: 'promociones/promo', fit: 'cover' },
  evento: { ...PICTURES.evento, stem: 'eventos/evento', fit: 'cover', preview: true },
  cupon: { ...PICTURES.cupon, stem: 'cupones/cupon', fit: 'cover', preview: true },
} as const satisfies Record<
  string,
  {
    ext: string;
    width: number;
    height: number;
    stem: string;
    fit: 'cover' | 'inside';
    preview?: boolean;
  }
>;

export type UploadKind = keyof typeof UPLOAD_KINDS;

/** The words the console shows beside a refused picture's field. */
export const UPLOAD_ERRORS = {
  notImage: 'El archivo no es una imagen (JPEG, PNG, WebP o GIF).',
  tooLarge: 'La imagen pesa más de 10 MB.',
  corrupt: 'No se pudo leer la imagen: el archivo está dañado o incompleto.',
  tooManyPixels: 'La imagen tiene demasiados píxeles (como máximo 50 megapíxeles).',
  failed: 'No se pudo guardar la imagen. Inténtelo de nuevo.',
} as const;

/** The words for a picture smaller than half its kind's size. */
export function tooSmallError(kind: UploadKind): string {
  const { width, height } = UPLOAD_KINDS[kind];
  const [w, h] = [Math.ceil(width / 2), Math.ceil(height / 2)];
  return UPLOAD_KINDS[kind].fit === 'cover'
    ? `La imagen es demasiado pequeña: debe medir al menos ${w} × ${h} píxeles.`
    : `La imagen es demasiado pequeña: su lado mayor debe medir al menos ${Math.max(w, h)} píxeles.`;
}

export type StoreResult = { ok: true; path: string } | { ok: false; error: string };

/** Which of the four formats the bytes are, by their first bytes; never by a name or a type. */
export function sniffImage(bytes: Uint8Array): UploadFormat | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'gif';
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'webp';
  return undefined;
}

/** A re-encoding taking longer is ended (a 48-megapixel photo takes well under a second). */
const REENCODE_TIMEOUT_MS = 30_000;

/** Re-encodings at once: each process may take a few hundred MB while it decodes. */
const REENCODINGS_AT_ONCE = 2;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs job once fewer than REENCODINGS_AT_ONCE others run. */
async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= REENCODINGS_AT_ONCE) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await job();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** A new name in the kind's folder: 128 random bits, so no one finds a picture before it is shown. */
function freshPath(kind: UploadKind): string {
  const { stem, ext } = UPLOAD_KINDS[kind];
  return `${stem}-u${randomBytes(16).toString('hex')}.${ext}`;
}

/**
 * Whether a stored path is an upload's (a fresh name from freshPath), never a
 * picture the seeding draws: only those are removed when a record lets go of them.
 */
export function isUploadedPicture(path: string): boolean {
  return /-u[0-9a-f]{32}\.[a-z]+$/.test(path);
}

function refusalWords(kind: UploadKind, refused: ReencodeRefusal): string {
  switch (refused) {
    case 'format':
      return UPLOAD_ERRORS.notImage;
    case 'corrupt':
      return UPLOAD_ERRORS.corrupt;
    case 'pixels':
      return UPLOAD_ERRORS.tooManyPixels;
    case 'small':
      return tooSmallError(kind);
  }
}

/**
 * Re-encodes an uploaded picture to its kind's size and format under a fresh
 * name in the kind's folder of storageDir (with the JPEG copy link previews
 * show, for the kinds they show), and answers the stored path, relative to
 * storage as the database keeps it, or the words saying why it was refused.
 */
export async function storeUpload(
  storageDir: string,
  kind: UploadKind,
  bytes: Uint8Array,
): Promise<StoreResult> {
  if (bytes.byteLength > MAX_UPLOAD_BYTES) return { ok: false, error: UPLOAD_ERRORS.tooLarge };
  const format = sniffImage(bytes);
  if (!format) return { ok: false, error: UPLOAD_ERRORS.notImage };
  const spec = UPLOAD_KINDS[kind];
  const path = freshPath(kind);
  const preview = 'preview' in spec && spec.preview ? previewCopyPath(path) : undefined;
  const request: ReencodeRequest = {
    dir: storageDir,
    path,
    ...(preview === undefined ? {} : { preview }),
    width: spec.width,
    height: spec.height,
    fit: spec.fit,
    transparent: kind === 'categoriaIcon',
    format,
    maxPixels: MAX_UPLOAD_PIXELS,
    bytes,
  };
  let answer: ReencodeAnswer;
  try {
    const done = await inTurn(() =>
      askDrawing<ReencodeAnswer>('reencode', request, REENCODE_TIMEOUT_MS),
    );
    answer = done.answer;
  } catch (err) {
    console.error('[uploads] re-encoding a picture:', (err as Error).message);
    return { ok: false, error: UPLOAD_ERRORS.failed };
  }
  if (answer.ok) return { ok: true, path };
  if ('refused' in answer) return { ok: false, error: refusalWords(kind, answer.refused) };
  console.error('[uploads] re-encoding a picture:', answer.error);
  return { ok: false, error: UPLOAD_ERRORS.failed };
}

/** Removes stored uploads (and their preview copies) that no record took after all. */
export async function discardUploads(storageDir: string, paths: string[]): Promise<void> {
  const files = paths.flatMap((p) => [...new Set([p, previewCopyPath(p)])]);
  await Promise.all(files.map((p) => unlink(targetOf(storageDir, p)).catch(() => undefined)));
}

/** A form's text fields as a urlencoded body gives them: repeated names become lists. */
export type FormFields = Record<string, string | string[]>;

export interface UploadForm {
  fields: FormFields;
  /**
   * Per file field of `kinds` that carried a file: its results in the form's
   * order (several for a field that takes several files). A field left empty
   * is absent.
   */
  files: Record<string, StoreResult[]>;
  /** The paths stored by this form, for discardUploads when it is not saved. */
  stored: string[];
}

export interface ReadUploadOptions {
  /**
   * Runs once, before the first picture is stored, with the text fields sent
   * so far (the fields placed before the file inputs in the form, such as the
   * CSRF token); throwing stops the form there and nothing is stored.
   */
  beforeStore?: (fields: FormFields) => void | Promise<void>;
}

function addField(fields: FormFields, name: string, value: string): void {
  const had = fields[name];
  if (had === undefined) fields[name] = value;
  else fields[name] = Array.isArray(had) ? [...had, value] : [had, value];
}

/**
 * Reads a multipart form (a request under @fastify/multipart; files are
 * limited to MAX_UPLOAD_BYTES here, whatever the registration says): its text
 * fields, and each file of a field named in `kinds` stored as that kind of
 * picture, one at a time as the form arrives. A file over the size limit gives
 * the "too large" words; files of other fields are read past and dropped.
 */
export async function readUploadForm(
  request: FastifyRequest,
  storageDir: string,
  kinds: Record<string, UploadKind>,
  options: ReadUploadOptions = {},
): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, files: {}, stored: [] };
  let checked = false;
  try {
    // The plugin reads throwFileSizeLimit per call too, though the type of parts() leaves it out.
    const partsOptions: FastifyMultipartBaseOptions = {
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD_BYTES },
    };
    for await (const part of request.parts(partsOptions)) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') addField(form.fields, part.fieldname, part.value);
        continue;
      }
      const kind = Object.hasOwn(kinds, part.fieldname) ? kinds[part.fieldname] : undefined;
      // Past the limit the file is cut short and marked, and the rest of the form still arrives.
      const bytes = await part.toBuffer();
      const tooLarge = part.file.truncated;
      // A file input left empty still sends a part, with no name and no bytes.
      if (kind === undefined || (!tooLarge && bytes.length === 0 && !part.filename)) continue;
      if (!checked) {
        checked = true;
        await options.beforeStore?.(form.fields);
      }
      const result: StoreResult = tooLarge
        ? { ok: false, error: UPLOAD_ERRORS.tooLarge }
        : await storeUpload(storageDir, kind, bytes);
      if (result.ok) form.stored.push(result.path);
      (form.files[part.fieldname] ??= []).push(result);
    }
    if (!checked) await options.beforeStore?.(form.fields);
  } catch (err) {
    await discardUploads(storageDir, form.stored);
    throw err;
  }
  return form;
}
