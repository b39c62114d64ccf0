/*
 * Compares the shim's two flags with the real package's, expecting false from both.
 */
import * as shim from './nativeScreens';

test('in the browser the package keeps native screens off, as its shim says', () => {
  // requireActual gets the package itself, even if a jest mock replaces it.
  const real = jest.requireActual<typeof import('react-native-screens')>('react-native-screens');
  expect([real.screensEnabled(), real.freezeEnabled()]).toEqual([false, false]);
  expect([shim.screensEnabled(), shim.freezeEnabled()]).toEqual([false, false]);
});
