import { act, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text } from 'react-native';

import { domRootPerTest } from '../test-utils/domRoot';
import Shim from './animated';

const dom = domRootPerTest();

// Both are called as the navigation libraries call them. Under test React
// Native for Web hands out a mock that ends every animation at once; the
// browser gets the implementation itself.
type Library = typeof Shim;
/**
 * View and Text come after the spread, so they win over anything the implementation exports under
 * those names.
 */
const real = {
  ...jest.requireActual('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')
    .default,
  View: Animated.View,
  Text: Animated.Text,
} as Library;
const LIBRARIES: [string, Library][] = [
  ['the library', real],
  ['the shim', Shim],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Values of a timing, read every frame for `ms`. */
function timingFrames(library: Library, config: Parameters<Library['timing']>[1], ms: number) {
  const value = new library.Value(1);
  const ends: boolean[] = [];
  library.timing(value, config).start(({ finished }) => ends.push(finished));
  // Read after start but before any frame: a timing of duration 0 has already written its target,
  // so this is 0.3 there and still 1 in the other cases.
  const seen: number[] = [value.__getValue()];
  for (let t = 0; t < ms; t += 16) {
    jest.advanceTimersByTime(16);
    seen.push(value.__getValue());
  }
  return { seen, ends };
}

describe('timings as the library runs them in the browser', () => {
  const CASES: [string, Parameters<Library['timing']>[1]][] = [
    // A pressable's fade on press in, and back on press out.
    ['at once', { toValue: 0.3, duration: 0, useNativeDriver: false }],
    [
      'a pressable back in 200 ms',
      { toValue: 0.3, duration: 200, easing: Easing.inOut(Easing.quad), useNativeDriver: false },
    ],
    ['the defaults (500 ms, ease in-out)', { toValue: 0, useNativeDriver: false }],
    ['after a delay', { toValue: 2, duration: 100, delay: 50, useNativeDriver: false }],
  ];
  it.each(CASES)('%s: the same value at every frame, then ends finished', (_, config) => {
    // 700 ms outlasts the longest case, the default 500 ms, so the last value seen is a resting
    // one.
    const a = timingFrames(real, config, 700);
    const b = timingFrames(Shim, config, 700);
    expect(b.ends).toEqual([true]);
    expect(a.ends).toEqual([true]);
    // One decimal accepts a difference under 0.05 in mid-flight; the final value is then checked
    // exactly.
    b.seen.forEach((v, i) => expect(v).toBeCloseTo(a.seen[i], 1));
    expect(b.seen.at(-1)).toBe(config.toValue);
  });

  it.each(LIBRARIES)('%s: a new timing of a value stops the one before, unfinished', (_, lib) => {
    const value = new lib.Value(1);
    const ends: string[] = [];
    lib
      .timing(value, { toValue: 0, duration: 200, useNativeDriver: false })
      .start(({ finished }) => ends.push(`first ${finished}`));
    // Three frames into 200 ms, so the first timing is still under way when the second starts.
    jest.advanceTimersByTime(48);
    lib
      .timing(value, { toValue: 1, duration: 0, useNativeDriver: false })
      .start(({ finished }) => ends.push(`second ${finished}`));
    jest.advanceTimersByTime(300);
    // The order matters: the second timing stops the first before writing its own value and
    // ending. The 300 ms that passed would have let a leftover frame of the first move the value
    // off 1.
    expect(ends).toEqual(['first false', 'second true']);
    expect(value.__getValue()).toBe(1);
  });

  it.each(LIBRARIES)('%s: setValue stops a timing and tells the listeners', (_, lib) => {
    const value = new lib.Value(0);
    const heard: number[] = [];
    value.addListener(({ value: v }) => heard.push(v));
    const ends: boolean[] = [];
    lib
      .timing(value, { toValue: 1, duration: 200, useNativeDriver: false })
      .start(({ finished }) => ends.push(finished));
    value.setValue(5);
    jest.advanceTimersByTime(300);
    expect(ends).toEqual([false]);
    // setValue came before the first frame, so the stopped timing never wrote a value and 5 is all
    // the listener hears.
    expect(heard).toEqual([5]);
  });
});

// What the navigation libraries' pressable does with it: its opacity fades to
// 0.3 as it is pressed, back to 1 in 200 ms after (`pressed` stands for the
// press's start and end here).
function FadingButton({ library, pressed }: { library: Library; pressed: boolean }) {
  // Kept in state because a component type created anew on each render would make React remount
  // the button.
  const [Button] = useState(() => library.createAnimatedComponent(Pressable));
  const [opacity] = useState(() => new library.Value(1));
  // Also runs on mount, where it times 1 to 1 and shows nothing; a press then replaces that
  // timing.
  useEffect(() => {
    library
      .timing(opacity, {
        toValue: pressed ? 0.3 : 1,
        duration: pressed ? 0 : 200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      })
      .start();
  }, [library, opacity, pressed]);
  return (
    <Button
      role="button"
      aria-label="Abrir el menú"
      onPress={() => {}}
      style={[{ cursor: 'pointer', opacity }, { padding: 4 }]}
    >
      <Text>Menú</Text>
    </Button>
  );
}

describe('animated components', () => {
  it('a pressable fades as pressed and back after, frame by frame as with the library', () => {
    const opacities = LIBRARIES.map(([, library]) => {
      const opacity = () =>
        Number(getComputedStyle(dom.host.querySelector('[role="button"]')!).opacity).toFixed(2);
      dom.render(<FadingButton library={library} pressed={false} />);
      const seen = [opacity()];
      dom.render(<FadingButton library={library} pressed />);
      // The press has duration 0, so its opacity is there without advancing the clock.
      seen.push(opacity());
      dom.render(<FadingButton library={library} pressed={false} />);
      // Fifteen frames: the 200 ms fade ends on the thirteenth, at 208 ms, and the rest show that
      // it stays put.
      for (let t = 0; t < 240; t += 16) {
        // Inside act, so the render a moved value asks for is committed before the opacity is
        // read.
        act(() => void jest.advanceTimersByTime(16));
        seen.push(opacity());
      }
      // Unmounts before the next library's turn; otherwise React would keep the button's state,
      // and with it the first library's component and value.
      dom.render(null);
      return seen;
    });
    expect(opacities[1]).toEqual(opacities[0]);
    expect(opacities[1].slice(0, 2)).toEqual(['1.00', '0.30']);
    // A jump straight from 0.30 to 1.00 would give only two distinct texts.
    expect(new Set(opacities[1]).size).toBeGreaterThan(6);
    expect(opacities[1].at(-1)).toBe('1.00');
  });

  it('views and texts with plain styles render as the library renders them (the headers)', () => {
    const markup = LIBRARIES.map(([, library]) => {
      dom.render(
        <library.View
          style={[{ flex: 1, backgroundColor: '#1f1f24' }, null]}
          pointerEvents="box-none"
        >
          <library.Text style={{ fontSize: 17 }} numberOfLines={1}>
            Inicio
          </library.Text>
        </library.View>,
      );
      const html = dom.host.innerHTML;
      dom.render(null);
      return html;
    });
    expect(markup[1]).toBe(markup[0]);
    // Two empty renders would be equal too, so the text itself is checked.
    expect(markup[1]).toContain('Inicio');
  });
});
