import { BackHandler } from 'react-native';

import type { BackButton } from './backButtonTypes';
import { backListeners } from './backListeners';

export type { BackButton, BackListener } from './backButtonTypes';

// An unconsumed press falls through to the platform, which leaves the app.
export const backHandler: BackButton = backListeners((press) => {
  BackHandler.addEventListener('hardwareBackPress', press);
});
