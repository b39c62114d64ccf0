/*
 * Checks, row by row, the pixel offset where a key press or a mouse drag leaves a strip of pages.
 * Unless a row sets its own size, the strip has five pages of W, so results run from 0 to 4 * W =
 * 1560.
 */
import { pageOffsetAfterDrag, pageOffsetForKey } from './pagerKeys';

const W = 390;

describe('pageOffsetForKey', () => {
  // The slack is 0.01 of a page: W - 0.5 is position 0.9987, which becomes 1.0087, so the strip
  // counts as on page 1 and goes to page 2, at 780.
  it.each<[string, string, number, number | null]>([
    ['right from the first page', 'ArrowRight', 0, W],
    ['right from a page', 'ArrowRight', W, 2 * W],
    ['right from between two pages: the next whole one', 'ArrowRight', 40, W],
    ['right from a fraction short of a page', 'ArrowRight', W - 0.5, 2 * W],
    ['right on the last page stays there', 'ArrowRight', 4 * W, 4 * W],
    ['left from a page', 'ArrowLeft', 2 * W, W],
    ['left from between two pages: the previous whole one', 'ArrowLeft', W + 40, W],
    ['left from a fraction past a page', 'ArrowLeft', W + 0.5, 0],
    ['left on the first page stays there', 'ArrowLeft', 0, 0],
    ['Home', 'Home', 3 * W + 12, 0],
    ['End', 'End', 12, 4 * W],
    ['any other key', 'ArrowDown', W, null],
  ])('%s', (_case, key, offset, expected) => {
    expect(pageOffsetForKey(key, offset, W, 5)).toBe(expected);
  });

  it.each([
    ['no pages', W, 0],
    ['no width yet', 0, 5],
  ])('with %s moves nothing', (_case, width, count) => {
    // Without the early null, a zero width would compute 0 / 0 and return NaN.
    expect(pageOffsetForKey('ArrowRight', 0, width, count)).toBeNull();
  });
});

describe('pageOffsetAfterDrag', () => {
  // A pull turns the page from 0.15 * 390 = 58.5 pixels on, so 40 falls back and 100 turns.
  it.each<[string, number, number, number]>([
    ['a long pull to the left turns to the next page', W, -100, 2 * W],
    ['a long pull to the right turns to the previous page', 2 * W, 100, W],
    ['a short pull falls back on the page it began on', W, -40, W],
    ['from a place between two pages, counts from the nearer one', W + 100, -100, 2 * W],
    ['a pull past the last page stays on it', 4 * W, -300, 4 * W],
    ['a pull before the first page stays on it', 0, 300, 0],
  ])('%s', (_case, start, dx, expected) => {
    expect(pageOffsetAfterDrag(start, dx, W, 5)).toBe(expected);
  });
});
