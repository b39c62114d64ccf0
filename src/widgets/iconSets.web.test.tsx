import { nunitoFamily, useNunito } from '../theme/fonts.web';
import { domRootPerTest } from '../test-utils/domRoot';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';
import { Entypo } from './iconSets.web';

const dom = domRootPerTest();

/** What the page's font set was handed: jsdom has neither FontFace nor document.fonts. */
interface Face {
  family: string;
  source: string | Uint8Array;
  display?: string;
  loaded: boolean;
}

/** `declared`: the families the page's own style declares. */
function fakeFontSet(declared: string[] = []): Face[] {
  const added: Face[] = [];
  // Names from the page's style come back in quotes, so the lookup has to match "kestravo-entypo"
  // with and without them.
  const ofStyle = declared.map((family) => ({ family: `"${family}"` }));
  class FakeFontFace {
    face: Face;
    constructor(family: string, source: string | Uint8Array, descriptors: { display?: string }) {
      this.face = { family, source, display: descriptors.display, loaded: false };
    }
    load() {
      // Marks the same object that add() records, so the flag shows up whichever of the two calls
      // comes first.
      this.face.loaded = true;
      return Promise.resolve(this);
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  // Configurable, so that the cleanup after each test can delete the property and the next test
  // can define it again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (f: FakeFontFace) => added.push(f.face),
      // The list is rebuilt on every call, so a later declaration also sees the faces added before
      // it.
      forEach: (each: (face: { family: string }) => void) => [...ofStyle, ...added].forEach(each),
    },
  });
  return added;
}

/** The font modules as a fresh page runs them. */
function declareOnFreshPage() {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test loads them afresh */
    require('./iconSets.web');
    require('../theme/fonts.web');
    // A second declaration of Nunito with another file: the tests expect a single Nunito entry,
    // still with the first source.
    require('../theme/fontFace.web').declareFontFile('Nunito', '/other.woff2', 'swap');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
});

test('each family is handed to the page once and loaded at once, from its file', () => {
  const added = fakeFontSet();
  declareOnFreshPage();

  expect(added.map(({ family, display, loaded }) => ({ family, display, loaded }))).toEqual([
    // Glyphs wait for their font; texts show in the system font meanwhile.
    { family: 'kestravo-antdesign', display: 'block', loaded: true },
    { family: 'kestravo-entypo', display: 'block', loaded: true },
    { family: 'kestravo-fontawesome', display: 'block', loaded: true },
    { family: 'Nunito', display: 'swap', loaded: true },
  ]);
  // The app's own files (the test's asset stub); Nunito's not the later declaration's.
  expect(new Set(added.map((face) => face.source))).toEqual(
    new Set(['url("/assets/test-font.woff2")']),
  );
});

test('a family the page already declares (a page sent with its first screen) is left to it', () => {
  const added = fakeFontSet(['kestravo-antdesign', 'kestravo-entypo', 'kestravo-fontawesome']);
  declareOnFreshPage();
  expect(added.map(({ family }) => family)).toEqual(['Nunito']);
});

test('a browser without a font set still draws, in its fallback fonts', () => {
  // No fake is installed here, so the modules load with both FontFace and document.fonts absent.
  expect(() => declareOnFreshPage()).not.toThrow();
});

test('a glyph is its code point in its family, drawn at once', () => {
  dom.render(<Entypo name="menu" size={30} color="white" testID="glyph" />);
  const glyph = dom.host.querySelector('[data-testid="glyph"]') as HTMLElement;
  expect(glyph.textContent).toBe(String.fromCodePoint(ICON_GLYPH_MAPS.Entypo.menu));
  const style = getComputedStyle(glyph);
  expect([style.fontFamily, style.fontSize]).toEqual(['kestravo-entypo', '30px']);
});

test('Nunito names the system font after it, so texts never wait for it', () => {
  expect(nunitoFamily()).toBe('Nunito, System');
  expect(useNunito()).toBe(true);
});
