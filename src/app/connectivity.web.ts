// Whether the browser is offline: `navigator.onLine` and its events. (A
// browser that says online may still reach nothing; the screens' notices
// cover that.)
import type { Connectivity } from './connectivity.types';

export function browserConnectivity(win: Window = window): Connectivity {
  return {
    offline: () => win.navigator.onLine === false,
    subscribe(listener) {
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
      };
    },
  };
}

export const connectivity: Connectivity = browserConnectivity();
