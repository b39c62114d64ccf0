/// <reference types="leaflet.markercluster" />
// The map in the browser, rendered with Leaflet: a street layer of raster tiles
// (or a plain ground when the app is built without a tile address) and the
// businesses' avatars. Markers go into a cluster layer: avatars that would
// overlap merge into a count until the user zooms in, and only what is in
// view is in the page, so a thousand businesses cost little more than fifty.
import {
  control,
  DivIcon,
  icon,
  marker as leafletMarker,
  markerClusterGroup,
  type DivIconOptions,
  type FitBoundsOptions,
  type LatLngBoundsExpression,
  type LeafletEvent,
  type Marker as LeafletMarker,
  type MarkerCluster,
  type PopupEvent,
} from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';

import type { Id } from '../../service/records';
import { settings } from '../../service/settings';
import {
  MARKER_IMAGE_SIZE,
  type MapMarker,
  type MapRegion,
  type MapViewProps,
} from './MapView.types';
import {
  addClusterRules,
  CLUSTER_CLASS,
  clusterCountHtml,
  POPUP_NAME_CLASS,
} from './clusterStyles';
import { addLeafletStyles } from './leafletStyles';

// The plugin adds itself to the Leaflet imported above. A require rather than
// a bare import: the web export's tree shaking drops import statements whose
// names go unused, and this one is used only for what it adds to Leaflet (its
// types come in by the reference at the top).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('leaflet.markercluster');

// Leaflet's and the cluster plugin's stylesheets come with this module (which
// the browser loads on first use) rather than as .css imports, which the page
// would link at start; the clusters' own look goes into the same sheet.
const leafletSheet = addLeafletStyles().sheet;
if (leafletSheet) addClusterRules(leafletSheet);

const GROUND = '#e8ecee';
/** Space kept between a control and the strips floating over the map. */
const CONTROL_GAP = 10;
/** The closest zoom; the clusters need it, and standard tile servers go this far. */
const MAX_ZOOM = 19;

/** OpenStreetMap's terms ask for this credit wherever its tiles show. */
const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';
const LEAFLET_CREDIT =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';

export interface WebMapViewProps extends MapViewProps {
  /** Tile address with {z}, {x} and {y}; none keeps the plain ground. */
  tileUrl?: string | null;
}

/** The region as corner points; Leaflet fits the map to them when it opens. */
export function boundsOf(region: MapRegion): LatLngBoundsExpression {
  const dLat = region.latitudeDelta / 2;
  const dLng = region.longitudeDelta / 2;
  return [
    [region.latitude - dLat, region.longitude - dLng],
    [region.latitude + dLat, region.longitude + dLng],
  ];
}

/** Fitting the region between the strips over the map's top and bottom. */
export function fitOptions(padding: { top: number; bottom: number }): FitBoundsOptions {
  return { paddingTopLeft: [0, padding.top], paddingBottomRight: [0, padding.bottom] };
}

/** Avatars stand apart from this zoom on (street level): no clustering to work out there. */
const CLUSTERS_UP_TO_ZOOM = 16;

/** A business's avatar on the map. */
function avatarMarker(item: MapMarker) {
  return leafletMarker([item.latitude, item.longitude], {
    // Always an icon of our own: Leaflet's standard pin image is not bundled.
    // The avatar's foot stands on the position, as on the phones' maps.
    icon: icon({
      iconUrl: item.image,
      iconSize: [MARKER_IMAGE_SIZE, MARKER_IMAGE_SIZE],
      iconAnchor: [MARKER_IMAGE_SIZE / 2, MARKER_IMAGE_SIZE],
      popupAnchor: [0, -MARKER_IMAGE_SIZE],
    }),
    title: item.title,
    alt: item.title,
  });
}

/** What a tap on an avatar tells the screen, and the room a popup keeps clear of. */
interface MarkerTaps {
  onMarkerPress?: (id: Id) => void;
  onOpenBusiness?: (id: Id) => void;
  padding: { top: number; bottom: number };
}

/**
 * Each tap (or Enter) on an avatar is told to the screen. The first also gives
 * the avatar its popup and opens it; from then on the marker's own popup
 * handling answers. Most avatars are never tapped, so most never carry a popup.
 */
function onAvatarTap(items: ReadonlyMap<LeafletMarker, MapMarker>, taps: () => MarkerTaps) {
  return (e: LeafletEvent & { layer?: LeafletMarker; originalEvent?: KeyboardEvent }) => {
    const m = e.layer;
    const item = m && items.get(m);
    if (!m || !item) return;
    if (e.type === 'keypress' && e.originalEvent?.key !== 'Enter') return;
    const { onMarkerPress, onOpenBusiness, padding } = taps();
    onMarkerPress?.(item.id);
    if (m.getPopup()) return;
    m.bindPopup(() => popupContent(item, onOpenBusiness), {
      // The popup, and the avatar under it, come clear of the chips and the cards.
      autoPanPaddingTopLeft: [CONTROL_GAP, padding.top + CONTROL_GAP],
      autoPanPaddingBottomRight: [CONTROL_GAP, padding.bottom + MARKER_IMAGE_SIZE + CONTROL_GAP],
    }).openPopup();
  };
}

