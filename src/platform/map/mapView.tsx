import React, { memo } from 'react';
import NativeMapView, {
  Marker,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type Region as NativeRegion,
} from 'react-native-maps';

import type {
  MapMarker,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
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
 * Picture markers redraw their bitmap on every frame unless told their view never changes, so
 * they are drawn once; the list is drawn again only when the markers themselves change.
 */
const MarkerList = memo(function MarkerList({
  markers,
}: {
  markers: readonly MapMarker[];
}): React.JSX.Element {
  return (
    <>
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          identifier={marker.key}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          image={marker.image}
          accessibilityLabel={marker.accessibilityLabel}
          tracksViewChanges={false}
          onPress={marker.onPress}
        />
      ))}
    </>
  );
});

function regionOf(region: NativeRegion): Region {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/** The phone's map with the same provider on both platforms; its own controls stay hidden. */
class GoogleMapView extends React.PureComponent<MapViewProps> implements MapViewHandle {
  private readonly map = React.createRef<NativeMapView>();
  private markersTold = false;

  override componentDidMount(): void {
    this.tellMarkersDrawn();
  }

  override componentDidUpdate(): void {
    this.tellMarkersDrawn();
  }

  animateToRegion(region: Region, durationMs: number): void {
    this.map.current?.animateToRegion(region, durationMs);
  }

  redraw(): void {
    this.map.current?.forceUpdate();
  }

  /** The native map shows the markers of the commit that handed them over; it tells no later. */
  private tellMarkersDrawn(): void {
    if (this.markersTold || this.props.markers.length === 0) return;
    this.markersTold = true;
    this.props.onMarkersDrawn?.();
  }

  onPress = (event: MapPressEvent): void => {
    this.props.onPress?.(event.nativeEvent.action === 'marker-press' ? 'marker-press' : 'press');
  };

  onRegionChangeComplete = (region: NativeRegion): void => {
    this.props.onRegionChangeComplete?.(regionOf(region));
  };

  override render(): React.ReactNode {
    const { initialRegion, markers, style, testID } = this.props;
    return (
      <NativeMapView
        ref={this.map}
        provider={PROVIDER_GOOGLE}
        style={style}
        testID={testID}
        initialRegion={initialRegion}
        showsUserLocation
        showsMyLocationButton={false}
        toolbarEnabled={false}
        onPress={this.onPress}
        onRegionChangeComplete={this.onRegionChangeComplete}
      >
        <MarkerList markers={markers} />
      </NativeMapView>
    );
  }
}

export const mapView = seam<MapViewComponent>(GoogleMapView);
