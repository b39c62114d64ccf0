// Uploaded pictures: what is accepted and how it is stored, what is refused
// with which words, and a console-like form read through @fastify/multipart.
import childProcess, { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import sharp from 'sharp';

import { bundleServer } from '../cli/bundle';
import { tempDir } from '../testing/harness';
import { drawingEntry } from './drawing';
import type { ReencodeAnswer } from './reencode';
import {
  discardUploads,
  MAX_UPLOAD_BYTES,
  readUploadForm,
  sniffImage,
  storeUpload,
  tooSmallError,
  UPLOAD_ERRORS,
  type UploadKind,
} from './uploads';

// Storing a picture starts a process, which storeUpload gives up on after 30 s. Twice that lets
// one stuck re-encoding come back as a refusal the test can show, instead of a Jest timeout.
jest.setTimeout(60_000);

const EXIF = { IFD0: { Copyright: 'Propietario secreto', Artist: 'Nadie' } };

/** A noisy picture (so encoders cannot shrink it to nothing), with EXIF and an orientation. */
async function photo(width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif') {
  const raw = Buffer.alloc(width * height * 3);
  // The remainder by 251 keeps values within a byte (0 to 250) and neighbours far apart: the first
  // four are 0, 138, 25 and 163.
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919) % 251;
  // sharp drops metadata unless told to write it. Orientation 6 means a quarter turn when shown,
  // so 1600 x 1200 stored pixels are 1200 x 1600 upright.
  const img = sharp(raw, { raw: { width, height, channels: 3 } }).withMetadata({
    orientation: 6,
    exif: EXIF,
    icc: 'p3',
  });
  return img.toFormat(format).toBuffer();
}

/** A PNG whose header claims a huge size: the file is small, its pixels would not be. */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, hence body.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The pixel data unpacks to 1024 bytes, where 20000 x 20000 RGB pixels would need 1.2 GB. The
  // pixel-count refusal therefore has to rest on the header, not on decoded pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Every file below dir, relative to it. */
function filesIn(dir: string): string[] {
  // The recursive listing names folders too, so they are filtered out, and sorting lets tests
  // compare whole lists. It throws when dir does not exist, which is why the refusal tests ask
  // existsSync first.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((p) => fs.statSync(path.join(dir, p)).isFile())
    .sort();
}

/**
 * Set anew for each test, so filesIn sees only what that test stored. The form server's route
 * reads this variable when a request arrives.
 */
let dir: string;
beforeEach(() => (dir = tempDir()));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// RIFF is shared with other formats, so WebP also needs its name at byte 8; the four bytes between
// are a length and are not compared. With no bytes at all, every signature fails on its first
// byte.
describe('sniffImage', () => {
  test.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF\0\0\0\0WEBP')]],
    [undefined, [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')]],
    [undefined, [...Buffer.from('RIFF\0\0\0\0WAVE')]],
    [undefined, []],
  ])('%s from %j', (format, bytes) => {
    expect(sniffImage(Uint8Array.from(bytes))).toBe(format);
  });
});

