/*
 * Feeds network states to netInfoConnectivity through a fake NetInfo and checks what its
 * subscribers see. A state passed to emit reaches the listener registered at subscribe, which
 * updates offline() and tells its own subscribers only when the answer changed. Each test builds
 * its own fake, so listeners and mock calls start empty.
 */
import type NetInfo from '@react-native-community/netinfo';

import { netInfoConnectivity } from './connectivity';

type Listener = (state: { isConnected: boolean | null }) => void;

function fakeNetInfo() {
  const listeners = new Set<Listener>();
  const netInfo = {
    configure: jest.fn(),
    addEventListener: jest.fn((listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  const emit = (isConnected: boolean | null) => listeners.forEach((l) => l({ isConnected }));
  return {
    netInfo: netInfo as unknown as typeof NetInfo,
    configure: netInfo.configure,
    listeners,
    emit,
  };
}

describe("the phone's connectivity", () => {
  it.each([
    [false, true],
    [true, false],
    // Not known yet (the platform has not said): the app does not claim to be offline.
    [null, false],
  ])('isConnected %s: offline %s', (isConnected, offline) => {
    const fake = fakeNetInfo();
    const connectivity = netInfoConnectivity(fake.netInfo);
    // Subscribing is what registers with NetInfo: without it emit would reach nobody and offline()
    // would keep its starting false.
    connectivity.subscribe(() => undefined);
    fake.emit(isConnected);
    expect(connectivity.offline()).toBe(offline);
  });

  it('turns NetInfo’s reachability check off, tells each change once, and lets go when nobody listens', () => {
    const fake = fakeNetInfo();
    const connectivity = netInfoConnectivity(fake.netInfo);
    const heard = jest.fn();
    const stop = connectivity.subscribe(heard);
    const config = fake.configure.mock.calls[0][0] as { reachabilityShouldRun: () => boolean };
    expect(config.reachabilityShouldRun()).toBe(false);

    fake.emit(false);
    fake.emit(false);
    fake.emit(true);
    // Three states make two changes: the repeated false is dropped.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(fake.listeners.size).toBe(0);
  });
});
