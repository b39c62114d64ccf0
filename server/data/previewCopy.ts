// Link previews show a record's picture as a JPEG: several chat apps' crawlers
// read no WebP. The copy is drawn beside the picture (media/draw.ts) under its own
// folder, so no name of the copies can meet a stored picture's.

/** The folder below the storage folder that holds the copies. */
export const PREVIEW_COPIES = 'previews';

/** Where the JPEG copy of the stored picture `stored` lives; a JPEG is its own copy. */
export function previewCopyPath(stored: string): string {
  if (/\.jpe?g$/i.test(stored)) return stored;
  return `${PREVIEW_COPIES}/${stored.replace(/\.[a-z0-9]+$/i, '')}.jpg`;
}
