// `npm run logo`: the menu's logo, drawn from the app icon (1024 x 1024) at
// twice the 120 x 120 the menu shows it at, as WebP. The result is committed;
// `logoFile()` returns it without writing, for the test that keeps it in step
// with the icon.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..');

export const ICON_FILE = 'assets/icon.png';
export const LOGO_FILE = 'assets/logo.webp';
/** Twice the menu's 120 x 120, for high-density screens. */
export const LOGO_SIZE = 240;

export function logoFile(): Promise<Buffer> {
  return sharp(path.join(root, ICON_FILE))
    .resize(LOGO_SIZE, LOGO_SIZE)
    .webp({ quality: 90 })
    .toBuffer();
}

if (require.main === module) {
  logoFile()
    .then((contents) => {
      fs.writeFileSync(path.join(root, LOGO_FILE), contents);
      console.log(`${LOGO_FILE}: ${(contents.length / 1024).toFixed(1)} KB`);
    })
    .catch((err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    });
}
