// Swaps the native modules the app touches for JavaScript doubles, so suites run without a device.
// Secure storage and network state are kept in variables inside their mock factories, so tests in
// one file share them and must undo what they change. The map doubles are plain views that pass
// their props on and can be found by testID.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      // Stored as text, so setting 5 reads back as '5'; a missing key reads as null.
      entries.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
  };
});

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props) => React.createElement(View, { testID: 'map-view', ...props });
  const Marker = (props) => React.createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_DEFAULT: undefined };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's network state: connected unless a test says otherwise with
// `require('@react-native-community/netinfo').__setConnected(false)`.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  let state = { type: 'wifi', isConnected: true, isInternetReachable: null, details: null };
  const netInfo = {
    configure: jest.fn(),
    fetch: jest.fn(async () => state),
    refresh: jest.fn(async () => state),
    addEventListener: jest.fn((listener) => {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    }),
    __setConnected(isConnected) {
      state = { ...state, type: isConnected ? 'wifi' : 'none', isConnected };
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who hears this round.
      for (const listener of [...listeners]) listener(state);
    },
  };
  return { __esModule: true, default: netInfo, ...netInfo };
});
