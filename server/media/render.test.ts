/*
 * Draws pictures with renderImage, decodes the results with sharp, and compares format, size,
 * channels and pixels instead of stored reference files. Exact bytes are compared only to show
 * that drawing repeats itself; pictures in different lossy formats are compared by their mean
 * pixel difference. The writing tests each work in a temporary directory of their own, then read
 * the files back to check contents, kept files and refused paths. The last test runs the complete
 * demo set through the same route.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { buildDemoData } from '../demo/data';
import { demoImages } from '../demo/pictures';
import type { DemoImage } from '../demo/types';
import { ALL_CATEGORIES_IMAGES, initialsOf, renderImage, writeDemoImages } from './index';

/**
 * The file is opened twice because the raw output describes bare pixels: its info gives size and
 * channels, while the encoded format has to come from the file's own metadata.
 */
async function decode(file: Buffer) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const { format } = await sharp(file).metadata();
  return { format, width: info.width, height: info.height, channels: info.channels, pixels: data };
}

/**
 * Both arrays must have the same size and channel count. If b is shorter, the missing entries turn
 * the sum into NaN and either threshold check fails; extra bytes in b would go unnoticed.
 */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Pixels that are (nearly) white: the lettering, as lossy formats blur it a little. */
function countWhite(pixels: Uint8Array, channels: number): number {
  let n = 0;
  // Steps one whole pixel at a time and looks at the three colour bytes only, so alpha plays no
  // part in the count.
  for (let i = 0; i < pixels.length; i += channels) {
    if (pixels[i] >= 245 && pixels[i + 1] >= 245 && pixels[i + 2] >= 245) n++;
  }
  return n;
}

describe('renderImage', () => {
  // The path prefix selects the layout, and only the icon layout keeps alpha, hence 4 channels for
  // categorias-icons/ and 3 elsewhere, even for PNG.
  it.each<[DemoImage, string, 3 | 4]>([
    [{ path: 'negocios/avatar-12.webp', width: 340, height: 340, label: 'Café Aurora' }, 'webp', 3],
    [
      { path: 'negocios/portada-12.webp', width: 780, height: 360, label: 'Café Aurora' },
      'webp',
      3,
    ],
    [{ path: 'promociones/promo-7.webp', width: 400, height: 720, label: '2X1' }, 'webp', 3],
    [
      { path: 'eventos/evento-3.webp', width: 780, height: 440, label: 'Feria del Libro' },
      'webp',
      3,
    ],
    [{ path: 'fotos/foto-3.jpg', width: 780, height: 585, label: 'Libros & Mate' }, 'jpeg', 3],
    [
      { path: 'categorias-icons/cat-104.webp', width: 200, height: 200, label: 'Gastronomía' },
      'webp',
      4,
    ],
    [{ path: 'avatars/user-3.webp', width: 96, height: 96, label: 'Ñandú Pérez' }, 'webp', 3],
    [{ path: 'negocios/avatar-1.png', width: 120, height: 120, label: 'Seeded as PNG' }, 'png', 3],
    [{ path: 'odd/tiny.webp', width: 3, height: 2, label: '' }, 'webp', 3],
  ])('draws %j in its format and size, with white lettering', async (image, format, channels) => {
    const decoded = await decode(await renderImage(image));
    expect(decoded).toMatchObject({ format, width: image.width, height: image.height, channels });
    // The 3x2 picture is left out: below 16 pixels a side, renderImage returns the ground without
    // lettering.
    if (image.width > 50) expect(countWhite(decoded.pixels, channels)).toBeGreaterThan(100);
  });

  it('refuses a format it does not know and a size that is not one', async () => {
    await expect(
      renderImage({ path: 'x/y.gif', width: 10, height: 10, label: 'A' }),
    ).rejects.toThrow(/format/);
    // The size is checked before anything is drawn, whereas the unknown extension above is noticed
    // only when encoding, so that case needs a valid size to reach its error.
    await expect(
      renderImage({ path: 'x/y.webp', width: 0, height: 10, label: 'A' }),
    ).rejects.toThrow(/size/);
  });

  it('gives icons a transparent ground outside a rounded square', async () => {
    const { pixels, width } = await decode(
      await renderImage({
        path: 'categorias-icons/cat-1.webp',
        width: 200,
        height: 200,
        label: 'X',
      }),
    );
    // Alpha is the fourth byte of a pixel: at (100, 1) in a 200-wide picture the index is (1 * 200
    // + 100) * 4 + 3 = 1203. The corner radius is 200 * 0.22 = 44, so (0, 0) is cut away while
    // (100, 1) lies on the straight part of the top edge.
    const alphaAt = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(100, 100)).toBe(255);
    expect(alphaAt(100, 1)).toBe(255);
  });

  it('is deterministic and distinct per path', async () => {
    const a: DemoImage = {
      path: 'fotos/foto-1.jpg',
      width: 320,
      height: 240,
      label: 'Café Aurora',
    };
    const b: DemoImage = { ...a, path: 'fotos/foto-2.jpg' };
    // The second call gets a fresh object, so equal bytes must come from the field values and not
    // from the object's identity.
    expect((await renderImage(a)).equals(await renderImage({ ...a }))).toBe(true);
    const pa = (await decode(await renderImage(a))).pixels;
    const pb = (await decode(await renderImage(b))).pixels;
    // Not just a few changed pixels: another palette or pattern altogether.
    expect(meanDifference(pa, pb)).toBeGreaterThan(15);
  });

  it('draws a copy as its original, in the copy’s own format', async () => {
    const original: DemoImage = {
      path: 'eventos/evento-3.webp',
      width: 390,
      height: 220,
      label: 'Feria del Libro',
    };
    // copyOf replaces the path as seed and layout choice; the copy's own path decides only the
    // encoding.
    const copy = { ...original, path: 'previews/eventos/evento-3.jpg', copyOf: original.path };
    const [a, b] = await Promise.all(
      [original, copy].map(async (i) => decode(await renderImage(i))),
    );
    expect([b.format, b.width, b.height]).toEqual(['jpeg', 390, 220]);
    // The same picture but for the two formats' losses; another path differs by far more.
    expect(meanDifference(a.pixels, b.pixels)).toBeLessThan(4);
    // Only copyOf changes here, with path and label kept, so the difference comes from the seed.
    const other = await decode(await renderImage({ ...copy, copyOf: 'eventos/evento-4.webp' }));
    expect(meanDifference(a.pixels, other.pixels)).toBeGreaterThan(15);
  });

  it('draws the "Ver todos" pictures as PNG at the names the app asks for', async () => {
    for (const image of ALL_CATEGORIES_IMAGES) {
      const decoded = await decode(await renderImage(image));
      expect(decoded).toMatchObject({ format: 'png', width: image.width, height: image.height });
    }
    // Sorting makes the check independent of list order; the icon path comes first because "-"
    // sorts before "/".
    expect(ALL_CATEGORIES_IMAGES.map((i) => i.path).sort()).toEqual([
      'categorias-icons/all-categoria.png',
      'categorias/all-categoria.png',
    ]);
  });
});

