// Hands a font to the page once per family, through the page's font set: from
// its file (fetched at once, as the script starts, rather than when a text
// first asks for the family) or from bytes the script carries (no request at
// all). Texts naming the family are rendered by its font-display until the font
// is ready, then the browser re-renders them by itself; no script waits on it and
// nothing re-renders. Fonts handed over this way need no style element, so the
// page's policy needs no inline styles for them.

const declared = new Set<string>();

function addFace(family: string, source: string | Uint8Array, display: 'block' | 'swap'): void {
  const face = new FontFace(family, source as string | BufferSource, { display });
  document.fonts.add(face);
  // A font that cannot be fetched or read leaves its texts in the fallback
  // font; nothing to report.
  face.load().catch(() => undefined);
  declared.add(family);
}

function canDeclare(family: string): boolean {
  return !declared.has(family) && typeof document !== 'undefined' && typeof FontFace === 'function';
}

/**
 * `url` is the font file's address: in a web build, what a `require` of the
 * file gives.
 */
export function declareFontFile(family: string, url: string, display: 'block' | 'swap'): void {
  if (!canDeclare(family) || !url) return;
  addFace(family, `url(${JSON.stringify(url)})`, display);
}

/** `base64` holds the font file (WOFF2 or another format the browser reads). */
export function declareFontBytes(family: string, base64: string, display: 'block' | 'swap'): void {
  if (!canDeclare(family)) return;
  addFace(
    family,
    Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    display,
  );
}
