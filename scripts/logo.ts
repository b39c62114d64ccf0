// `npm run logo`: pictures rendered from the app icon (1024 x 1024), committed;
// `logoFile()` and `tabIconFile()` return them without writing, for the test
// that keeps them in step with the icon.
// - The menu's logo: twice the 120 x 120 the menu shows it at, as WebP.
// - The browser tab's icon: 32 x 32, as a PNG with a palette, small enough for
//   the web page to carry inline (see scripts/pageIcon.ts).
// - Android's adaptive icon foreground: the icon's pin and name, lifted off its
//   teal square (which becomes the icon's background colour) and scaled into
//   the middle 66 of the 108 units, the part no launcher's mask cuts.
import fs from 'node:fs';
import path from 'node:path';

import type { default as SharpFactory } from 'sharp';

const root = path.resolve(__dirname, '..');

export const ICON_FILE = 'assets/icon.png';
export const LOGO_FILE = 'assets/logo.webp';
/** Twice the menu's 120 x 120, for high-density screens. */
export const LOGO_SIZE = 240;
export const TAB_ICON_FILE = 'assets/tab-icon.png';
export const TAB_ICON_SIZE = 32;
export const ADAPTIVE_ICON_FILE = 'assets/adaptive-icon.png';
export const ADAPTIVE_ICON_SIZE = 1024;
/** The icon's square behind the pin: the adaptive icon's background colour. */
export const ICON_TEAL: readonly [number, number, number] = [0x14, 0xa3, 0x8b];
const ICON_DARK = [0x1f, 0x1f, 0x24] as const;
const ICON_WHITE = [0xff, 0xff, 0xff] as const;
/** The part of the icon that holds the pin and the name, well inside the teal square's corners. */
const ARTWORK = { left: 180, top: 200, width: 664, height: 660 };
/** Radius of the safe zone (66 of 108 units) on the foreground, less a little room. */
const SAFE_RADIUS = (ADAPTIVE_ICON_SIZE * 33) / 108 - 12;

// Loaded when a picture is rendered: the server reads the names above (through
// scripts/pageIcon.ts) and should not hold the image library for them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
const loadSharp = () => require('sharp') as typeof SharpFactory;

export async function logoFile(): Promise<Buffer> {
  const sharp = loadSharp();
  return sharp(path.join(root, ICON_FILE))
    .resize(LOGO_SIZE, LOGO_SIZE)
    .webp({ quality: 90 })
    .toBuffer();
}

export async function tabIconFile(): Promise<Buffer> {
  const sharp = loadSharp();
  return sharp(path.join(root, ICON_FILE))
    .resize(TAB_ICON_SIZE, TAB_ICON_SIZE)
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

type Rgb = readonly [number, number, number];

/**
 * How much of `ink` lies over the teal in a pixel of the icon's square, 0 to 1,
 * with how far the pixel is from that blend (its edges are teal and ink mixed).
 */
function inkShare(pixel: Rgb, ink: Rgb): { alpha: number; miss: number } {
  const towards = ink.map((v, i) => v - ICON_TEAL[i]);
  const offset = pixel.map((v, i) => v - ICON_TEAL[i]);
  const dot = offset.reduce((sum, v, i) => sum + v * towards[i], 0);
  const alpha = Math.min(1, Math.max(0, dot / towards.reduce((sum, v) => sum + v * v, 0)));
  const miss = offset.reduce((sum, v, i) => sum + (v - alpha * towards[i]) ** 2, 0);
  return { alpha, miss };
}

export async function adaptiveIconFile(): Promise<Buffer> {
  const sharp = loadSharp();
  const { data, info } = await sharp(path.join(root, ICON_FILE))
    .extract(ARTWORK)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The pin (dark) and the name (white) on a transparent ground.
  const lifted = Buffer.alloc(info.width * info.height * 4);
  let reach = 0;
  const [cx, cy] = [info.width / 2, info.height / 2];
  for (let i = 0; i < info.width * info.height; i++) {
    const pixel = [data[i * 3], data[i * 3 + 1], data[i * 3 + 2]] as const;
    const dark = inkShare(pixel, ICON_DARK);
    const white = inkShare(pixel, ICON_WHITE);
    const [ink, share] = dark.miss <= white.miss ? [ICON_DARK, dark] : [ICON_WHITE, white];
    const alpha = Math.round(share.alpha * 255);
    lifted.set([...ink, alpha], i * 4);
    if (alpha > 8) {
      const x = i % info.width;
      const y = Math.floor(i / info.width);
      reach = Math.max(reach, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
    }
  }
  const scale = SAFE_RADIUS / reach;
  const width = Math.round(info.width * scale);
  const height = Math.round(info.height * scale);
  const artwork = await sharp(lifted, {
    raw: { width: info.width, height: info.height, channels: 4 },
  })
    .resize(width, height)
    .png()
    .toBuffer();
  return sharp({
    create: {
      width: ADAPTIVE_ICON_SIZE,
      height: ADAPTIVE_ICON_SIZE,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([
      {
        input: artwork,
        left: Math.round((ADAPTIVE_ICON_SIZE - width) / 2),
        top: Math.round((ADAPTIVE_ICON_SIZE - height) / 2),
      },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main() {
  for (const [file, contents] of [
    [LOGO_FILE, await logoFile()],
    [TAB_ICON_FILE, await tabIconFile()],
    [ADAPTIVE_ICON_FILE, await adaptiveIconFile()],
  ] as const) {
    fs.writeFileSync(path.join(root, file), contents);
    console.log(`${file}: ${(contents.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
