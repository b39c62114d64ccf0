// The browser's map (Leaflet, its stylesheet and react-leaflet) is fetched
// the first time the map screen shows it. Until it has arrived, the map's
// ground fills its place. A failed fetch is tried again when the screen starts over.
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPart, loadMapView } from '../../app/chunks';
import type { MapViewProps } from './MapView.types';

const Loaded = lazyPart<MapViewProps>(() => loadMapView().then((m) => ({ default: m.MapView })));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={styles.ground} testID="map-loading" />}>
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  ground: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#e8ecee',
  },
});
