import { readTaps, type Click, type Navigation } from './taps';

/** A tap every 100 ms from `from`, each clicked `delay` ms after it happened. */
const taps = (from: number, count: number, delay = 5): Click[] =>
  Array.from({ length: count }, (_, i) => ({ stamp: from + 100 * i, at: from + 100 * i + delay }));

const copyLoad = (at: number): Navigation => ({ at, same: false, url: '/negocios/2' });
const appNav = (at: number): Navigation => ({ at, same: true, url: '/negocios/2' });

describe('readTaps', () => {
  it('reads a load: the copy answers, then nothing, then the app', () => {
    const clicks = taps(300, 10); // clicked at 305, 405, ... 1205
    const navs = [copyLoad(306), copyLoad(406), copyLoad(506), appNav(1010)];
    const report = readTaps(clicks, navs, 300);
    expect(report.taps.map((t) => t.outcome)).toEqual([
      'copy',
      'copy',
      'copy',
      'lost',
      'lost',
      'lost',
      'lost',
      'app',
    ]);
    expect(report).toMatchObject({ takeOver: 1010, takeOverTap: 1000, lost: 4 });
  });

  it('counts taps from the first paint only', () => {
    const report = readTaps(taps(100, 5), [appNav(510)], 350);
    expect(report.taps.map((t) => t.stamp)).toEqual([400, 500]);
    expect(report.lost).toBe(1);
  });

  it('answers each of the taps a long task held back, in turn', () => {
    // Three taps during a task that ends at 900: their clicks come one after the other.
    const clicks: Click[] = [
      { stamp: 600, at: 900 },
      { stamp: 700, at: 901 },
      { stamp: 800, at: 902 },
    ];
    const report = readTaps(clicks, [copyLoad(900.5), copyLoad(901.5), appNav(903)], 0);
    expect(report.taps.map((t) => t.outcome)).toEqual(['copy', 'copy', 'app']);
    expect(report.takeOverTap).toBe(800);
  });

  it('counts a kept tap carried out later as answered (nothing was tapped in between)', () => {
    const clicks: Click[] = [...taps(300, 3), { stamp: 2900, at: 2905 }];
    clicks[2].prevented = true;
    const report = readTaps(clicks, [copyLoad(306), copyLoad(406), appNav(2400)], 0);
    expect(report.taps.map((t) => t.outcome)).toEqual(['copy', 'copy', 'app']);
    expect(report.takeOver).toBe(2400);
  });

  it('has no take-over when the app never answers, and ignores its navigations before any tap', () => {
    const report = readTaps(taps(1000, 4), [appNav(200)], 0);
    expect(report.takeOver).toBeUndefined();
    expect(report.lost).toBe(4);
  });
});
