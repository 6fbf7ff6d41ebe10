import { Linking, Platform } from 'react-native';

import { androidRouteAddress, iosRouteAddress, type Place } from './routeAddresses';
import { seam } from './seam';

export type { Place } from './routeAddresses';

export type RouteOpener = (from: Place, to: Place) => void;

/** Hands a route to the phone's navigation app; whether one could open it is not reported. */
export const navigationApp = seam<RouteOpener>((from, to) => {
  const address = Platform.OS === 'ios' ? iosRouteAddress(from, to) : androidRouteAddress(to);
  Linking.openURL(address).catch(() => undefined);
});
