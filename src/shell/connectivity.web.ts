// Whether the browser is offline: `navigator.onLine` and its events. (A
// browser that says online may still reach nothing; the screens' notices
// cover that.) Outside a browser (a page rendered on the server) it is online.
import type { Connectivity } from './connectivity.types';

const inBrowser = () => typeof window !== 'undefined';

export const connectivity: Connectivity = {
  offline: () => inBrowser() && window.navigator.onLine === false,
  subscribe(listener) {
    if (!inBrowser()) return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
