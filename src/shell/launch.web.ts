// What runs once before the app's first render in the browser: a page opened
// on Inicio sends Inicio's requests at once, so they travel while the app
// builds its screens, and a page opened on a lazy-loaded screen asks for that
// chunk at once, so it arrives while the entry bundle renders the rest. The
// served first screen's taps are kept for the app until it takes over.
import { flushSync } from 'react-dom';

import { navigate, navigationRef } from '../kit/navigation';
import { routeEntry } from '../kit/routeTable';
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { lazyScreens } from './chunks';
import { takeOverFirstScreen, type CarryOut } from './firstScreen.web';
import { routeOfPath } from './linking';

/** Opens an address by the usual navigation, once the navigation is up. */
export const openWhenReady: CarryOut = (path, opened) => {
  const open = (render: (run: () => void) => void) => {
    const route = routeOfPath(path);
    if (route) {
      render(() => (navigate as (name: string, params?: object) => void)(route.name, route.params));
    }
    opened();
  };
  if (navigationRef.isReady()) {
    // From within the tap's own navigate event: the page renders once the
    // event is over, as after any tap (its address written inside the event
    // would meet the browser still cancelling the link's load).
    open((run) => run());
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    // The navigation is up, but its linking writes the page's own entry of the
    // history only after this, in the same round of effects: opened at once,
    // the kept address would take that entry's place, and Back would skip the
    // page the tap was made on. Once the round is over it is a new entry, as
    // after any tap; rendered at once, with whatever else is pending, rather
    // than after the frame the browser would paint first: the user is waiting
    // for this page.
    queueMicrotask(() => open(flushSync));
  });
};

export function beforeFirstRender(): void {
  takeOverFirstScreen(document, undefined, {
    opens: (path) => routeOfPath(path) !== undefined,
    carryOut: openWhenReady,
    navigation: window.navigation,
  });
  const opened = routeOfPath(window.location.pathname + window.location.search);
  if (!opened || opened.name === 'Landing') {
    // An address that names no route shows Inicio.
    startHomeLists(serviceClient);
  } else if (routeEntry(opened.name).lazy) {
    // A failed fetch is asked for again when the screen renders.
    lazyScreens().catch(() => undefined);
  }
}
