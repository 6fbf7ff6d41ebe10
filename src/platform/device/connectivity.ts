/*
 * Answers from NetInfo whether the device is connected, once or at each report, passing on only
 * `isConnected` from its state.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivityTypes';
import { seam } from '../seam';

export type { Connected, Connectivity } from './connectivityTypes';

export const connectivity = seam<Connectivity>({
  query: async () => (await NetInfo.fetch()).isConnected,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
});
