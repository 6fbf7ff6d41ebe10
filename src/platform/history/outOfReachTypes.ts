import type React from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface OutOfReachProps extends Pick<ViewProps, 'testID' | 'role' | 'aria-hidden'> {
  /** While set, the content (a screen kept under the top one, a closed side menu, the app behind a dialog) is out of reach. */
  away: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}
