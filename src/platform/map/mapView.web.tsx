import 'leaflet/dist/leaflet.css';

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MarkerCanvas } from './leafletMarkers.web';
import * as L from './leafletParts.web';
import { MarkerButtons } from './markerButtons.web';
import type { CanvasMarker } from './markerPlacement.web';
import type {
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  MarkerPicture,
  Region,
} from './mapViewTypes';
import { seam } from '../seam';

export type {
  MapMarker,
  MapTap,
  MapViewComponent,
  MapViewHandle,
  MapViewInstance,
  MapViewProps,
  MarkerPicture,
  Region,
} from './mapViewTypes';

/**
 * A tile address template ("https://host/{z}/{x}/{y}.png") set at build time; without one the map
 * is a plain neutral ground under the markers.
 */
const tileTemplate = process.env.EXPO_PUBLIC_MAP_TILES;
const maxZoom = 19;
const ground = '#e9e6df';
const userDotStyle: L.CircleMarkerOptions = {
  radius: 7,
  color: '#fff',
  weight: 2,
  fillColor: '#1a73e8',
  fillOpacity: 1,
  interactive: false,
};

function boundsOf(region: Region): L.LatLngBounds {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return L.latLngBounds(
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  );
}

function regionOf(map: L.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * The bundler hands the web a bundled picture as `{ uri, width, height }`, its address under the
 * exported `assets/`; a registry number is a phone bundle's and has no address here, so it is
 * never drawn, as a picture that fails to load.
 */
function pictureAddress(picture: MarkerPicture): string {
  return typeof picture === 'number' ? '' : (picture.uri ?? '');
}

interface Move {
  region: Region;
  durationMs: number;
}

/** Where Leaflet keeps the handlers it has put on a target, by a key unique to each map. */
interface HandlerKeys {
  _leaflet_events?: Record<string, unknown>;
}

/**
 * Leaflet takes a removed map's handlers off the window and the document but leaves their keys
 * behind, set to null, and every new map adds keys of its own: without this each map the rider
 * opens would leave a few keys on two objects that live as long as the page.
 */
function forgetRemovedHandlers(target: object): void {
  const handlers = (target as HandlerKeys)._leaflet_events;
  if (handlers === undefined) return;
  for (const [key, handler] of Object.entries(handlers)) {
    if (handler === null) Reflect.deleteProperty(handlers, key);
  }
}

/** The browser's map: our own canvas of markers over an optional tile layer. */
class LeafletMapView extends React.PureComponent<MapViewProps> implements MapViewHandle {
  private readonly container = React.createRef<HTMLDivElement>();
  private map: L.Map | undefined;
  private markers: MarkerCanvas | undefined;
  private buttons: MarkerButtons | undefined;
  private userDot: L.CircleMarker | undefined;
  private positionWatch: number | undefined;
  private resizes: ResizeObserver | undefined;
  /** False while the container had no size to fit the opening region into. */
  private opened = false;
  /** Removed before the map was built: it never is. */
  private removed = false;
  /** Loads the pictures until the markers' canvas asks for them by the same addresses. */
  private warmPictures: HTMLImageElement[] = [];
  /** The latest move asked before the map was built. */
  private pendingMove: Move | undefined;
  private markersTold = false;

  /**
   * The screen around the view sends its first requests as it mounts, which is after its
   * children: building the map (some ten milliseconds and a forced layout) waits until that
   * commit is over so that they leave first; a frame's wait measured slower. The markers'
   * pictures are asked for at once, so that they are not later than the points.
   */
  override componentDidMount(): void {
    this.warmPictures = (this.props.markerPictures ?? []).map((picture) => {
      const image = new Image();
      image.src = pictureAddress(picture);
      return image;
    });
    queueMicrotask(() => {
      if (!this.removed) this.build();
    });
  }

  override componentDidUpdate(previous: MapViewProps): void {
    if (previous.markers !== this.props.markers) this.markers?.setMarkers(this.canvasMarkers());
  }

  override componentWillUnmount(): void {
    this.removed = true;
    if (this.positionWatch !== undefined) navigator.geolocation.clearWatch(this.positionWatch);
    this.resizes?.disconnect();
    this.buttons?.remove();
    this.markers?.remove();
    this.map?.remove();
    this.map = undefined;
    forgetRemovedHandlers(window);
    forgetRemovedHandlers(document);
  }

  animateToRegion(region: Region, durationMs: number): void {
    const map = this.map;
    if (!map) {
      this.pendingMove = { region, durationMs };
      return;
    }
    if (durationMs > 0) map.flyToBounds(boundsOf(region), { duration: durationMs / 1000 });
    else map.fitBounds(boundsOf(region), { animate: false });
  }

  /** Before the map is built there is nothing to redraw: building measures and paints afresh. */
  redraw(): void {
    this.map?.invalidateSize();
    this.markers?.schedule();
  }

  private build(): void {
    const element = this.container.current;
    if (!element) return;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      // Markers on the canvas follow each frame of a move; a zoom then jumps with them.
      zoomAnimation: false,
      maxZoom,
    });
    if (tileTemplate) L.tileLayer(tileTemplate, { maxZoom }).addTo(map);
    this.map = map;
    this.open();
    this.markers = new MarkerCanvas(map, this.onPainted);
    this.markers.preload((this.props.markerPictures ?? []).map(pictureAddress));
    this.warmPictures = [];
    this.markers.setMarkers(this.canvasMarkers());
    this.buttons = new MarkerButtons(map, this.markers.placement, this.onMarkerPress);
    map.on('click', this.onClick);
    map.on('mousemove', this.onHover);
    map.on('moveend', this.onMoveEnd);
    this.resizes = new ResizeObserver(this.onResize);
    this.resizes.observe(element);
    this.watchUser(map);
    const move = this.pendingMove;
    this.pendingMove = undefined;
    if (move) this.animateToRegion(move.region, move.durationMs);
  }

  private open(): void {
    const map = this.map;
    if (!map || this.opened) return;
    const size = map.getSize();
    const { latitude, longitude } = this.props.initialRegion;
    if (size.x === 0 || size.y === 0) {
      map.setView([latitude, longitude], 14, { animate: false });
      return;
    }
    map.fitBounds(boundsOf(this.props.initialRegion), { animate: false });
    this.opened = true;
  }

  private canvasMarkers(): CanvasMarker[] {
    return this.props.markers.map((marker) => ({
      key: marker.key,
      latitude: marker.latitude,
      longitude: marker.longitude,
      picture: pictureAddress(marker.image),
      label: marker.accessibilityLabel,
      onPress: marker.onPress,
    }));
  }

  private watchUser(map: L.Map): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    this.positionWatch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const at = L.latLng(coords.latitude, coords.longitude);
        if (this.userDot) this.userDot.setLatLng(at);
        else this.userDot = L.circleMarker(at, userDotStyle).addTo(map);
      },
      () => undefined,
    );
  }

  private readonly onClick = (event: L.LeafletMouseEvent): void => {
    const marker = this.markers?.markerAt(event.containerPoint);
    if (marker) this.onMarkerPress(marker);
    else this.props.onPress?.('press');
  };

  /** A tap on a marker's picture and a press of its button alike. */
  private readonly onMarkerPress = (marker: CanvasMarker): void => {
    marker.onPress();
    this.props.onPress?.('marker-press');
  };

  /** A pointer over a marker; while a button is held the map is dragged and shows its own. */
  private readonly onHover = (event: L.LeafletMouseEvent): void => {
    const element = this.container.current;
    if (!element) return;
    const dragging = event.originalEvent.buttons !== 0;
    const cursor = !dragging && this.markers?.markerAt(event.containerPoint) ? 'pointer' : '';
    if (element.style.cursor !== cursor) element.style.cursor = cursor;
  };

  private readonly onMoveEnd = (): void => {
    if (this.map && this.opened) this.props.onRegionChangeComplete?.(regionOf(this.map));
  };

  /**
   * The number of markers whose pictures are ready, written on the map's container as
   * `data-markers` once the view shows them: the one outside sign that drawing has caught up.
   * The markers' buttons follow what was painted; the first frame that shows every marker is
   * told.
   */
  private readonly onPainted = (placed: number): void => {
    const dataset = this.container.current?.dataset;
    if (dataset && dataset.markers !== String(placed)) dataset.markers = String(placed);
    this.buttons?.schedule();
    const { markers, onMarkersDrawn } = this.props;
    if (this.markersTold || markers.length === 0 || placed < markers.length) return;
    this.markersTold = true;
    onMarkersDrawn?.();
  };

  private readonly onResize = (): void => {
    this.map?.invalidateSize();
    this.open();
  };

  override render(): React.ReactNode {
    return (
      <View style={[styles.fill, this.props.style]} testID={this.props.testID}>
        <div ref={this.container} style={containerStyle} />
      </View>
    );
  }
}

const containerStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  background: ground,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const mapView = seam<MapViewComponent>(LeafletMapView);
