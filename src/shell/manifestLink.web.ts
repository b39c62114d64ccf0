// The page links its web app manifest once it has settled, not in the served
// HTML: the browser fetches a linked manifest and its icons at once, and on a
// slow network they would share the line with the app's script and pictures.
// Nothing on the page needs it before then; installing the app does, later.
export const MANIFEST_HREF = '/manifest.webmanifest';

export function linkManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_HREF;
  doc.head.appendChild(link);
}
