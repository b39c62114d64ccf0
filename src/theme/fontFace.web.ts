// Hands a font to the page once per family, through the page's font set, from
// its file: fetched at once, as the script starts, rather than when a text
// first asks for the family. A family the page's own style already declares
// (the head of a page sent with its first screen) is left to that rule. Texts
// naming the family are rendered by its font-display until the font is ready,
// then the browser re-renders them by itself; no script waits on it and
// nothing re-renders. Fonts handed over this way need no style element, so the
// page's policy needs no inline styles for them.

const declared = new Set<string>();

function addFace(family: string, source: string, display: 'block' | 'swap'): void {
  const face = new FontFace(family, source, { display });
  document.fonts.add(face);
  // A font that cannot be fetched or read leaves its texts in the fallback
  // font; nothing to report.
  face.load().catch(() => undefined);
  declared.add(family);
}

/** Whether a face of the family is in the page's font set already (its style's rules are). */
function pageDeclares(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) found = true;
  });
  return found;
}

function canDeclare(family: string): boolean {
  return (
    !declared.has(family) &&
    typeof document !== 'undefined' &&
    typeof FontFace === 'function' &&
    !pageDeclares(family)
  );
}

/**
 * `url` is the font file's address: in a web build, what a `require` of the
 * file gives.
 */
export function declareFontFile(family: string, url: string, display: 'block' | 'swap'): void {
  if (!canDeclare(family) || !url) return;
  addFace(family, `url(${JSON.stringify(url)})`, display);
}
