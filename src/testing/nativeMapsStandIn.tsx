/**
 * The native map library under jest, where its native module does not exist: the map and its
 * markers are plain host elements that keep the props they were given.
 */
import React from 'react';

export const PROVIDER_GOOGLE = 'google';

type Props = Record<string, unknown> & { children?: React.ReactNode };

export default class MapView extends React.Component<Props> {
  animateToRegion(): void {}

  override render(): React.ReactNode {
    return React.createElement('RNMapsMapView', this.props);
  }
}

export class Marker extends React.Component<Props> {
  override render(): React.ReactNode {
    return React.createElement('RNMapsMarker', this.props);
  }
}
