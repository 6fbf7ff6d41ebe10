/*
 * Offers a back press to the listeners from newest to oldest until one returns true, then to the
 * fallback; the first registration of either kind hooks the platform's event.
 */
import { BackHandler } from 'react-native';

import type { BackButton, BackListener } from './backButtonTypes';

export type { BackButton, BackListener } from './backButtonTypes';

const listeners: BackListener[] = [];
let fallback: BackListener | undefined;
let hooked = false;

function hookHardwareButton(): void {
  if (hooked) return;
  hooked = true;
  // An unconsumed press falls through to the platform, which leaves the app.
  BackHandler.addEventListener('hardwareBackPress', () => backHandler.press());
}

export const backHandler: BackButton = {
  addListener(listener) {
    hookHardwareButton();
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      // Without the check, an index of -1 would make `splice` remove the newest listener.
      if (at >= 0) listeners.splice(at, 1);
    };
  },
  setFallback(listener) {
    hookHardwareButton();
    fallback = listener;
    return () => {
      if (fallback === listener) fallback = undefined;
    };
  },
  press() {
    // The copy keeps `reverse` from reordering the shared array and lets a listener withdraw
    // itself during the press.
    for (const listener of [...listeners].reverse()) if (listener()) return true;
    return fallback?.() ?? false;
  },
};
