/*
 * Pins the exact text of each route address built from string coordinates, then checks that
 * opening a route hands the iOS one to a mocked `Linking.openURL` that rejects.
 */
import { Linking } from 'react-native';

import { navigationApp } from '../platform/device/navigationApp';
import {
  androidRouteAddress,
  directionsAddress,
  iosRouteAddress,
  routeAddresses,
} from './routeAddresses';

const rider = { lat: '43.022836', lng: '44.67613' };
const point = { lat: '43.1', lng: '44.7' };

test("the phones get their navigation apps' own addresses", () => {
  expect(androidRouteAddress(point)).toBe('google.navigation:q=43.1+44.7');
  expect(iosRouteAddress(rider, point)).toBe('maps://app?saddr=43.022836+44.67613&daddr=43.1+44.7');
});

test('a directions template is filled with both ends', () => {
  expect(
    directionsAddress(
      'https://maps.test/route?from={fromLat},{fromLng}&to={toLat},{toLng}',
      rider,
      point,
    ),
  ).toBe('https://maps.test/route?from=43.022836,44.67613&to=43.1,44.7');
});

test('a coordinate from an answer cannot add to the address it stands in', () => {
  // The `&` and `=` would start a second `daddr` parameter if left raw; they become `%26` and
  // `%3D`, and the trailing space `%20`, while the joining `+` comes from the address itself and
  // stays.
  const odd = { lat: '43.1&daddr=0', lng: '44.7 ' };
  expect(androidRouteAddress(odd)).toBe('google.navigation:q=43.1%26daddr%3D0+44.7%20');
  expect(directionsAddress('https://maps.test/?to={toLat}', rider, odd)).toBe(
    'https://maps.test/?to=43.1%26daddr%3D0',
  );
});

test('the phone opens the address of its platform and ignores a refusal to open it', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  navigationApp.open(routeAddresses(rider, point));
  expect(open).toHaveBeenCalledWith('maps://app?saddr=43.022836+44.67613&daddr=43.1+44.7');
  // Yields one microtask turn so the rejected open can settle while the spy is still in place.
  await Promise.resolve();
  open.mockRestore();
});
