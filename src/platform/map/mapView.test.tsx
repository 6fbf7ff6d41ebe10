/*
 * Renders the phone's map view and checks both directions of its wiring: the props it hands to the
 * native map and its markers, and the calls it makes back to its owner. `showMap` draws the view
 * with one marker. Taps are made by calling the handlers found in the rendered tree, so no touch
 * or native event is involved. The last test renders by itself because it has to replace the
 * marker list.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { mapView, type MapTap } from './mapView';

const region = { latitude: 43.02, longitude: 44.67, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

function showMap(onPress: (tap: MapTap) => void = () => undefined) {
  const MapView = mapView.get();
  const markerPress = jest.fn();
  const markers = [
    {
      key: '5',
      latitude: 43.03,
      longitude: 44.68,
      image: 1,
      accessibilityLabel: 'Пункт выдачи: Вокзал',
      onPress: markerPress,
    },
  ];
  const view = render(
    <MapView testID="map" initialRegion={region} markers={markers} onPress={onPress} />,
  );
  return { view, markerPress };
}

test('the phone map uses one provider, hides its own controls and shows the rider', () => {
  showMap();
  expect(screen.getByTestId('map').props).toMatchObject({
    provider: 'google',
    initialRegion: region,
    showsUserLocation: true,
    showsMyLocationButton: false,
    toolbarEnabled: false,
  });
});

test('markers are drawn once, at their coordinates, with their pictures, names and taps', () => {
  const { view, markerPress } = showMap();
  // The query matches every element with this `identifier`, at whatever depth; the first is the
  // outermost, the marker as the view itself wrote it.
  const [marker] = view.UNSAFE_getAllByProps({ identifier: '5' });
  expect(marker?.props).toMatchObject({
    coordinate: { latitude: 43.03, longitude: 44.68 },
    image: 1,
    accessibilityLabel: 'Пункт выдачи: Вокзал',
    tracksViewChanges: false,
  });
  marker?.props.onPress();
  expect(markerPress).toHaveBeenCalledTimes(1);
});

test('taps on the map are told apart from taps on markers', () => {
  const taps: MapTap[] = [];
  showMap((tap) => taps.push(tap));
  const map = screen.getByTestId('map');
  map.props.onPress({ nativeEvent: { action: 'marker-press' } });
  // An event without an `action` must still count as a plain tap on the map.
  map.props.onPress({ nativeEvent: {} });
  expect(taps).toEqual(['marker-press', 'press']);
});

test('the markers are told drawn once, from the commit that first hands some over', () => {
  const MapView = mapView.get();
  const told = jest.fn();
  const marker = { key: '5', latitude: 43, longitude: 44, image: 1, accessibilityLabel: '5' };
  const draw = (markers: (typeof marker & { onPress: () => void })[]) => (
    <MapView initialRegion={region} markers={markers} onMarkersDrawn={told} />
  );
  const view = render(draw([]));
  expect(told).not.toHaveBeenCalled();
  view.rerender(draw([{ ...marker, onPress: () => undefined }]));
  // A different key makes this a new list and a new commit, yet `markersTold` is already set by
  // the one before.
  view.rerender(draw([{ ...marker, key: '6', onPress: () => undefined }]));
  expect(told).toHaveBeenCalledTimes(1);
});
