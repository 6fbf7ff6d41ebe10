/**
 * The map view replaced by plain views: one button per marker, named as a screen reader names
 * it, a surface for taps on the map, and a record of what the screen asked of the map.
 *
 *   const map = installFakeMapView();      // until the test ends or uninstall()
 *   fireEvent.press(screen.getByTestId('marker-5'))   // a tap on the marker with key "5"
 *   fireEvent.press(screen.getByTestId('map-surface')) // a tap on the map beside the markers
 *   map.stopAt(region)                     // the rider has moved the map there by hand
 *   map.moves, map.redraws, map.renders    // timed moves asked for, redraws, times drawn
 *   map.props()                            // what the map was last drawn with
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';

import {
  mapView,
  type MapViewHandle,
  type MapViewProps,
  type Region,
} from '../platform/map/mapView';

export interface FakeMap {
  readonly moves: { region: Region; durationMs: number }[];
  readonly redraws: number;
  /** How many times the map itself was drawn: the screen's other changes must not draw it. */
  readonly renders: number;
  props(): MapViewProps;
  stopAt(region: Region): void;
  uninstall(): void;
}

export function installFakeMapView(): FakeMap {
  const moves: { region: Region; durationMs: number }[] = [];
  let redraws = 0;
  let renders = 0;
  let shown: FakeMapView | undefined;

  class FakeMapView extends React.PureComponent<MapViewProps> implements MapViewHandle {
    override componentDidMount(): void {
      shown = this;
    }

    override componentWillUnmount(): void {
      if (shown === this) shown = undefined;
    }

    animateToRegion(region: Region, durationMs: number): void {
      moves.push({ region, durationMs });
    }

    redraw(): void {
      redraws++;
    }

    override render(): React.ReactNode {
      renders++;
      const { markers, onPress, testID } = this.props;
      return (
        <View testID={testID}>
          <Pressable
            testID="map-surface"
            accessibilityLabel="map"
            onPress={() => onPress?.('press')}
          />
          {markers.map((marker) => (
            <Pressable
              key={marker.key}
              testID={`marker-${marker.key}`}
              accessibilityLabel={marker.accessibilityLabel}
              onPress={() => {
                marker.onPress();
                onPress?.('marker-press');
              }}
            />
          ))}
        </View>
      );
    }
  }

  mapView.set(FakeMapView);
  const current = (): FakeMapView => {
    if (!shown) throw new Error('no map is shown');
    return shown;
  };
  return {
    moves,
    get redraws() {
      return redraws;
    },
    get renders() {
      return renders;
    },
    props: () => current().props,
    stopAt: (region) => act(() => current().props.onRegionChangeComplete?.(region)),
    uninstall: () => mapView.reset(),
  };
}
