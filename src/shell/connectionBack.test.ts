/*
 * Drives connectionBack with a device whose state the tests switch by hand, and counts how often
 * the listener hears of a return from offline to online. The same device, joined with a tap signal
 * by eitherOf, shows that one unsubscribe ends both sources.
 */
import type { Connectivity } from './connectivity.types';
import { connectionBack } from './connectionBack';
import { createTryAgainSignal, eitherOf } from '../kit/tryAgain';

function handConnectivity(offline: boolean) {
  const listeners = new Set<() => void>();
  const device: Connectivity & { go(offline: boolean): void } = {
    offline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The state changes before the listeners run, because connectionBack asks offline() again
    // inside its own listener. They run even when the value stays the same, as the case without a
    // change needs.
    go(now) {
      offline = now;
      listeners.forEach((listener) => listener());
    },
  };
  return device;
}

describe('connectionBack', () => {
  it.each<[string, boolean, boolean[], number]>([
    ['offline, then online', false, [true, false], 1],
    ['starting offline, then online', true, [false], 1],
    ['events without a change', false, [false, false], 0],
    ['going offline', false, [true, true], 0],
    ['twice back', false, [true, false, true, false], 2],
  ])('%s', (_case, startOffline, changes, expected) => {
    const device = handConnectivity(startOffline);
    const listener = jest.fn();
    connectionBack(device).subscribe(listener);
    changes.forEach((now) => device.go(now));
    expect(listener).toHaveBeenCalledTimes(expected);
  });

  it('stops with its unsubscribe, as does eitherOf for all its sources', () => {
    const device = handConnectivity(true);
    const tapped = createTryAgainSignal();
    const listener = jest.fn();
    const stop = eitherOf(connectionBack(device), tapped).subscribe(listener);
    tapped.notify();
    device.go(false);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // Offline first, so that the return after it would count if the subscription were still there.
    device.go(true);
    device.go(false);
    tapped.notify();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
