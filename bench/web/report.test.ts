import { median, ratio, signed, table } from './report';

describe('the figures as printed', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // A run that measured nothing (a page that painted nothing) does not count.
    [[NaN, 5, 1, NaN, 3], 3],
    [[NaN], NaN],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => expect(median(values)).toBe(expected));

  it('prints missing figures as a dash, not as NaN or Infinity', () => {
    expect([ratio(1500, 1000), ratio(1500, NaN), ratio(1500, 0)]).toEqual(['1.50×', '—', '—']);
    expect([signed(1200), signed(-190), signed(NaN)]).toEqual(['+1.20', '-0.19', '—']);
  });

  it('lines up the columns as a Markdown table, figures to the right', () => {
    expect(
      table(
        ['address', 'LCP s'],
        [
          ['/', '1.36'],
          ['/negocios/37', '0.91'],
        ],
      ),
    ).toBe(
      [
        '| address      | LCP s |',
        '| ------------ | ----: |',
        '| /            |  1.36 |',
        '| /negocios/37 |  0.91 |',
      ].join('\n'),
    );
  });
});
