import fs from 'node:fs';
import path from 'node:path';

import { ICON_FAMILIES } from '../../src/widgets/iconFonts';
import { headStyle } from './firstScreen';

// The app hands the page no icon font that the page's own style declares
// (src/theme/fontFace.web.ts): the served page's head must then hold each of
// them, under the app's family names, from the files the fonts step writes.
test('the served head declares every icon font the app draws, from its file, at once', () => {
  const style = headStyle('/assets/nunito.woff2', 'n0nce');
  expect(style).toContain('<style nonce="n0nce">');
  for (const [set, family] of Object.entries(ICON_FAMILIES)) {
    const bytes = fs.readFileSync(path.join(__dirname, '../../assets/fonts/icons', `${set}.woff2`));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(style).toContain(
      `@font-face{font-family:${family};src:url(data:font/woff2;base64,${bytes.toString('base64')}) format("woff2");font-display:block}`,
    );
  }
  expect(style).toContain('font-family:Nunito;src:url("/assets/nunito.woff2")');
});
