// The browser's map (Leaflet, its stylesheet and react-leaflet) is fetched
// the first time the map screen shows it. Until it has arrived, the map's
// ground fills its place; a failed fetch is asked again when the screen starts over.
import { StyleSheet, View } from 'react-native';

import { keptPart, useArrived } from '../../kit/chunks';
import { loadMapView } from '../chunks';
import type { MapViewProps } from './MapView.types';

const mapView = keptPart(loadMapView);

export function MapView(props: MapViewProps) {
  const arrived = useArrived(mapView);
  if (!arrived) return <View style={styles.ground} testID="map-loading" />;
  return <arrived.MapView {...props} />;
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
