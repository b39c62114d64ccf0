// Generated pictures for the demo content: a two-colour gradient, a few soft shapes and the
// label's initials in a large white bitmap font. Everything follows from the image's path, so
// the same path always gives the same picture and different paths give different ones.
import type { DemoImage } from '../demo/types';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph, hasGlyph } from './font';
import { encodePixels, encodePixelsAsync, type ColorType } from './png';

// Read once here: a global lookup inside a hot loop is very slow in a vm context (as under Jest).
const { abs, ceil, cos, floor, hypot, max, min, round, sin, sqrt, imul, PI } = Math;

/** The two pictures of the "Ver todos" entry, which stands for all categories. */
export const ALL_CATEGORIES_IMAGES: readonly DemoImage[] = [
  { path: 'categorias/all-categoria.png', width: 600, height: 400, label: 'Ver todos' },
  { path: 'categorias-icons/all-categoria.png', width: 120, height: 120, label: 'Ver todos' },
];

export interface RenderedPixels {
  width: number;
  height: number;
  colorType: ColorType;
  pixels: Uint8Array;
}

// ---------------------------------------------------------------------------------------------
// Randomness from the path

function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = imul(h, 0x01000193);
  }
  // A final avalanche so that paths differing in one digit land far apart.
  h ^= h >>> 16;
  h = imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  h = ((h % 360) + 360) % 360;
  const c = (1 - abs(2 * l - 1)) * s;
  const x = c * (1 - abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 60) [r, g, b] = [c, x, 0];
  else if (h < 120) [r, g, b] = [x, c, 0];
  else if (h < 180) [r, g, b] = [0, c, x];
  else if (h < 240) [r, g, b] = [0, x, c];
  else if (h < 300) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  return [round((r + m) * 255), round((g + m) * 255), round((b + m) * 255)];
}

// ---------------------------------------------------------------------------------------------
// Drawing on an RGB canvas

class Canvas {
  /** RGB bytes. Every write below stays within 0..255 by construction (blends are convex). */
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /** Linear gradient from `a` to `b` along the direction `angle` (radians). */
  gradient(a: Rgb, b: Rgb, angle: number): void {
    const { width: w, height: h, data } = this;
    const dx = cos(angle);
    const dy = sin(angle);
    // Project the four corners to find the range of t.
    const ts = [0, w * dx, h * dy, w * dx + h * dy];
    const t0 = min(...ts);
    const span = max(...ts) - t0 || 1;
    // 16.16 fixed point: each channel is linear in x, so a row is a start value plus a step.
    const FIX = 65536;
    const stepR = round(((b[0] - a[0]) * dx * FIX) / span);
    const stepG = round(((b[1] - a[1]) * dx * FIX) / span);
    const stepB = round(((b[2] - a[2]) * dx * FIX) / span);
    let o = 0;
    for (let y = 0; y < h; y++) {
      const t = (y * dy - t0) / span;
      let r = round((a[0] + (b[0] - a[0]) * t + 0.5) * FIX);
      let g = round((a[1] + (b[1] - a[1]) * t + 0.5) * FIX);
      let bl = round((a[2] + (b[2] - a[2]) * t + 0.5) * FIX);
      for (let x = 0; x < w; x++) {
        data[o++] = r >> 16;
        data[o++] = g >> 16;
        data[o++] = bl >> 16;
        r += stepR;
        g += stepG;
        bl += stepB;
      }
    }
  }

  blendPixel(o: number, c: Rgb, alpha: number): void {
    const d = this.data;
    // +0.5 rounds, since a store into a byte array truncates.
    d[o] = d[o] + (c[0] - d[o]) * alpha + 0.5;
    d[o + 1] = d[o + 1] + (c[1] - d[o + 1]) * alpha + 0.5;
    d[o + 2] = d[o + 2] + (c[2] - d[o + 2]) * alpha + 0.5;
  }

