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

const online = () => false;

export interface ScreenFrameProps {
  children: ReactNode;
  /** Tests hand in their own. */
  connectivity?: Connectivity;
  watch?: LoadWatch;
}

export function ScreenFrame({
  children,
  connectivity = deviceConnectivity,
  watch: given,
}: ScreenFrameProps) {
  const [watch] = useState(() => given ?? createLoadWatch());
  const { failed, slow } = useStore(watch.store);
  // A page rendered on the server is rendered online.
  const offline = useSyncExternalStore(connectivity.subscribe, connectivity.offline, online);
  return (
    <View style={styles.frame}>
      <LoadNotice offline={offline} failed={failed} slow={slow} onRetry={watch.retry} />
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
