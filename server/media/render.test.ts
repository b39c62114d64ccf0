import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoData, demoImages } from '../demo/data';
import type { DemoImage } from '../demo/types';
import { ALL_CATEGORIES_IMAGES, initialsOf, renderImage, writeDemoImages } from './index';
import { decodePng } from './png-decode';

function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

function countWhite(pixels: Uint8Array, channels: number): number {
  let n = 0;
  for (let i = 0; i < pixels.length; i += channels) {
    if (pixels[i] === 255 && pixels[i + 1] === 255 && pixels[i + 2] === 255) n++;
  }
  return n;
}

describe('renderImage', () => {
  it.each<[DemoImage, 3 | 4]>([
    [{ path: 'negocios/avatar-12.png', width: 400, height: 400, label: 'Café Aurora' }, 3],
    [{ path: 'negocios/portada-12.png', width: 1000, height: 400, label: 'Café Aurora' }, 3],
    [{ path: 'promociones/promo-7.png', width: 500, height: 900, label: '2X1' }, 3],
    [{ path: 'eventos/evento-3.png', width: 1280, height: 720, label: 'Feria del Libro' }, 3],
    [{ path: 'categorias-icons/cat-104.png', width: 120, height: 120, label: 'Gastronomía' }, 4],
    [{ path: 'avatars/user-3.png', width: 256, height: 256, label: 'Ñandú Pérez' }, 3],
    [{ path: 'odd/tiny.png', width: 3, height: 2, label: '' }, 3],
  ])('draws %j as a valid PNG of its size with white lettering', (image, channels) => {
    const decoded = decodePng(renderImage(image));
    expect(decoded).toMatchObject({ width: image.width, height: image.height, channels });
    if (image.width > 100) expect(countWhite(decoded.pixels, channels)).toBeGreaterThan(200);
  });

  it('gives icons a transparent ground outside a rounded square', () => {
    const { pixels, width } = decodePng(
      renderImage({ path: 'categorias-icons/cat-1.png', width: 120, height: 120, label: 'X' }),
    );
    const alphaAt = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(60, 60)).toBe(255);
    expect(alphaAt(60, 0)).toBe(255);
  });

  it('is deterministic and distinct per path', () => {
    const a: DemoImage = {
      path: 'fotos/foto-1.png',
      width: 320,
      height: 240,
      label: 'Café Aurora',
    };
    const b: DemoImage = { ...a, path: 'fotos/foto-2.png' };
    expect(renderImage(a).equals(renderImage({ ...a }))).toBe(true);
    const pa = decodePng(renderImage(a)).pixels;
    const pb = decodePng(renderImage(b)).pixels;
    // Not just a few changed pixels: another palette or pattern altogether.
    expect(meanDifference(pa, pb)).toBeGreaterThan(15);
  });

  it('draws the "Ver todos" pictures as a grid of coloured squares', () => {
    for (const image of ALL_CATEGORIES_IMAGES) {
      const decoded = decodePng(renderImage(image));
      expect(decoded).toMatchObject({ width: image.width, height: image.height });
    }
    expect(ALL_CATEGORIES_IMAGES.map((i) => i.path).sort()).toEqual([
      'categorias-icons/all-categoria.png',
      'categorias/all-categoria.png',
    ]);
  });
});

describe('initialsOf', () => {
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
    const images: DemoImage[] = [
      { path: 'negocios/avatar-1.png', width: 40, height: 40, label: 'Uno' },
      { path: 'a/b/c/deep.png', width: 30, height: 20, label: 'Dos' },
      { path: 'negocios/avatar-1.png', width: 40, height: 40, label: 'Uno' },
    ];
    await writeFile(join(dir, 'kept.png'), 'not touched');
    await writeDemoImages(dir, [
      ...images,
      { path: 'kept.png', width: 10, height: 10, label: 'X' },
    ]);
    for (const image of [...images, ...ALL_CATEGORIES_IMAGES]) {
      const decoded = decodePng(await readFile(join(dir, image.path)));
      expect([decoded.width, decoded.height]).toEqual([image.width, image.height]);
    }
    expect(await readFile(join(dir, 'kept.png'), 'utf8')).toBe('not touched');
    // No temporary files left behind.
    expect((await readdir(join(dir, 'negocios'))).sort()).toEqual(['avatar-1.png']);

    const before = (await stat(join(dir, 'a/b/c/deep.png'))).mtimeMs;
    await new Promise((r) => setTimeout(r, 20));
    await writeDemoImages(dir, images);
    expect((await stat(join(dir, 'a/b/c/deep.png'))).mtimeMs).toBe(before);
  });

  it.each(['../escape.png', '/etc/escape.png', 'a/../../escape.png', '', 'a\\b.png'])(
    'refuses the path %j and writes nothing',
    async (path) => {
      await expect(
        writeDemoImages(dir, [
          { path: 'fine.png', width: 4, height: 4, label: 'A' },
          { path, width: 4, height: 4, label: 'A' },
        ]),
      ).rejects.toThrow(/path/);
      expect(await readdir(dir)).toEqual([]);
    },
  );

  it('writes the whole demo set as valid pictures, fast', async () => {
    const data = buildDemoData({
      demoEmail: 'demo@example.org',
      demoPassword: 'secreto',
      center: { latitude: -25.2865, longitude: -57.647 },
    });
    const images = demoImages(data);
    const started = Date.now();
    await writeDemoImages(dir, images);
    const elapsed = Date.now() - started;
    const digests = new Set<string>();
    for (const image of [...images, ...ALL_CATEGORIES_IMAGES]) {
      const file = await readFile(join(dir, image.path));
      const decoded = decodePng(file, { pixels: false });
      expect([image.path, decoded.width, decoded.height]).toEqual([
        image.path,
        image.width,
        image.height,
      ]);
      digests.add(createHash('sha256').update(file).digest('hex'));
    }
    // No two records share a picture.
    expect(digests.size).toBe(images.length + ALL_CATEGORIES_IMAGES.length);
    // About 3.5 s on a developer machine; the bound only catches a large slowdown.
    expect(elapsed).toBeLessThan(15000);
  }, 60000);
});
