// Where the keys and a mouse drag take a sideways pager in the browser. Left
// to itself the browser scrolls a focused strip by a few dozen pixels per key,
// and a drag ends wherever the mouse lets go; here both land on a whole page.

/**
 * Where a key takes a strip of `count` pages, each `width` wide, scrolled to
 * `offset`: the next whole page to the right or left (from a place between two
 * pages, the nearer one that way), the first on Home, the last on End. Null
 * for any other key, and for a strip that cannot move.
 */
export function pageOffsetForKey(
  key: string,
  offset: number,
  width: number,
  count: number,
): number | null {
  if (width <= 0 || count < 1) return null;
  const last = (count - 1) * width;
  // A pixel's slack: a strip left a fraction off a page counts as on it.
  const at = offset / width;
  let page: number;
  switch (key) {
    case 'ArrowRight':
      page = Math.floor(at + 0.01) + 1;
      break;
    case 'ArrowLeft':
      page = Math.ceil(at - 0.01) - 1;
      break;
    case 'Home':
      page = 0;
      break;
    case 'End':
      page = count - 1;
      break;
    default:
      return null;
  }
  return Math.min(Math.max(page * width, 0), last);
}

/** A drag this share of a page wide turns the page; a shorter one falls back. */
const TURN_SHARE = 0.15;

/**
 * Where a mouse drag leaves a strip of `count` pages, each `width` wide, that
 * stood at `startOffset` when the drag began and was pulled `dx` to the right:
 * the next page for a long enough pull to the left, the previous one for a
 * pull to the right, else back on the page it started from.
 */
export function pageOffsetAfterDrag(
  startOffset: number,
  dx: number,
  width: number,
  count: number,
): number {
  if (width <= 0 || count < 1) return 0;
  const from = Math.round(startOffset / width);
  const turn = Math.abs(dx) < width * TURN_SHARE ? 0 : dx < 0 ? 1 : -1;
  return Math.min(Math.max(from + turn, 0), count - 1) * width;
}
