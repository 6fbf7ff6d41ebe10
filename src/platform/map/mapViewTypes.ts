import type React from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

/** A centre and the spans around it, in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A bundled picture or a picture's address. */
export type MarkerPicture = ImageRequireSource | ImageURISource;

export interface MapMarker {
  /** Stable for the marker's life: the view matches markers across redraws by it. */
  key: string;
  latitude: number;
  longitude: number;
  image: MarkerPicture;
  /** What a screen reader says for the marker. */
  accessibilityLabel: string;
  onPress: () => void;
}

/** A tap on a marker also reaches the map, told apart as "marker-press". */
export type MapTap = 'press' | 'marker-press';

export interface MapViewProps {
  /** Read once, when the view is created. */
  initialRegion: Region;
  markers: readonly MapMarker[];
  /**
   * The pictures the markers will show, loaded as soon as the view is created so that the first
   * markers need not wait for them. The phone's map has them in the app already.
   */
  markerPictures?: readonly MarkerPicture[];
  onPress?: (tap: MapTap) => void;
  /** Each time the visible region has stopped changing. */
  onRegionChangeComplete?: (region: Region) => void;
  /** Once in the view's life: the first markers handed to it (a list not empty) are all shown. */
  onMarkersDrawn?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Each may be asked once the view has mounted, before its map is built: it then waits for it. */
export interface MapViewHandle {
  animateToRegion(region: Region, durationMs: number): void;
  redraw(): void;
}

export type MapViewInstance = React.Component<MapViewProps> & MapViewHandle;
export type MapViewComponent = new (props: MapViewProps) => MapViewInstance;
