/*
 * Checks the two pure functions on hand-built logs and link boxes, with no browser. The first
 * suite feeds readTaps clicks, navigations, a first paint and dialog times on one millisecond
 * scale, and checks which tap each answer is credited to. The second gives chooseLink boxes in
 * document order and checks the link it settles on. The small builders keep the numbers readable,
 * so changing their defaults shifts the expected values.
 */
import { chooseLink, readTaps, type Click, type LinkBox, type Navigation } from './taps';

/** A tap every 100 ms from `from`, each clicked `delay` ms after it happened. */
const taps = (from: number, count: number, delay = 5): Click[] =>
  Array.from({ length: count }, (_, i) => ({ stamp: from + 100 * i, at: from + 100 * i + delay }));

/**
 * Only `same` separates this load from the app's navigation below; readTaps never looks at `url`,
 * so both can share one address.
 */
const copyLoad = (at: number): Navigation => ({ at, same: false, url: '/negocios/2' });
const appNav = (at: number): Navigation => ({ at, same: true, url: '/negocios/2' });

describe('readTaps', () => {
  it('reads a load: the copy answers, then nothing, then the app', () => {
    // Answers are matched by click time, not tap time: 1010 falls between the clicks at 1005 and
    // 1105, so it belongs to the tap of 1000. The clicks at 1105 and 1205 come after the app's
    // answer and are left out, which leaves eight outcomes from ten taps.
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

  it('counts taps from the first paint, and from the first answered: before it the link was not there', () => {
    // Painted at 250, the link answers from 405 on; 300 is unanswered, as is 600 later.
    const navs = [copyLoad(406), appNav(710)];
    // Taps 100 and 200 precede the paint at 250. Tap 300 follows it but is dropped too, because a
    // lost tap is not recorded while the list is still empty.
    const report = readTaps(taps(100, 7), navs, 250);
    expect(report.taps).toEqual([
      { stamp: 400, outcome: 'copy' },
      { stamp: 500, outcome: 'lost' },
      { stamp: 600, outcome: 'lost' },
      { stamp: 700, outcome: 'app' },
    ]);
    expect(report.lost).toBe(2);
  });

  it('answers each of the taps a long task held back, in turn', () => {
    // Three taps during a task that ends at 900: their clicks come one after the other.
    const clicks: Click[] = [
      { stamp: 600, at: 900 },
      { stamp: 700, at: 901 },
      { stamp: 800, at: 902 },
    ];
    // Matched by tap time, all three navigations would fall to the last tap, since each comes
    // after 800.
    const report = readTaps(clicks, [copyLoad(900.5), copyLoad(901.5), appNav(903)], 0);
    expect(report.taps.map((t) => t.outcome)).toEqual(['copy', 'copy', 'app']);
    expect(report.takeOverTap).toBe(800);
  });

  it('counts a kept tap carried out later as answered (nothing was tapped in between)', () => {
    const clicks: Click[] = [...taps(300, 3), { stamp: 2900, at: 2905 }];
    // readTaps does not read this flag. The tap of 500 gets the answer at 2400 because the next
    // click comes only at 2905.
    clicks[2].prevented = true;
    const report = readTaps(clicks, [copyLoad(306), copyLoad(406), appNav(2400)], 0);
    expect(report.taps.map((t) => t.outcome)).toEqual(['copy', 'copy', 'app']);
    expect(report.takeOver).toBe(2400);
  });

  it('counts a dialog the app opens for a tap as answered, but not as take-over', () => {
    // The copy's link until 406; at 520 the app opens its viewer in place.
    const report = readTaps(taps(300, 6), [copyLoad(306), copyLoad(406)], 0, [520]);
    expect(report.taps.map((t) => t.outcome)).toEqual(['copy', 'copy', 'app']);
    expect(report).toMatchObject({ takeOver: undefined, lost: 0 });
  });

  it('has no take-over when the app never answers, and ignores its navigations before any tap', () => {
    // Nothing ever answered counts no tap: the figures say so as a load with no take-over.
    const report = readTaps(taps(1000, 4), [appNav(200)], 0);
    expect(report.takeOver).toBeUndefined();
    expect(report.taps).toEqual([]);
  });
});

describe('chooseLink', () => {
  const url = 'http://127.0.0.1:1/';
  const view = { width: 412, height: 823 };
  const at = (href: string | null, y: number, size = 100): LinkBox => ({
    href,
    x: 20,
    y,
    width: size,
    height: size,
  });
  // Inicio's copy: a promotion first (it opens the viewer in the app), a coupon, a category.
  const inicio = [
    at('/negocios/2', 120),
    at('/cupones/7', 300),
    at('/categorias/101?nombre=Tiendas', 500),
  ];

  // With a box of 100, the centre lies 50 below `y`: 780 gives 830, past the limit of 823 - 16 =
  // 807. The header case fails on its top edge, 10 being under 64. Between links of equal rank the
  // earlier in the list wins, even when it sits lower on the page.
  it.each([
    ['by the route, not by position', inicio, ['CuponesShow'], '/cupones/7'],
    [
      'the earliest wanted route wins',
      inicio,
      ['CategoriasNegocios', 'CuponesShow'],
      '/categorias/101?nombre=Tiendas',
    ],
    [
      'the first link of that route',
      [at('/cupones/1', 600), at('/cupones/2', 200)],
      ['CuponesShow'],
      '/cupones/1',
    ],
    ['none of the wanted routes', inicio, ['ShowEventos'], undefined],
    ['under the header', [at('/cupones/1', 10)], ['CuponesShow'], undefined],
    ['centre below the fold', [at('/cupones/1', 780)], ['CuponesShow'], undefined],
    ['too small to tap', [at('/cupones/1', 300, 12)], ['CuponesShow'], undefined],
    ['no address', [at(null, 300)], ['CuponesShow'], undefined],
    ['another origin', [at('http://elsewhere.test/cupones/1', 300)], ['CuponesShow'], undefined],
    ['a file, no route', [at('/storage/foto.jpg', 300)], ['CuponesShow'], undefined],
  ] as const)('%s', (_case, links, wanted, href) => {
    expect(chooseLink(links, url, wanted, view)?.href).toBe(href);
  });

  it('skips the address it is on, and gives the centre and the route', () => {
    const links = [at('/eventos/1', 200), at('/eventos/2', 400)];
    // toEqual would also fail on a leftover `rank`, so this checks that the internal ranking is
    // stripped from the result.
    expect(chooseLink(links, 'http://127.0.0.1:1/eventos/1', ['ShowEventos'], view)).toEqual({
      href: '/eventos/2',
      route: 'ShowEventos',
      x: 70,
      y: 450,
    });
  });
});
