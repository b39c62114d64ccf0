// What the map screen needs of a map view, the same on every platform: a
// region to open on and the markers to stand on it.
import type { Id } from '../../service/records';

/** A centre in decimal degrees and the extent shown around it. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  id: Id;
  latitude: number;
  longitude: number;
  /** Shown with the description when the marker is tapped. */
  title: string;
  description: string;
  /** URL of the image rendered in place of the standard pin. */
  image: string;
}

export interface MapViewProps {
  /** Where the map opens. Later changes are ignored: the map is the user's to move. */
  region: MapRegion;
  markers: readonly MapMarker[];
  /**
   * Height of what floats over the map's top and bottom edges (the chips, the
   * cards): the map's own controls and credits keep clear of them.
   */
  insets?: { top: number; bottom: number };
  /**
   * Room the strips take at the map's top and bottom, whether they hold
   * anything yet or not: the region opens in the rest, and a tapped marker's
   * popup is brought clear of them.
   */
  padding?: { top: number; bottom: number };
  /** A tap on a marker (the map shows its title and description itself). */
  onMarkerPress?: (id: Id) => void;
  /** A tap on the name shown for a tapped marker. */
  onOpenBusiness?: (id: Id) => void;
}

/** Size, in points, of the image a marker is rendered with. */
export const MARKER_IMAGE_SIZE = 40;
