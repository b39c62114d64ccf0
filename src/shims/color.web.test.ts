import { processColor } from 'react-native';

import Color from './color';

// The package, called as the navigation libraries call it: the calls below are
// the ones both answer.
const RealColor: typeof Color = jest.requireActual('color');

/** What a browser renders for a colour text: channels and opacity. */
function drawn(text: string): number[] {
  const n = (processColor(text) as number) >>> 0;
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, (n >>> 24) / 255];
}

function expectSameColour(shim: string, real: string) {
  const [a, b] = [drawn(shim), drawn(real)];
  a.forEach((channel, i) => expect(Math.abs(channel - b[i])).toBeLessThanOrEqual(i < 3 ? 1 : 0.01));
}

// The theme's colours, React Navigation's defaults, and the other forms a style may hold.
const INPUTS = [
  '#00796b',
  '#1f1f24',
  '#fff',
  'rgb(28, 28, 30)',
  'rgb(0, 122, 255)',
  'rgba(10, 20, 30, 0.5)',
  'transparent',
  'white',
  'hsl(120, 50%, 40%)',
];

// The calls the navigation libraries make.
const TEXT_CALLS: [string, (c: ReturnType<typeof Color>) => string][] = [
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
];

describe.each(INPUTS)('%s reads as with the package', (input) => {
  test.each(TEXT_CALLS)('%s', (_call, call) => {
    expectSameColour(call(Color(input)), call(RealColor(input)));
  });

  test('its opacity, and whether it is light or dark', () => {
    expect(Color(input).alpha()).toBeCloseTo(RealColor(input).alpha(), 2);
    expect([Color(input).isLight(), Color(input).isDark()]).toEqual([
      RealColor(input).isLight(),
      RealColor(input).isDark(),
    ]);
  });
});

test('what is not a colour throws, as with the package', () => {
  expect(() => RealColor('not a colour')).toThrow();
  expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
});
