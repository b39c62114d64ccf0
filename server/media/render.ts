// Generated pictures for the demo content: a two-colour gradient with a few
// soft shapes, and the label written in Nunito (the app's own font). Each
// picture follows from its path, so the same path always gives the same
// picture and different paths give different ones. The path's extension sets
// the format: .webp (most), .jpg (the photo-like ones) or .png.
import path from 'node:path';

import type { default as SharpFactory, Sharp } from 'sharp';

import { REPO_ROOT } from '../config';
import { hashText, mulberry32 } from '../demo/random';
import type { DemoImage } from '../demo/types';

/** The packaged font the app draws its text with. */
export const FONT_FILE = path.join(REPO_ROOT, 'assets/fonts/Nunito-Regular.ttf');

/** The two pictures of the "Ver todos" entry, which stands for all categories (names fixed by the app). */
export const ALL_CATEGORIES_IMAGES: readonly DemoImage[] = [
  { path: 'categorias/all-categoria.png', width: 390, height: 260, label: 'Ver todos' },
  { path: 'categorias-icons/all-categoria.png', width: 200, height: 200, label: 'Ver todos' },
];

// ---------------------------------------------------------------------------------------------
// Randomness and colours from the path

function hashString(text: string): number {
  let h = hashText(text);
  // A final avalanche so that paths differing in one digit land far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)}, ${Math.round(s * 100)}%, ${Math.round(l * 100)}%)`;

// ---------------------------------------------------------------------------------------------
// What a picture shows

const SMALL_WORDS = new Set([
  'de',
  'del',
  'la',
  'las',
  'el',
  'los',
  'en',
  'por',
  'un',
  'una',
  'y',
  '&',
]);

/** What a small picture shows of a label: short codes ("2x1", "20%") as written, otherwise initials. */
export function initialsOf(label: string): string {
  const trimmed = label.trim();
  if (trimmed.length > 0 && trimmed.length <= 6 && !/\s/.test(trimmed))
    return trimmed.toUpperCase();
  const words = trimmed.split(/[\s\-–·.,:/]+/).filter((w) => w.length > 0);
  const significant = words.filter((w) => !SMALL_WORDS.has(w.toLowerCase()));
  const picked = (significant.length > 0 ? significant : words).slice(0, 2);
  return picked
    .map((w) => Array.from(w).find((ch) => /\p{L}|\p{N}/u.test(ch)) ?? '')
    .join('')
    .toUpperCase();
}

type Layout =
  /** Initials filling a rounded square on a transparent ground (category icons). */
  | 'icon'
  /** Initials, large (logos, people's avatars). */
  | 'initials'
  /** The label large, most of the picture (promotions, coupons). */
  | 'headline'
  /** The label on a dark band at the foot (events, map cards). */
  | 'caption'
  /** The label on a dark band at the top (covers, whose foot the page's logo hides). */
  | 'banner'
  /** A photo-like picture with a small caption at its foot. */
  | 'photo';

function layoutOf(p: string): Layout {
  if (p.startsWith('categorias-icons/')) return 'icon';
  if (p.startsWith('promociones/') || p.startsWith('cupones/')) return 'headline';
  if (p.startsWith('fotos/')) return 'photo';
  if (/(^|\/)portada-[^/]*$/.test(p)) return 'banner';
  if (/(^|\/)(avatar|user)-[^/]*$/.test(p) || p.startsWith('avatars/')) return 'initials';
  return 'caption';
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function ground(image: DemoImage, rand: () => number, layout: Layout): string {
  const { width: w, height: h } = image;
  const m = Math.min(w, h);
  const hue = rand() * 360;
  const shift = (25 + rand() * 70) * (rand() < 0.5 ? -1 : 1);
  const sat = 0.5 + rand() * 0.3;
  const angle = rand() * 360;
  const shapes: string[] = [];
  const n = layout === 'photo' ? 9 : 3 + Math.floor(rand() * 4);
  for (let i = 0; i < n; i++) {
    const r = m * (0.1 + rand() * 0.4);
    const opacity = (layout === 'photo' ? 0.1 : 0.06) + rand() * 0.12;
    const fill = layout === 'photo' ? hsl(hue + rand() * 120, 0.5, 0.3 + rand() * 0.5) : '#fff';
    shapes.push(
      `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" fill-opacity="${opacity.toFixed(2)}"/>`,
    );
  }
  const radius = layout === 'icon' ? m * 0.22 : 0;
  const band =
    layout === 'caption'
      ? `<rect x="0" y="${(h * 0.62).toFixed(1)}" width="${w}" height="${(h * 0.38).toFixed(1)}" fill="#000" fill-opacity="0.28"/>`
      : layout === 'banner'
        ? `<rect x="0" y="0" width="${w}" height="${(h * 0.36).toFixed(1)}" fill="#000" fill-opacity="0.28"/>`
        : layout === 'photo'
          ? `<rect x="0" y="${(h * 0.8).toFixed(1)}" width="${w}" height="${(h * 0.2).toFixed(1)}" fill="#000" fill-opacity="0.35"/>`
          : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs>
<linearGradient id="g" gradientTransform="rotate(${angle.toFixed(0)} 0.5 0.5)">
<stop offset="0" stop-color="${hsl(hue, sat, 0.5 + rand() * 0.1)}"/>
<stop offset="1" stop-color="${hsl(hue + shift, Math.min(1, sat + 0.1), 0.28 + rand() * 0.1)}"/>
</linearGradient>
<clipPath id="c"><rect width="${w}" height="${h}" rx="${radius.toFixed(1)}"/></clipPath>
</defs>
<g clip-path="url(#c)"><rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}${band}</g>
</svg>`;
}

/** The "all categories" look: a grid of coloured rounded squares on a dark teal ground. */
function allCategoriesGround(image: DemoImage): string {
  const { width: w, height: h } = image;
  const cols = w > h * 1.2 ? 4 : 3;
  const rows = 3;
  const gap = Math.min(w, h) * 0.05;
  const size = Math.min((w * 0.8 - gap * (cols - 1)) / cols, (h * 0.8 - gap * (rows - 1)) / rows);
  const left = (w - (size * cols + gap * (cols - 1))) / 2;
  const top = (h - (size * rows + gap * (rows - 1))) / 2;
  const squares: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = (left + c * (size + gap)).toFixed(1);
      const y = (top + r * (size + gap)).toFixed(1);
      const colour = hsl(((r * cols + c) * 360) / (rows * cols) + 170, 0.65, 0.6);
      squares.push(
        `<rect x="${x}" y="${y}" width="${size.toFixed(1)}" height="${size.toFixed(1)}" rx="${(size * 0.2).toFixed(1)}" fill="${colour}"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#167878"/><stop offset="1" stop-color="#0c3440"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${squares.join('')}
</svg>`;
}

/** Where the text goes: its box (fitted by the font size) and its words. */
function textOf(image: DemoImage, layout: Layout) {
  const { width: w, height: h, label } = image;
  switch (layout) {
    case 'icon':
    case 'initials':
      return { text: initialsOf(label), box: [w * 0.62, h * 0.42], centre: [w / 2, h / 2] };
    case 'headline':
      return { text: label, box: [w * 0.84, h * 0.5], centre: [w / 2, h / 2] };
    case 'photo':
      // Narrow enough to survive the square crop of the photo tiles.
      return { text: label, box: [w * 0.66, h * 0.1], centre: [w / 2, h * 0.9] };
    case 'banner':
      return { text: label, box: [w * 0.88, h * 0.24], centre: [w / 2, h * 0.18] };
    case 'caption':
      return { text: label, box: [w * 0.88, h * 0.26], centre: [w / 2, h * 0.81] };
  }
}

async function lettering(text: string, box: number[]) {
  const [bw, bh] = box.map((v) => Math.max(1, Math.floor(v)));
  return sharp({
    text: {
      text: `<span foreground="white">${escapeMarkup(text)}</span>`,
      font: 'Nunito',
      fontfile: FONT_FILE,
      width: bw,
      height: bh,
      align: 'centre',
      wrap: 'word',
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
}

/** Encodes in the path's format; only icons keep their transparent corners. */
export function encode(picture: Sharp, file: string, transparent = false): Promise<Buffer> {
  const ext = path.extname(file).toLowerCase();
  if (!transparent) picture = picture.removeAlpha();
  if (ext === '.webp') return picture.webp({ quality: 80, effort: 4 }).toBuffer();
  if (ext === '.jpg' || ext === '.jpeg') {
    return picture.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  }
  if (ext === '.png') return picture.png({ compressionLevel: 9 }).toBuffer();
  throw new Error(`unknown picture format: ${file}`);
}

// The image library is loaded on the first picture drawn, which the server
// leaves to a process of its own (drawing.ts). Its cache of operations is off:
// no two pictures are the same, and it would keep their memory after drawing.
let sharp: typeof SharpFactory;

/** The image library, loaded on first use with its cache of operations off. */
export function loadSharp(): typeof SharpFactory {
  if (sharp !== undefined) return sharp;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  sharp = require('sharp') as typeof SharpFactory;
  sharp.cache(false);
  return sharp;
}

/** The picture's file contents, in the format its path names. */
export async function renderImage(image: DemoImage): Promise<Buffer> {
  loadSharp();
  const { width, height, path: target } = image;
  // A copy shows what its original shows; only the format is its own.
  const file = image.copyOf ?? target;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size for ${file}: ${width}x${height}`);
  }
  if (/(^|\/)all-categoria\.png$/.test(file)) {
    return encode(sharp(Buffer.from(allCategoriesGround(image))), target);
  }
  const rand = mulberry32(hashString(file));
  const layout = layoutOf(file);
  const picture = sharp(Buffer.from(ground(image, rand, layout)));
  const { text, box, centre } = textOf(image, layout);
  const transparent = layout === 'icon';
  if (!text.trim() || width < 16 || height < 16) return encode(picture, target, transparent);
  const letters = await lettering(text, box);
  const { width: tw, height: th } = letters.info;
  // Centred on its spot, and never past the picture's edges.
  const left = Math.round(Math.min(Math.max(0, centre[0] - tw / 2), width - tw));
  const top = Math.round(Math.min(Math.max(0, centre[1] - th / 2), height - th));
  const shadow = Math.max(1, Math.round(th * 0.04));
  const shaded = await sharp(letters.data)
    .ensureAlpha()
    .linear([0, 0, 0, 0.35], [10, 20, 30, 0])
    .png()
    .toBuffer();
  return encode(
    sharp(await picture.png().toBuffer()).composite([
      {
        input: shaded,
        left: Math.min(width - tw, left + shadow),
        top: Math.min(height - th, top + shadow),
      },
      { input: letters.data, left, top },
    ]),
    target,
    transparent,
  );
}
