// Every screen sits in this frame, under its header: it watches the first
// load of the screen's models (loadWatch.ts) and the device's connection, and
// shows what the user should know about either above the screen.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { LoadNotice } from '../widgets/LoadNotice';
import { connectivity as deviceConnectivity } from './connectivity';
import type { Connectivity } from './connectivity.types';
import { createLoadWatch, LoadWatchContext, type LoadWatch } from '../kit/loadWatch';
import { retryTapped, type TryAgainSignal } from '../kit/tryAgain';

const online = () => false;

export interface ScreenFrameProps {
  children: ReactNode;
  /** Tests hand in their own. */
  connectivity?: Connectivity;
  watch?: LoadWatch;
  /** Told of each "Reintentar" (the session restore listens); the app's own unless told otherwise. */
  retried?: Pick<TryAgainSignal, 'notify'>;
}

export function ScreenFrame({
  children,
  connectivity = deviceConnectivity,
  watch: given,
  retried = retryTapped,
}: ScreenFrameProps) {
  const [watch] = useState(() => given ?? createLoadWatch());
  const { failed, slow } = useStore(watch.store);
  // A page rendered on the server is rendered online.
  const offline = useSyncExternalStore(connectivity.subscribe, connectivity.offline, online);
  const retry = () => {
    watch.retry();
    retried.notify();
  };
  return (
    <View style={styles.frame}>
      <LoadNotice offline={offline} failed={failed} slow={slow} onRetry={retry} />
      <View style={styles.fill}>
        <LoadWatchContext.Provider value={watch}>{children}</LoadWatchContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
});
