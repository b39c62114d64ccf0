// The map in the browser, drawn with Leaflet. There is no tile layer: the app
// talks to no server but its own, so the markers stand on a plain ground, with
// Leaflet's panning, zooming and popups.
import { icon, type LatLngBoundsExpression } from 'leaflet';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MapContainer, Marker, Popup } from 'react-leaflet';

import { idKey } from '../../service/values';
import {
  MARKER_IMAGE_SIZE,
  type MapMarker,
  type MapRegion,
  type MapViewProps,
} from './MapView.types';
import { addLeafletStyles } from './leafletStyles';

// Leaflet's stylesheet comes with this module (which the browser loads on first
// use) rather than as a .css import, which the page would link at start.
addLeafletStyles();

const GROUND = '#e8ecee';

/** The region as corner points; Leaflet fits the map to them when it opens. */
export function boundsOf(region: MapRegion): LatLngBoundsExpression {
  const dLat = region.latitudeDelta / 2;
  const dLng = region.longitudeDelta / 2;
  return [
    [region.latitude - dLat, region.longitude - dLng],
    [region.latitude + dLat, region.longitude + dLng],
  ];
}

export function ItemsMarker({ marker }: { marker: MapMarker }) {
  // Always an icon of our own: Leaflet's standard pin image is not bundled.
  // The avatar's foot stands on the position, as on the phones' maps.
  const avatar = useMemo(
    () =>
      icon({
        iconUrl: marker.image,
        iconSize: [MARKER_IMAGE_SIZE, MARKER_IMAGE_SIZE],
        iconAnchor: [MARKER_IMAGE_SIZE / 2, MARKER_IMAGE_SIZE],
        popupAnchor: [0, -MARKER_IMAGE_SIZE],
      }),
    [marker.image],
  );
  return (
    <Marker
      position={[marker.latitude, marker.longitude]}
      icon={avatar}
      title={marker.title}
      alt={marker.title}
    >
      <Popup>
        <Text style={styles.title}>{marker.title}</Text>
        {marker.description ? <Text style={styles.description}>{marker.description}</Text> : null}
      </Popup>
    </Marker>
  );
}

export function MapView({ region, markers }: MapViewProps) {
  // MapContainer reads its bounds once, when it opens; the map is the user's after that.
  const [bounds] = useState(() => boundsOf(region));
  return (
    <View style={StyleSheet.absoluteFill}>
      <MapContainer bounds={bounds} style={{ height: '100%', width: '100%', background: GROUND }}>
        {markers.map((marker) => (
          <ItemsMarker key={idKey(marker.id)} marker={marker} />
        ))}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 14 },
  description: { fontSize: 12, marginTop: 4 },
});
