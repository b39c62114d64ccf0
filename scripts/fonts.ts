// `npm run fonts`: cuts the fonts the app ships down to what it renders.
// - Each icon font keeps only the glyphs listed in src/widgets/iconGlyphs.ts;
//   their code points are written to src/widgets/iconGlyphMaps.ts. Phones load
//   the cut-down TTF files; the browser the same fonts as WOFF2 files of a
//   couple of KB (assets/fonts/icons/*.woff2), which the server's pages
//   declare in their head as data: fonts, so they cost those pages no request.
// - Nunito keeps the Latin characters, as WOFF2 for the browser (phones keep
//   the packaged TTF).
// The results are committed; `fontFiles()` returns them without writing, for
// the test that keeps them in step with the glyph list.
import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS, type IconSetName } from '../src/widgets/iconGlyphs';

// subset-font ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
) => Promise<Buffer>;

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The Latin ranges of the usual web font subsets: Spanish and its punctuation included. */
export const LATIN_RANGES: readonly [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export const ICON_FONT_DIR = 'assets/fonts/icons';
export const GLYPH_MAPS_FILE = 'src/widgets/iconGlyphMaps.ts';
export const NUNITO_WEB_FILE = 'assets/fonts/Nunito-Latin.woff2';

function glyphMap(set: IconSetName): Record<string, number> {
  const full = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'),
  ) as Record<string, number>;
  return Object.fromEntries(
    ICON_GLYPHS[set].map((name) => {
      if (!(name in full)) throw new Error(`${set} has no glyph "${name}"`);
      return [name, full[name]];
    }),
  );
}

function glyphMapsSource(maps: Record<IconSetName, Record<string, number>>): string {
  const body = Object.entries(maps)
    .map(([set, map]) => {
      const entries = Object.entries(map)
        .map(
          ([name, code]) => `    ${/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`}: ${code},`,
        )
        .join('\n');
      return `  ${set}: {\n${entries}\n  },`;
    })
    .join('\n');
  return (
    '// Written by `npm run fonts` from iconGlyphs.ts: the code point of each glyph\n' +
    '// in the cut-down icon fonts. Do not edit by hand.\n' +
    `export const ICON_GLYPH_MAPS = {\n${body}\n} as const;\n`
  );
}

/** Every file the fonts step writes, path (from the repo's root) to contents. */
export async function fontFiles(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const maps = {} as Record<IconSetName, Record<string, number>>;
  for (const set of Object.keys(ICON_GLYPHS) as IconSetName[]) {
    const map = glyphMap(set);
    maps[set] = map;
    const font = fs.readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`));
    const text = String.fromCodePoint(...Object.values(map));
    files.set(
      `${ICON_FONT_DIR}/${set}.ttf`,
      await subsetFont(font, text, { targetFormat: 'sfnt' }),
    );
    files.set(
      `${ICON_FONT_DIR}/${set}.woff2`,
      await subsetFont(font, text, { targetFormat: 'woff2' }),
    );
  }
  files.set(GLYPH_MAPS_FILE, Buffer.from(glyphMapsSource(maps)));

  const nunito = fs.readFileSync(path.join(root, 'assets/fonts/Nunito-Regular.ttf'));
  const latin = LATIN_RANGES.flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
  ).join('');
  files.set(NUNITO_WEB_FILE, await subsetFont(nunito, latin, { targetFormat: 'woff2' }));
  return files;
}

async function main() {
  for (const [file, contents] of await fontFiles()) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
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
