// The committed outputs of the build steps stay in step with their inputs: the
// icon fonts and glyph maps with the glyph list, the browser's Nunito with the
// packaged TTF, the map's stylesheet module with Leaflet's stylesheet, the
// menu's logo with the app icon.
import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '../src/widgets/iconGlyphs';
import { ICON_GLYPH_MAPS } from '../src/widgets/iconGlyphMaps';
import { fontFiles } from './fonts';
import { compactCss, LEAFLET_STYLES_FILE, leafletStylesSource } from './leaflet-styles';
import {
  ADAPTIVE_ICON_FILE,
  ADAPTIVE_ICON_SIZE,
  adaptiveIconFile,
  LOGO_FILE,
  LOGO_SIZE,
  logoFile,
  TAB_ICON_FILE,
  TAB_ICON_SIZE,
  tabIconFile,
} from './logo';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
/**
 * Read straight from the icon package, so the map test below checks the committed code points
 * against their source, not against what fonts.ts made of it.
 */
const vendorMaps = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);

describe('fonts step', () => {
  let files: Map<string, Buffer>;
  // Cutting the fonts is slow enough to do once for both tests that use the result. Jest builds
  // `it.each` tables before this hook runs, so those tests loop over `files` inside their bodies.
  beforeAll(async () => {
    files = await fontFiles();
  });

  it('committed files are what `npm run fonts` writes now', () => {
    for (const [file, contents] of files) {
      // The file's name sits in both objects so that a failure says which file is out of step;
      // comparing the buffers directly would print bytes.
      expect({ file, current: fs.readFileSync(path.join(root, file)).equals(contents) }).toEqual({
        file,
        current: true,
      });
    }
  });

  it.each(Object.keys(ICON_GLYPHS) as (keyof typeof ICON_GLYPHS)[])(
    '%s map holds exactly the listed glyphs at the icon set’s code points',
    (set) => {
      const full = JSON.parse(
        fs.readFileSync(path.join(vendorMaps, `${set}.json`), 'utf8'),
      ) as Record<string, number>;
      const map: Record<string, number> = ICON_GLYPH_MAPS[set];
      // Order is free, but a name listed twice in ICON_GLYPHS fails here, since an object holds
      // each key once.
      expect(Object.keys(map).sort()).toEqual([...ICON_GLYPHS[set]].sort());
      for (const [name, code] of Object.entries(map))
        expect([name, code]).toEqual([name, full[name]]);
    },
  );

  it('cut-down fonts keep a few glyphs, not the whole set', () => {
    // The glyph map module is left out as it is no font; Nunito's WOFF2 is held to the same limit,
    // under 20480 bytes. Pairs let one failure show every font that is too big.
    const sizes = [...files]
      .filter(([file]) => !file.endsWith('.ts'))
      .map(([file, contents]) => [file, contents.length < 20 * 1024]);
    expect(sizes).toEqual(sizes.map(([file]) => [file, true]));
  });
});

describe('leaflet styles step', () => {
  it('committed module is what `npm run leaflet-styles` writes now', () => {
    expect(fs.readFileSync(path.join(root, LEAFLET_STYLES_FILE), 'utf8')).toBe(
      leafletStylesSource(),
    );
  });

  it.each([
    ['comments go', '/* a */.a { color: red; }', '.a{color:red}'],
    [
      'selectors keep their spaces',
      '.a .b,\n.c > .d {\n  top: 0;\n  left: 0;\n}',
      '.a .b,.c>.d{top:0;left:0}',
    ],
    ['values keep theirs', '.a { font: bold 18px Arial; }', '.a{font:bold 18px Arial}'],
    ['media blocks', '@media print { .a { x: y; } }', '@media print{.a{x:y}}'],
  ])('compacting: %s', (_, css, compact) => {
    expect(compactCss(css)).toBe(compact);
  });
});

describe('logo step', () => {
  it.each([
    ['the menu’s logo, at twice the menu’s size', LOGO_FILE, logoFile, LOGO_SIZE, 'webp'],
    ['the tab icon', TAB_ICON_FILE, tabIconFile, TAB_ICON_SIZE, 'png'],
    ['Android’s adaptive icon', ADAPTIVE_ICON_FILE, adaptiveIconFile, ADAPTIVE_ICON_SIZE, 'png'],
  ] as const)(
    'committed %s is what `npm run logo` writes now',
    async (_what, file, make, size, fmt) => {
      const committed = fs.readFileSync(path.join(root, file));
      expect(committed.equals(await make())).toBe(true);
      const { width, height, format } = await sharp(committed).metadata();
      expect({ width, height, format }).toEqual({ width: size, height: size, format: fmt });
    },
  );

  it('the tab icon is small enough for the page to carry', () => {
    expect(fs.statSync(path.join(root, TAB_ICON_FILE)).size).toBeLessThan(2048);
  });

  it('the adaptive icon draws only inside the safe zone, on a clear ground', async () => {
    // Launchers mask the 108-unit foreground down to as little as its middle 66.
    const { data, info } = await sharp(path.join(root, ADAPTIVE_ICON_FILE))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // About 312.9 pixels at a width of 1024; logo.ts scales the artwork to 12 pixels less, which
    // leaves room for rounding and resampled edges.
    const safe = (info.width * 33) / 108;
    let outside = 0;
    let drawn = 0;
    for (let i = 0; i < info.width * info.height; i++) {
      // Four bytes a pixel, alpha last: this relies on the committed PNG having an alpha channel.
      // Even the faintest pixel counts as drawn.
      if (data[i * 4 + 3] === 0) continue;
      drawn++;
      // Measured from pixel centres, so columns 0 and 1023 lie equally far out, at -511.5 and
      // 511.5.
      const x = (i % info.width) + 0.5 - info.width / 2;
      const y = Math.floor(i / info.width) + 0.5 - info.height / 2;
      if (Math.hypot(x, y) > safe) outside++;
    }
    // A blank picture would also have nothing outside, hence the second check: over 5% of the
    // pixels, at least 52429 of 1024 x 1024, must be drawn.
    expect({ outside, someArtwork: drawn > info.width * info.height * 0.05 }).toEqual({
      outside: 0,
      someArtwork: true,
    });
  });
});
