import {
  idlePull,
  movePull,
  PULL_MAX,
  PULL_THRESHOLD,
  pressPull,
  releasePull,
  type PullState,
} from './pullGesture';

/** Press at the first point, move through the rest; [x, y, scrollTop] each. */
function drag(points: [number, number, number][]): PullState {
  const [[x, y, top], ...moves] = points;
  return moves.reduce(
    (state, [mx, my, mtop]) => movePull(state, mx, my, mtop),
    pressPull(x, y, top),
  );
}

// The indicator comes down half as far as the pointer: 2 x threshold is just enough.
const ENOUGH = 2 * PULL_THRESHOLD;

describe('a pull refreshes only when it goes down from the top, far enough', () => {
  // One case a line: [x, y, scrollTop] at the press, then at each move.
  // prettier-ignore
  it.each<[string, [number, number, number][], boolean]>([
    ['straight down, far enough', [[100, 50, 0], [100, 60, 0], [102, 50 + ENOUGH, 0]], true],
    ['down, just short', [[100, 50, 0], [100, 60, 0], [100, 49 + ENOUGH, 0]], false],
    ['pressed while scrolled down', [[100, 50, 120], [100, 60, 120], [100, 400, 0]], false],
    ['sideways first (a horizontal strip)', [[100, 50, 0], [140, 55, 0], [140, 400, 0]], false],
    ['up first (a scroll)', [[100, 300, 0], [100, 280, 0], [100, 600, 0]], false],
    ['far down, then back up before letting go', [[100, 50, 0], [100, 400, 0], [100, 80, 0]], false],
    ['a tap', [[100, 50, 0], [101, 52, 0]], false],
  ])('%s', (_case, points, refreshes) => {
    expect(releasePull(drag(points))).toBe(refreshes);
  });
});

it('the indicator follows at half the distance, up to its limit, and never above the top', () => {
  const at = (y: number) =>
    drag([
      [0, 100, 0],
      [0, 120, 0],
      [0, y, 0],
    ]).distance;
  expect(at(140)).toBe(20);
  expect(at(100 + 10 * PULL_MAX)).toBe(PULL_MAX);
  expect(at(90)).toBe(0);
  expect(releasePull(idlePull)).toBe(false);
});