describe('initialsOf', () => {
  // Up to six characters without a space stay whole, so "GRATIS" is kept but "Gastronomía" becomes
  // "G". Otherwise the first two words outside the small-word list count; "de la" has none, so its
  // own words are used.
  it.each([
    ['Café Aurora', 'CA'],
    ['Panadería La Espiga', 'PE'],
    ['Club de Pádel La Red', 'CP'],
    ['Gastronomía', 'G'],
    ['Ñandú Pérez', 'ÑP'],
    ['Óptica Visión Clara', 'ÓV'],
    ['2x1', '2X1'],
    ['20%', '20%'],
    ['GRATIS', 'GRATIS'],
    ['  ', ''],
    ['de la', 'DL'],
  ])('%j → %j', (label, expected) => {
    expect(initialsOf(label)).toBe(expected);
  });
});

describe('writeDemoImages', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'demo-media-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes every image below its path plus the two "Ver todos" pictures, and keeps existing files', async () => {
    // The first and third entries are the same picture, so a repeated path within one call must
    // not fail.
    const images: DemoImage[] = [
      { path: 'negocios/avatar-1.png', width: 40, height: 40, label: 'Uno' },
      { path: 'a/b/c/deep.png', width: 30, height: 20, label: 'Dos' },
      { path: 'negocios/avatar-1.png', width: 40, height: 40, label: 'Uno' },
    ];
    // Plain text under a picture's name: any redraw would replace it visibly.
    await writeFile(join(dir, 'kept.png'), 'not touched');
    await writeDemoImages(dir, [
      ...images,
      { path: 'kept.png', width: 10, height: 10, label: 'X' },
    ]);
    for (const image of [...images, ...ALL_CATEGORIES_IMAGES]) {
      const decoded = await sharp(await readFile(join(dir, image.path))).metadata();
      expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    }
    expect(await readFile(join(dir, 'kept.png'), 'utf8')).toBe('not touched');
    // No temporary files left behind.
    expect((await readdir(join(dir, 'negocios'))).sort()).toEqual(['avatar-1.png']);

    const before = (await stat(join(dir, 'a/b/c/deep.png'))).mtimeMs;
    // The pause lets a rewritten file get a later modification time; without it an overwrite could
    // go unseen.
    await new Promise((r) => setTimeout(r, 20));
    await writeDemoImages(dir, images);
    expect((await stat(join(dir, 'a/b/c/deep.png'))).mtimeMs).toBe(before);
  });

  it.each(['../escape.png', '/etc/escape.png', 'a/../../escape.png', '', 'a\\b.png'])(
    'refuses the path %j and writes nothing',
    async (path) => {
      // The valid picture comes first, so the empty directory below shows that one bad path keeps
      // the whole list from being written.
      await expect(
        writeDemoImages(dir, [
          { path: 'fine.png', width: 4, height: 4, label: 'A' },
          { path, width: 4, height: 4, label: 'A' },
        ]),
      ).rejects.toThrow(/path/);
      expect(await readdir(dir)).toEqual([]);
    },
  );

  it('writes the whole demo set as valid pictures', async () => {
    const data = buildDemoData({
      demoEmail: 'demo@example.org',
      demoPassword: 'secreto',
      center: { latitude: -25.2865, longitude: -57.647 },
    });
    const images = demoImages(data);
    await writeDemoImages(dir, images);
    const digests = new Set<string>();
    for (const image of [...images, ...ALL_CATEGORIES_IMAGES]) {
      const file = await readFile(join(dir, image.path));
      const decoded = await sharp(file).metadata();
      // The library calls the format "jpeg" while the files end in .jpg; the other extensions
      // equal their format names.
      const format = image.path.endsWith('.jpg') ? 'jpeg' : image.path.split('.').pop();
      // The path is part of the comparison so that a failure names the picture.
      expect([image.path, decoded.format, decoded.width, decoded.height]).toEqual([
        image.path,
        format,
        image.width,
        image.height,
      ]);
      // Identical files collapse into one entry of the set, which makes its size fall short of the
      // number of pictures.
      digests.add(createHash('sha256').update(file).digest('hex'));
    }
    // No two records share a picture.
    expect(digests.size).toBe(images.length + ALL_CATEGORIES_IMAGES.length);
  }, 60000);
});
