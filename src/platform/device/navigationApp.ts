import { Linking, Platform } from 'react-native';

import type { RouteOpener } from './navigationAppTypes';
import { functionSeam } from '../seam';

export type { RouteAddresses, RouteOpener } from './navigationAppTypes';

/** Hands a route to the phone's navigation app; whether one could open it is not reported. */
export const navigationApp = functionSeam<'open', RouteOpener>('open', (route) => {
  Linking.openURL(Platform.OS === 'ios' ? route.ios : route.android).catch(() => undefined);
});
