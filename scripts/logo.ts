// `npm run logo`: pictures rendered from the app icon (1024 x 1024), committed;
// `logoFile()` and `tabIconFile()` return them without writing, for the test
// that keeps them in step with the icon.
// - The menu's logo: twice the 120 x 120 the menu shows it at, as WebP.
// - The browser tab's icon: 32 x 32, as a PNG with a palette, small enough for
//   the web page to carry inline (see scripts/pageIcon.ts).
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

async function main() {
  for (const [file, contents] of [
    [LOGO_FILE, await logoFile()],
    [TAB_ICON_FILE, await tabIconFile()],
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