  /** Filled circle with a one-pixel soft edge. */
  circle(cx: number, cy: number, r: number, c: Rgb, alpha: number): void {
    const x0 = max(0, floor(cx - r - 1));
    const x1 = min(this.width - 1, ceil(cx + r + 1));
    const y0 = max(0, floor(cy - r - 1));
    const y1 = min(this.height - 1, ceil(cy + r + 1));
    const inner = max(0, r - 1) ** 2;
    const outer = (r + 1) ** 2;
    for (let y = y0; y <= y1; y++) {
      const ddy = (y + 0.5 - cy) ** 2;
      let o = (y * this.width + x0) * 3;
      for (let x = x0; x <= x1; x++, o += 3) {
        const d2 = (x + 0.5 - cx) ** 2 + ddy;
        if (d2 >= outer) continue;
        const cover = d2 <= inner ? 1 : min(1, max(0, r - sqrt(d2) + 0.5));
        if (cover > 0) this.blendPixel(o, c, alpha * cover);
      }
    }
  }

  /** Concentric circle outlines around (cx, cy), `step` apart, drawn in one pass. */
  rings(cx: number, cy: number, step: number, thickness: number, c: Rgb, alpha: number): void {
    const { width: w, height: h } = this;
    const half = thickness / 2;
    let o = 0;
    for (let y = 0; y < h; y++) {
      const ddy = (y + 0.5 - cy) ** 2;
      for (let x = 0; x < w; x++, o += 3) {
        const d = sqrt((x + 0.5 - cx) ** 2 + ddy);
        if (d < step - half - 1) continue;
        // Distance to the nearest ring's centre line.
        const off = abs(d - round(d / step) * step);
        const cover = min(1, half - off + 0.5);
        if (cover > 0) this.blendPixel(o, c, alpha * cover);
      }
    }
  }

