// The view the whole app sits in, in the browser: a plain view. The drawer's
// web version opens and closes without the gesture handler, and importing the
// handler's root would bring its animation runtime into the page for nothing.
// Once the page has settled, the parts that load on first use (the map, the QR
// code) are fetched ahead, so their first opening does not wait for them, the
// page links its manifest and registers the service worker.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { linkManifest } from './manifestLink.web';
import { afterPageSettles, prefetchWhenIdle } from './prefetch';
import { registerServiceWorker } from './serviceWorker.web';

export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(() => prefetchWhenIdle(), []);
  useEffect(
    () =>
      afterPageSettles(() => {
        linkManifest();
        registerServiceWorker();
      }),
    [],
  );
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
