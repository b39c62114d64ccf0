// Whether the phone is offline, from the platform's network state (NetInfo).
// Only the connection itself is asked: NetInfo's reachability check would
// send requests of its own to a host outside the app's service, so it is off.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export function netInfoConnectivity(netInfo: typeof NetInfo = NetInfo): Connectivity {
  let offline = false;
  const listeners = new Set<() => void>();
  let unsubscribe: (() => void) | undefined;

  const take = (state: NetInfoState) => {
    const now = state.isConnected === false;
    if (now === offline) return;
    offline = now;
    for (const listener of [...listeners]) listener();
  };

  return {
    offline: () => offline,
    subscribe(listener) {
      listeners.add(listener);
      if (!unsubscribe) {
        netInfo.configure({ reachabilityShouldRun: () => false });
        unsubscribe = netInfo.addEventListener(take);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = undefined;
        }
      };
    },
  };
}

export const connectivity: Connectivity = netInfoConnectivity();
