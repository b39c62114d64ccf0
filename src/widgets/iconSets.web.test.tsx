import { nunitoFamily, useNunito } from '../theme/fonts.web';
import { domRootPerTest } from '../test-utils/domRoot';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';
import { Entypo } from './iconSets.web';

// The font files' addresses as the web export gives them.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: unknown) => ({ uri: `/assets/font-${String(file)}` }) },
}));

const dom = domRootPerTest();

function fontRules(): string[] {
  const element = document.getElementById('expo-generated-fonts') as HTMLStyleElement | null;
  return element?.sheet ? [...element.sheet.cssRules].map((rule) => rule.cssText) : [];
}

/** The font modules as a fresh page runs them. */
function declareOnFreshPage() {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each test loads them afresh */
    require('./iconSets.web');
    require('../theme/fonts.web');
    require('../theme/fontFace.web').declareFontFace('Nunito', '/other.woff2', 'swap');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

beforeEach(() => document.getElementById('expo-generated-fonts')?.remove());

test('the page gets one @font-face per family, in the style element it carries', () => {
  // The served page carries the element (with its nonce); the rules go there.
  const carried = document.createElement('style');
  carried.id = 'expo-generated-fonts';
  document.head.appendChild(carried);
  declareOnFreshPage();

  const rules = fontRules();
  expect(document.querySelectorAll('#expo-generated-fonts')).toHaveLength(1);
  const families = ['kestravo-antdesign', 'kestravo-entypo', 'kestravo-fontawesome', 'Nunito'];
  expect(rules).toHaveLength(families.length);
  families.forEach((family, i) => expect(rules[i]).toContain(family));
  // Glyphs wait for their font; texts show in the system font meanwhile.
  expect(rules.slice(0, 3).every((rule) => rule.includes('font-display: block'))).toBe(true);
  expect(rules[3]).toContain('font-display: swap');
  expect(rules.join('\n')).not.toContain('/other.woff2');
});

test('a page without the element (the development server) gets one', () => {
  declareOnFreshPage();
  expect(fontRules()).toHaveLength(4);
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