describe('storeUpload accepts the four formats and stores a new picture', () => {
  test.each<[string, 'jpeg' | 'png' | 'webp' | 'gif', UploadKind, RegExp, string, number, number]>([
    // Stored 1600 x 1200 turned by EXIF: upright it is a portrait, kept whole.
    ['a JPEG photo', 'jpeg', 'foto', /^fotos\/foto-u[0-9a-f]{32}\.jpg$/, 'jpeg', 585, 780],
    ['a PNG cover', 'png', 'portada', /^negocios\/portada-u[0-9a-f]{32}\.webp$/, 'webp', 780, 360],
    ['a WebP avatar', 'webp', 'avatar', /^negocios\/avatar-u[0-9a-f]{32}\.webp$/, 'webp', 340, 340],
    ['a GIF coupon', 'gif', 'cupon', /^cupones\/cupon-u[0-9a-f]{32}\.webp$/, 'webp', 800, 400],
  ])('%s', async (_name, inFormat, kind, pathRe, outFormat, width, height) => {
    const input = await photo(1600, 1200, inFormat);
    // GIF carries no EXIF; the others do, and a colour profile.
    if (inFormat !== 'gif') expect((await sharp(input).metadata()).icc).toBeDefined();
    // Proves the marker is really in the input; without this, its absence from the stored file
    // would show nothing.
    if (inFormat !== 'gif') expect(input.includes('Propietario secreto')).toBe(true);
    const r = await storeUpload(dir, kind, input);
    // Throwing narrows r to the accepted case and puts the refusal's words in the test report.
    if (!r.ok) throw new Error(r.error);
    expect(r.path).toMatch(pathRe);
    const stored = fs.readFileSync(path.join(dir, r.path));
    expect(stored.equals(input)).toBe(false);
    const meta = await sharp(stored).metadata();
    // The upright 1200 x 1600 photo scaled by 0.4875 gives 585 x 780, with nothing cut. The other
    // kinds fill their box: the 1600 x 1200 GIF halves to 800 x 600, then loses 200 rows to become
    // 800 x 400.
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: outFormat,
      width,
      height,
    });
    // Nothing of the file's metadata is kept, not even the orientation it was turned by.
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(meta.icc).toBeUndefined();
    expect(stored.includes('Propietario secreto')).toBe(false);
  });

  test('the kinds link previews show get a JPEG copy of the same size beside them', async () => {
    const r = await storeUpload(dir, 'evento', await photo(1600, 1200, 'png'));
    if (!r.ok) throw new Error(r.error);
    // Spelled out here rather than taken from previewCopyPath, so a change in how copies are named
    // fails this test.
    const copy = `previews/${r.path.replace(/\.webp$/, '.jpg')}`;
    // Comparing the whole list also shows that no working file is left behind.
    expect(filesIn(dir)).toEqual([copy, r.path].sort());
    const meta = await sharp(path.join(dir, copy)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 780, 440]);
  });

  test('a category icon keeps its transparent ground; other kinds are laid on white', async () => {
    // Transparent black on purpose: if the alpha were merely dropped, the cover would come out
    // black, not white.
    const png = await sharp({
      create: { width: 400, height: 400, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const icon = await storeUpload(dir, 'categoriaIcon', png);
    const cover = await storeUpload(dir, 'categoria', png);
    if (!icon.ok || !cover.ok) throw new Error('refused');
    // The four channels of the top left pixel; ensureAlpha gives 255 to a picture stored without
    // an alpha channel.
    const corner = async (p: string) => [
      ...(await sharp(path.join(dir, p)).ensureAlpha().raw().toBuffer()).subarray(0, 4),
    ];
    // Only alpha is compared, since the colour under a fully transparent pixel is never seen.
    expect((await corner(icon.path))[3]).toBe(0);
    expect(await corner(cover.path)).toEqual([255, 255, 255, 255]);
  });

  test('an animated GIF gives its first frame', async () => {
    const frame = (r: number) =>
      sharp({ create: { width: 800, height: 400, channels: 3, background: { r, g: 0, b: 0 } } })
        .png()
        .toBuffer();
    const gif = await sharp([await frame(200), await frame(0)], { join: { animated: true } })
      .gif()
      .toBuffer();
    expect((await sharp(gif).metadata()).pages).toBe(2);
    const r = await storeUpload(dir, 'cupon', gif);
    if (!r.ok) throw new Error(r.error);
    const meta = await sharp(path.join(dir, r.path)).metadata();
    // sharp leaves pages undefined for a single picture, hence the fallback to 1. A height of 400
    // also rules out frames stacked in one tall image.
    expect([meta.pages ?? 1, meta.width, meta.height]).toEqual([1, 800, 400]);
    const { dominant } = await sharp(path.join(dir, r.path)).stats();
    // Red is 200 in the first frame and 0 in the second, so 150 tells them apart with room for
    // what encoding shifts.
    expect(dominant.r).toBeGreaterThan(150);
  });
});

test('at most two pictures are re-encoded at once; the others wait their turn', async () => {
  let live = 0;
  let most = 0;
  // Taken before the spy is set; calling childProcess.fork inside the mock would call the mock
  // again.
  const realFork = childProcess.fork;
  const spy = jest.spyOn(childProcess, 'fork').mockImplementation(((
    ...args: Parameters<typeof fork>
  ) => {
    const child = realFork(...args);
    most = Math.max(most, ++live);
    // Registered before the caller receives the child, so it runs ahead of the caller's own exit
    // listeners. A turn handed on at exit is then not counted as a third live process.
    child.once('exit', () => live--);
    return child;
  }) as typeof fork);
  try {
    const input = await photo(800, 800, 'png');
    // Two start at once and three queue in inTurn; each one that ends wakes the next.
    const results = await Promise.all(
      Array.from({ length: 5 }, () => storeUpload(dir, 'avatar', input)),
    );
    expect(results.map((r) => r.ok)).toEqual([true, true, true, true, true]);
    // Also proves that the drawing code forks through the spied object, without which the count
    // would stay at 0.
    expect(spy).toHaveBeenCalledTimes(5);
    // Exactly 2, not just at most: strictly one after another would fail too.
    expect(most).toBe(2);
  } finally {
    spy.mockRestore();
  }
});

// The text, the SVG and the 11 MB file are refused before any process starts, size being checked
// before the first bytes. The others pass sniffImage and are refused by the re-encoding process:
// 20000 x 20000 is 400 million pixels against a limit of 50 million, and 160 is under 170, half
// the avatar's 340.
describe('storeUpload refuses, with the words shown beside the field, and stores nothing', () => {
  test.each<[string, () => Promise<Buffer> | Buffer, UploadKind, string]>([
    [
      'a text file named .jpg',
      () => Buffer.from('no soy una foto\n'),
      'foto',
      UPLOAD_ERRORS.notImage,
    ],
    [
      'an SVG with a script in it',
      () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><script>alert(1)</script><rect width="800" height="800"/></svg>',
        ),
      'avatar',
      UPLOAD_ERRORS.notImage,
    ],
    [
      'a file of 11 MB',
      async () => Buffer.concat([await photo(64, 64, 'jpeg'), Buffer.alloc(11 * 1024 * 1024)]),
      'foto',
      UPLOAD_ERRORS.tooLarge,
    ],
    [
      'a truncated JPEG',
      async () => (await photo(1600, 1200, 'jpeg')).subarray(0, 20_000),
      'foto',
      UPLOAD_ERRORS.corrupt,
    ],
    [
      'a PNG with PNG first bytes and nothing after',
      () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
      'avatar',
      UPLOAD_ERRORS.corrupt,
    ],
    [
      'a PNG claiming 20000 x 20000 pixels',
      () => pngClaiming(20_000, 20_000),
      'portada',
      UPLOAD_ERRORS.tooManyPixels,
    ],
    [
      'a picture under half its kind size',
      () => photo(160, 160, 'png'),
      'avatar',
      tooSmallError('avatar'),
    ],
  ])('%s', async (_name, make, kind, words) => {
    expect(await storeUpload(dir, kind, await make())).toEqual({ ok: false, error: words });
    expect(fs.existsSync(dir) ? filesIn(dir) : []).toEqual([]);
  });

  test('the limit is 10 MB', () => {
    // The limit and its wording are pinned together, because the message holds the number as plain
    // text and does not follow the constant.
    expect(MAX_UPLOAD_BYTES).toBe(10 * 1024 * 1024);
    expect(UPLOAD_ERRORS.tooLarge).toBe('La imagen pesa más de 10 MB.');
  });
});

