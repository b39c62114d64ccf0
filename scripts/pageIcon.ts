// The exported page carries the browser tab's icon inline (assets/tab-icon.png
// as a data: address) in place of the export's link to /favicon.ico. A linked
// icon is fetched as soon as the page has loaded, while the app's pictures and
// font are still on their way, and on a slow network every early request
// shares the line with them; carried in the page, the icon costs no request.
// /favicon.ico stays in the export for whoever asks for it.
import fs from 'node:fs';
import path from 'node:path';

import { TAB_ICON_FILE } from './logo';

const root = path.resolve(__dirname, '..');

/** Every icon link of a page's head, whatever its attributes' order. */
const ICON_LINK = /<link\b[^>]*\brel=["'](?:shortcut )?icon["'][^>]*>\s*/gi;

export function withInlineTabIcon(html: string, png: Buffer): string {
  const link = `<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,${png.toString('base64')}" />`;
  return html.replace(ICON_LINK, '').replace('</head>', `${link}\n</head>`);
}

export function inlineTabIcon(distDir: string): void {
  const page = path.join(distDir, 'index.html');
  const png = fs.readFileSync(path.join(root, TAB_ICON_FILE));
  fs.writeFileSync(page, withInlineTabIcon(fs.readFileSync(page, 'utf8'), png));
}
