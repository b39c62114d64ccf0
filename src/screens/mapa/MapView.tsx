// The map on phones: the platform's map view, with each marker rendered as its
// business's avatar.
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import { idKey } from '../../service/values';
import { MARKER_IMAGE_SIZE, type MapMarker, type MapViewProps } from './MapView.types';

export function ItemsMarker({
  marker,
  onPress,
  onCalloutPress,
}: {
  marker: MapMarker;
  onPress?: () => void;
  onCalloutPress?: () => void;
}) {
  // A marker rendered from a view is re-rendered on every change of the map while it
  // tracks its view. It tracks only until its avatar has come in (or failed),
  // so the image is in the snapshot the map keeps, and then stops for good.
  const [settled, setSettled] = useState(() => !marker.image);
  const settle = () => setSettled(true);
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      title={marker.title}
      description={marker.description}
      // Screen readers name the marker after its business; the avatar adds nothing.
      accessible
      accessibilityLabel={marker.title}
      tracksViewChanges={!settled}
      onPress={onPress}
      // The title and description the map shows for a tapped marker lead to the business.
      onCalloutPress={onCalloutPress}
    >
      <Image
        source={{ uri: marker.image }}
        style={styles.avatar}
        onLoad={settle}
        onError={settle}
        accessibilityIgnoresInvertColors
      />
    </Marker>
  );
}

export function MapView({ region, markers, padding, onMarkerPress, onOpenBusiness }: MapViewProps) {
  // `initialRegion`: the map opens on the region and is the user's to move after.
  // `mapPadding`: the region, the map's own controls and its centre keep to the part
  // the strips leave free.
  return (
    <NativeMapView
      style={StyleSheet.absoluteFill}
      initialRegion={region}
      mapPadding={{ top: padding?.top ?? 0, right: 0, bottom: padding?.bottom ?? 0, left: 0 }}
    >
      {markers.map((marker) => (
        <ItemsMarker
          key={idKey(marker.id)}
          marker={marker}
          onPress={onMarkerPress && (() => onMarkerPress(marker.id))}
          onCalloutPress={onOpenBusiness && (() => onOpenBusiness(marker.id))}
        />
      ))}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({
  avatar: { width: MARKER_IMAGE_SIZE, height: MARKER_IMAGE_SIZE },
});
