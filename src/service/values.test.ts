/*
 * Pins down, by tables of input and result, how loosely typed values from the service are compared
 * and tested for presence.
 */
import { cutText, hasText, isEmptyAnswer, isFlagSet, sameId } from './values';

describe('ids compare by numeric value', () => {
  // "01" and 1 are both the number 1, while "abc" has no numeric value and is compared as text.
  // Blank text is ruled out first, since Number('') is 0 and would otherwise match id 0.
  it.each([
    [1, '1', true],
    ['104', 104, true],
    ['01', 1, true],
    [2, 3, false],
    ['2', '3', false],
    [0, '0', true],
    [null, null, false],
    [undefined, 0, false],
    ['', 0, false],
    [true, 1, false],
    ['abc', 'abc', true],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('flags', () => {
  // "0" and "false" count as set because they are texts that are not empty; only the number 0 and
  // the boolean false are unset.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    [[], true],
  ])('isFlagSet(%p) is %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});

describe('texts', () => {
  it.each([
    ['null', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['https://example.test', true],
    ['NULL', true],
  ])('hasText(%p) is %p', (value, expected) => {
    expect(hasText(value)).toBe(expected);
  });

  it('cuts at 124 characters without an ellipsis, keeps shorter texts whole', () => {
    expect(cutText('a'.repeat(200), 124)).toBe('a'.repeat(124));
    expect(cutText('b'.repeat(50), 124)).toBe('b'.repeat(50));
    expect(cutText(undefined, 124)).toBe('');
  });

  it.each([
    ['', true],
    [[], true],
    [null, true],
    [{ id: 1, name: '' }, false],
    ['x', false],
  ])('isEmptyAnswer(%p) is %p', (value, expected) => {
    expect(isEmptyAnswer(value)).toBe(expected);
  });
});