function popupContent(
  { id, title, description }: MapMarker,
  onOpenBusiness?: (id: Id) => void,
): HTMLElement {
  // Text nodes only: names and descriptions come from the service.
  const box = document.createElement('div');
  const name = document.createElement(onOpenBusiness ? 'button' : 'strong');
  name.textContent = title;
  if (onOpenBusiness) {
    // The name opens the business's page.
    name.setAttribute('type', 'button');
    name.className = POPUP_NAME_CLASS;
    name.addEventListener('click', () => onOpenBusiness(id));
  } else {
    name.style.fontSize = '14px';
  }
  box.append(name);
  if (description) {
    const p = document.createElement('div');
    p.textContent = description;
    p.style.fontSize = '12px';
    p.style.marginTop = '4px';
    box.append(p);
  }
  return box;
}

/** The round count that stands for several avatars; its name says what it holds. */
class ClusterIcon extends DivIcon {
  constructor(
    private readonly count: number,
    options: DivIconOptions,
  ) {
    super(options);
  }

  createIcon(old?: HTMLElement): HTMLElement {
    const el = super.createIcon(old);
    el.setAttribute('aria-label', `${this.count} negocios`);
    return el;
  }
}

function clusterIcon(cluster: MarkerCluster) {
  const count = cluster.getChildCount();
  return new ClusterIcon(count, {
    className: CLUSTER_CLASS,
    iconSize: [MARKER_IMAGE_SIZE, MARKER_IMAGE_SIZE],
    html: clusterCountHtml(count),
  });
}

function ClusteredMarkers({ markers, ...taps }: MarkerTaps & { markers: readonly MapMarker[] }) {
  const map = useMap();
  // The latest handlers, read at each tap: new ones do not rebuild the markers.
  const tapsRef = useRef(taps);
  useEffect(() => {
    tapsRef.current = taps;
  });
  useEffect(() => {
    // A layer for each list of businesses, filled at once. (The cluster layer
    // can add a long list in slices, but it cannot stop: slices of a list still
    // going in when the next one arrives would land among the new markers, or
    // fail on a layer already gone.)
    const layer = markerClusterGroup({
      // Only avatars that would overlap merge.
      maxClusterRadius: MARKER_IMAGE_SIZE,
      disableClusteringAtZoom: CLUSTERS_UP_TO_ZOOM + 1,
      showCoverageOnHover: false,
      iconCreateFunction: clusterIcon,
    });
    const items = new Map(markers.map((item) => [avatarMarker(item), item] as const));
    layer.on(
      'click keypress',
      onAvatarTap(items, () => tapsRef.current),
    );
    // New businesses replace the old ones, with any popup open on them.
    map.closePopup();
    map.addLayer(layer);
    layer.addLayers([...items.keys()]);
    return () => {
      map.removeLayer(layer);
    };
  }, [map, markers]);
  return null;
}

/**
 * Leaflet's own controls, in Spanish and clear of the strips that float over
 * the map: zoom at the top right under the chips, the credits at the bottom
 * right above the cards.
 */
function Controls({ top, bottom }: { top: number; bottom: number }) {
  const map = useMap();
  useEffect(() => {
    const zoom = control
      .zoom({ position: 'topright', zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' })
      .addTo(map);
    map.attributionControl?.setPrefix(LEAFLET_CREDIT).setPosition('bottomright');
    const closeLabel = (e: PopupEvent) =>
      e.popup
        .getElement()
        ?.querySelector('.leaflet-popup-close-button')
        ?.setAttribute('aria-label', 'Cerrar');
    map.on('popupopen', closeLabel);
    return () => {
      zoom.remove();
      map.off('popupopen', closeLabel);
    };
  }, [map]);
  useEffect(() => {
    const zoom = map.getContainer().querySelector<HTMLElement>('.leaflet-control-zoom');
    if (zoom) zoom.style.marginTop = `${top + CONTROL_GAP}px`;
    const credit = map.attributionControl?.getContainer();
    if (credit) credit.style.marginBottom = `${bottom + CONTROL_GAP}px`;
  }, [map, top, bottom]);
  return null;
}

export function MapView({
  region,
  markers,
  insets,
  padding = { top: 0, bottom: 0 },
  onMarkerPress,
  onOpenBusiness,
  tileUrl = settings.mapTileUrl,
}: WebMapViewProps) {
  // MapContainer reads its bounds once, when it opens; the map is the user's after that.
  // The region fits in what the strips leave free.
  const [bounds] = useState(() => boundsOf(region));
  const [boundsOptions] = useState(() => fitOptions(padding));
  return (
    <View style={StyleSheet.absoluteFill}>
      <MapContainer
        bounds={bounds}
        boundsOptions={boundsOptions}
        zoomControl={false}
        maxZoom={MAX_ZOOM}
        style={{ height: '100%', width: '100%', background: GROUND }}
      >
        {tileUrl ? (
          <TileLayer url={tileUrl} attribution={TILE_ATTRIBUTION} maxZoom={MAX_ZOOM} />
        ) : null}
        <Controls top={insets?.top ?? 0} bottom={insets?.bottom ?? 0} />
        <ClusteredMarkers
          markers={markers}
          padding={padding}
          onMarkerPress={onMarkerPress}
          onOpenBusiness={onOpenBusiness}
        />
      </MapContainer>
    </View>
  );
}
