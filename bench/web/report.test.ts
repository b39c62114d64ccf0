import { median, pairedRatio, ratio, signed, table } from './report';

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

  it("pairs each round's page with its copy before taking the median", () => {
    // The medians alone (0.90 against 1.51) would read 0.60×.
    expect(pairedRatio([904, 1504, 904], [1508, 1506, 910])).toBe('0.99×');
    // A round whose copy painted nothing drops out.
    expect(pairedRatio([1000, 1200], [NaN, 1000])).toBe('1.20×');
    expect(pairedRatio([1000], [NaN])).toBe('—');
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
