// The moment the device's connection comes back, from the connectivity
// adapter: it was offline and now is not.
import type { TryAgain } from '../kit/tryAgain';
import type { Connectivity } from './connectivity.types';

export function connectionBack(connectivity: Connectivity): TryAgain {
  return {
    subscribe(listener) {
      let offline = connectivity.offline();
      return connectivity.subscribe(() => {
        const now = connectivity.offline();
        const back = offline && !now;
        offline = now;
        if (back) listener();
      });
    },
  };
}