describe('discardUploads', () => {
  test('removes a picture and its copy, and never a file outside storage', async () => {
    const r = await storeUpload(dir, 'portada', await photo(1600, 1200, 'jpeg'));
    if (!r.ok) throw new Error(r.error);
    // Only the picture's own path is passed; discardUploads works out the preview copy's path
    // itself.
    await discardUploads(dir, [r.path]);
    expect(filesIn(dir)).toEqual([]);
    const outside = path.join(path.dirname(dir), `${path.basename(dir)}-outside.webp`);
    fs.writeFileSync(outside, 'x');
    try {
      // The path check throws while the list is being mapped, outside the catch that swallows a
      // failed unlink, so the whole call rejects.
      await expect(discardUploads(dir, [`../${path.basename(outside)}`])).rejects.toThrow(
        'leaves the storage folder',
      );
      expect(fs.existsSync(outside)).toBe(true);
    } finally {
      // The file lies beside dir, so afterEach would not remove it.
      fs.rmSync(outside, { force: true });
    }
  });
});

describe('readUploadForm', () => {
  async function formServer(beforeStore?: (fields: Record<string, unknown>) => void) {
    const app = Fastify();
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
    // The parsed form is returned as the JSON reply, which lets tests compare it whole. Field
    // names and kinds may differ: the field fotos stores pictures of kind foto.
    app.post('/negocio', async (request) => {
      const form = await readUploadForm(
        request,
        dir,
        { portada: 'portada', avatar: 'avatar', fotos: 'foto' },
        { beforeStore },
      );
      return form;
    });
    return app;
  }

  async function send(app: Awaited<ReturnType<typeof formServer>>, form: FormData) {
    // Response encodes the form and picks the part boundary. Its content-type names that boundary,
    // so header and body must come from the same object.
    const body = new Response(form);
    return app.inject({
      method: 'POST',
      url: '/negocio',
      headers: { 'content-type': body.headers.get('content-type')! },
      payload: Buffer.from(await body.arrayBuffer()),
    });
  }

  test('a business form: its text fields, its pictures stored, its refusals by field', async () => {
    const app = await formServer();
    const form = new FormData();
    form.append('_csrf', 'token');
    form.append('nombre', 'Café Central');
    form.append('dias', 'lunes');
    form.append('dias', 'martes');
    // The wrong type and file name are deliberate: the picture is accepted for its bytes alone.
    form.append(
      'portada',
      new Blob([await photo(1600, 1200, 'png')], { type: 'text/plain' }),
      'x.txt',
    );
    // Cut off at 10 MB and marked as truncated, so it gets the size words without reaching
    // storeUpload.
    form.append(
      'avatar',
      new Blob([Buffer.alloc(11 * 1024 * 1024, 0xff)], { type: 'image/jpeg' }),
      'big.jpg',
    );
    form.append('fotos', new Blob([await photo(1200, 900, 'jpeg')]), 'a.jpg');
    form.append('fotos', new Blob(['hola']), 'b.jpg');
    form.append('otro', new Blob([await photo(100, 100, 'png')]), 'c.png');
    // Placed last to show that reading goes on past a cut, a refused and an unasked file.
    form.append('ultimo', 'después de los archivos');
    const r = await send(app, form);
    expect(r.statusCode).toBe(200);
    const { fields, files, stored } = r.json();
    expect(fields).toEqual({
      _csrf: 'token',
      nombre: 'Café Central',
      dias: ['lunes', 'martes'],
      ultimo: 'después de los archivos',
    });
    expect(files).toEqual({
      portada: [{ ok: true, path: expect.stringMatching(/^negocios\/portada-u\w+\.webp$/) }],
      avatar: [{ ok: false, error: UPLOAD_ERRORS.tooLarge }],
      fotos: [
        { ok: true, path: expect.stringMatching(/^fotos\/foto-u\w+\.jpg$/) },
        { ok: false, error: UPLOAD_ERRORS.notImage },
      ],
    });
    expect(stored).toEqual([files.portada[0].path, files.fotos[0].path]);
    // The two pictures and the cover's preview copy; nothing of the refused or unasked files.
    expect(filesIn(dir)).toHaveLength(3);
    await app.close();
  });

  test('an empty file input is no file', async () => {
    const app = await formServer();
    const form = new FormData();
    form.append('nombre', 'Sin fotos');
    // A part is skipped only when both name and bytes are missing; an empty file with a name would
    // be refused as not an image.
    form.append('portada', new Blob([]), '');
    const r = await send(app, form);
    expect(r.json()).toEqual({ fields: { nombre: 'Sin fotos' }, files: {}, stored: [] });
    await app.close();
  });

  test('a refusal before storing (a missing CSRF token) stores nothing', async () => {
    const seen: unknown[] = [];
    const app = await formServer((fields) => {
      seen.push(fields);
      // Fastify answers with the statusCode of a thrown error, so this reaches the client as 403.
      if (fields._csrf !== 'token')
        throw Object.assign(new Error('sin token'), { statusCode: 403 });
    });
    const form = new FormData();
    form.append('nombre', 'Intruso');
    form.append('portada', new Blob([await photo(1600, 1200, 'png')]), 'a.png');
    const r = await send(app, form);
    expect(r.statusCode).toBe(403);
    // One entry means the check ran once, and it holds just the field sent ahead of the file.
    expect(seen).toEqual([{ nombre: 'Intruso' }]);
    expect(fs.existsSync(dir) ? filesIn(dir) : []).toEqual([]);
    await app.close();
  });
});

test('the compiled server finds its re-encoding process beside it, and that process works', async () => {
  const serve = bundleServer(path.join(__dirname, '..', '..'));
  const entry = drawingEntry(serve, 'reencode');
  expect(entry).toEqual({ file: path.join(path.dirname(serve), 'reencode.js'), execArgv: [] });
  const bytes = await photo(800, 800, 'png');
  const answer = await new Promise<ReencodeAnswer>((resolve, reject) => {
    // Advanced serialization carries bytes as binary; the default JSON would turn the Buffer into
    // a plain object.
    const child = fork(entry.file, [], { serialization: 'advanced', stdio: 'inherit' });
    child.once('message', resolve);
    child.once('error', reject);
    // Sent directly, without storeUpload, so the bundled process is tested alone. The 800 x 800
    // input is 640,000 pixels, under the maxPixels given here.
    child.send({
      dir,
      path: 'negocios/avatar-ub.webp',
      width: 340,
      height: 340,
      fit: 'cover',
      transparent: false,
      format: 'png',
      maxPixels: 1_000_000,
      bytes,
    });
  });
  expect(answer).toEqual({ ok: true });
  expect((await sharp(path.join(dir, 'negocios/avatar-ub.webp')).metadata()).width).toBe(340);
});
