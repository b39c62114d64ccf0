// Declares a font to the page with an @font-face rule, once per family. The
// browser fetches it the first time a text asks for the family and draws the
// text by the rule's font-display meanwhile; no script waits on it.
//
// The rules go into the page's "expo-generated-fonts" style element, which the
// server sends carrying the page's nonce, so the page's policy needs no
// 'unsafe-inline'; a page without it (the development server) gets one.
import { Asset } from 'expo-asset';

const STYLE_ID = 'expo-generated-fonts';
const declared = new Set<string>();

function fontSheet(): CSSStyleSheet | null {
  let element = document.getElementById(STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = STYLE_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

/** `file` is a font module (a `require` of the font file) or its address. */
export function declareFontFace(
  family: string,
  file: number | string,
  display: 'block' | 'swap',
): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  const url = typeof file === 'string' ? file : Asset.fromModule(file).uri;
  const sheet = fontSheet();
  if (!sheet || !url) return;
  sheet.insertRule(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${display}}`,
    sheet.cssRules.length,
  );
  declared.add(family);
}