  /** Axis-aligned rectangle with rounded corners. */
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    c: Rgb,
    alpha: number,
  ): void {
    const x0 = max(0, floor(x));
    const x1 = min(this.width, ceil(x + w));
    const y0 = max(0, floor(y));
    const y1 = min(this.height, ceil(y + h));
    const r = min(radius, w / 2, h / 2);
    for (let py = y0; py < y1; py++) {
      const fy = py + 0.5;
      const ny = fy < y + r ? y + r - fy : fy > y + h - r ? fy - (y + h - r) : 0;
      let o = (py * this.width + x0) * 3;
      for (let px = x0; px < x1; px++, o += 3) {
        const fx = px + 0.5;
        const nx = fx < x + r ? x + r - fx : fx > x + w - r ? fx - (x + w - r) : 0;
        let cover = 1;
        if (nx > 0 && ny > 0) cover = min(1, max(0, r - hypot(nx, ny) + 0.5));
        if (cover > 0) this.blendPixel(o, c, alpha * cover);
      }
    }
  }

  /** Diagonal bands of a light tint across the whole picture. */
  stripes(period: number, c: Rgb, alpha: number): void {
    const { width: w, height: h } = this;
    const half = period / 2;
    for (let y = 0; y < h; y++) {
      // Bands start where (x + y) is a multiple of the period.
      for (let start = -(y % period); start < w; start += period) {
        const x0 = max(0, start);
        const x1 = min(w, start + ceil(half));
        for (let x = x0, o = (y * w + x0) * 3; x < x1; x++, o += 3) this.blendPixel(o, c, alpha);
      }
    }
  }

  /** Text in the bitmap font, centred on (cx, cy), each font cell `cell` pixels wide. */
  text(text: string, cx: number, cy: number, cell: number, c: Rgb, alpha: number): void {
    const chars = Array.from(text);
    const advance = (GLYPH_WIDTH + 1) * cell;
    const totalW = chars.length * advance - cell;
    const left = round(cx - totalW / 2);
    const top = round(cy - (GLYPH_HEIGHT * cell) / 2);
    chars.forEach((ch, i) => {
      if (ch === ' ') return;
      const cells = glyph(ch);
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (!cells[gy * GLYPH_WIDTH + gx]) continue;
          this.fillRect(left + i * advance + gx * cell, top + gy * cell, cell, cell, c, alpha);
        }
      }
    });
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha: number): void {
    const x0 = max(0, x);
    const x1 = min(this.width, x + w);
    const y0 = max(0, y);
    const y1 = min(this.height, y + h);
    for (let py = y0; py < y1; py++) {
      let o = (py * this.width + x0) * 3;
      for (let px = x0; px < x1; px++, o += 3) this.blendPixel(o, c, alpha);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The label

const SMALL_WORDS = new Set([
  'a',
  'al',
  'de',
  'del',
  'el',
  'en',
  'la',
  'las',
  'los',
  'para',
  'por',
  'un',
  'una',
  'y',
  '&',
]);

/** What the picture shows of a label: short codes ("2x1", "20%") as written, otherwise initials. */
export function initialsOf(label: string): string {
  const trimmed = label.trim();
  if (trimmed.length > 0 && trimmed.length <= 6 && !/\s/.test(trimmed)) {
    return Array.from(trimmed.toUpperCase())
      .filter((ch) => hasGlyph(ch))
      .join('');
  }
  const words = trimmed.split(/[\s\-–·.,:/]+/).filter((w) => w.length > 0);
  const significant = words.filter((w) => !SMALL_WORDS.has(w.toLowerCase()));
  const picked = (significant.length > 0 ? significant : words).slice(0, 2);
  return picked
    .map((w) => Array.from(w).find((ch) => hasGlyph(ch)) ?? '')
    .join('')
    .toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Pictures

const WHITE: Rgb = [255, 255, 255];
const INK_SHADOW: Rgb = [10, 20, 30];

function palette(rand: () => number): { a: Rgb; b: Rgb; hue: number } {
  const hue = rand() * 360;
  const shift = (25 + rand() * 70) * (rand() < 0.5 ? -1 : 1);
  const sat = 0.5 + rand() * 0.3;
  const a = hsl(hue, sat, 0.5 + rand() * 0.1);
  const b = hsl(hue + shift, min(1, sat + 0.1), 0.3 + rand() * 0.1);
  return { a, b, hue };
}

function decorate(canvas: Canvas, rand: () => number): void {
  const { width: w, height: h } = canvas;
  const m = min(w, h);
  const style = floor(rand() * 4);
  if (style === 0) {
    const n = 4 + floor(rand() * 4);
    for (let i = 0; i < n; i++) {
      const r = m * (0.08 + rand() * 0.35);
      canvas.circle(rand() * w, rand() * h, r, WHITE, 0.08 + rand() * 0.14);
    }
  } else if (style === 1) {
    canvas.stripes(max(8, round(m * (0.12 + rand() * 0.15))), WHITE, 0.07);
    canvas.circle(rand() * w, rand() * h, m * (0.2 + rand() * 0.25), WHITE, 0.12);
  } else if (style === 2) {
    const cx = rand() < 0.5 ? 0 : w;
    const cy = rand() < 0.5 ? 0 : h;
    const step = m * (0.12 + rand() * 0.1);
    canvas.rings(cx, cy, step, max(2, step * 0.28), WHITE, 0.1);
  } else {
    const n = 3 + floor(rand() * 3);
    for (let i = 0; i < n; i++) {
      const bw = w * (0.15 + rand() * 0.35);
      const bh = h * (0.15 + rand() * 0.35);
      canvas.roundRect(rand() * w - bw / 2, rand() * h - bh / 2, bw, bh, m * 0.05, WHITE, 0.1);
    }
  }
}

function drawLabel(canvas: Canvas, text: string, rand: () => number): void {
  if (!text) return;
  const { width: w, height: h } = canvas;
  const n = Array.from(text).length;
  // Portrait pictures are narrow: let the text take more of their width.
  const cellByWidth = (w * (h > w * 1.3 ? 0.8 : 0.62)) / (n * (GLYPH_WIDTH + 1) - 1);
  const cellByHeight = (h * 0.42) / GLYPH_HEIGHT;
  const cell = max(1, floor(min(cellByWidth, cellByHeight)));
  // A soft disc behind the letters on square pictures, a plain shadow elsewhere.
  if (abs(w - h) < min(w, h) * 0.2 && rand() < 0.5) {
    canvas.circle(w / 2, h / 2, min(w, h) * 0.38, INK_SHADOW, 0.18);
  }
  const shadow = max(1, round(cell * 0.3));
  canvas.text(text, w / 2 + shadow, h / 2 + shadow, cell, INK_SHADOW, 0.3);
  canvas.text(text, w / 2, h / 2, cell, WHITE, 1);
}

function renderPicture(image: DemoImage): Canvas {
  const rand = mulberry32(hashString(image.path));
  const canvas = new Canvas(image.width, image.height);
  const { a, b } = palette(rand);
  canvas.gradient(a, b, rand() * PI * 2);
  decorate(canvas, rand);
  drawLabel(canvas, initialsOf(image.label), rand);
  return canvas;
}

/** The "all categories" look: a grid of coloured rounded squares on a dark teal ground. */
function renderAllCategories(image: DemoImage): Canvas {
  const { width: w, height: h } = image;
  const canvas = new Canvas(w, h);
  canvas.gradient([22, 120, 120], [12, 52, 64], PI / 3);
  const cols = w > h * 1.2 ? 4 : 3;
  const rows = 3;
  const gap = min(w, h) * 0.05;
  const size = min((w * 0.8 - gap * (cols - 1)) / cols, (h * 0.8 - gap * (rows - 1)) / rows);
  const left = (w - (size * cols + gap * (cols - 1))) / 2;
  const top = (h - (size * rows + gap * (rows - 1))) / 2;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const hue = ((r * cols + c) * 360) / (rows * cols);
      const colour = hsl(hue + 170, 0.65, 0.6);
      const x = left + c * (size + gap);
      const y = top + r * (size + gap);
      canvas.roundRect(x + size * 0.06, y + size * 0.06, size, size, size * 0.2, INK_SHADOW, 0.25);
      canvas.roundRect(x, y, size, size, size * 0.2, colour, 1);
    }
  }
  return canvas;
}

function isIcon(path: string): boolean {
  return path.startsWith('categorias-icons/');
}

/** Icons get a transparent ground outside a rounded square, so they sit well on coloured badges. */
function withRoundedAlpha(canvas: Canvas, radiusRatio: number): Uint8Array {
  const { width: w, height: h, data } = canvas;
  const out = new Uint8Array(w * h * 4);
  const r = min(w, h) * radiusRatio;
  for (let y = 0; y < h; y++) {
    const fy = y + 0.5;
    const ny = fy < r ? r - fy : fy > h - r ? fy - (h - r) : 0;
    for (let x = 0; x < w; x++) {
      const fx = x + 0.5;
      const nx = fx < r ? r - fx : fx > w - r ? fx - (w - r) : 0;
      let cover = 1;
      if (nx > 0 && ny > 0) cover = min(1, max(0, r - hypot(nx, ny) + 0.5));
      const i = y * w + x;
      out[i * 4] = data[i * 3];
      out[i * 4 + 1] = data[i * 3 + 1];
      out[i * 4 + 2] = data[i * 3 + 2];
      out[i * 4 + 3] = round(cover * 255);
    }
  }
  return out;
}

/** The pixels of an image, before encoding. */
export function renderPixels(image: DemoImage): RenderedPixels {
  const { width, height, path } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size for ${path}: ${width}x${height}`);
  }
  const canvas = path.endsWith('all-categoria.png')
    ? renderAllCategories(image)
    : renderPicture(image);
  if (isIcon(path)) {
    return { width, height, colorType: 'rgba', pixels: withRoundedAlpha(canvas, 0.22) };
  }
  return { width, height, colorType: 'rgb', pixels: canvas.data };
}

/** A PNG file for the image, deterministic from its path, size and label. */
export function renderImage(image: DemoImage): Buffer {
  const p = renderPixels(image);
  return encodePixels(p.width, p.height, p.pixels, p.colorType);
}

/** Same as renderImage, with the compression step off the main thread. */
export function renderImageAsync(image: DemoImage): Promise<Buffer> {
  const p = renderPixels(image);
  return encodePixelsAsync(p.width, p.height, p.pixels, p.colorType);
}
