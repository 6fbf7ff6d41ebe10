import * as Device from 'expo-device';
import { Dimensions, Platform, StatusBar } from 'react-native';

import { functionSeam } from './seam';

export interface DeviceFacts {
  os: typeof Platform.OS;
  isTablet: boolean;
  isTV: boolean;
  window: { width: number; height: number };
  /** The system status bar's height where the platform reports one (Android), else 0. */
  statusBarHeight: number;
}

/** The platform, the device kind and the window's size at the moment of the call. */
export const device = functionSeam<'facts', () => DeviceFacts>('facts', () => {
  const { width, height } = Dimensions.get('window');
  return {
    os: Platform.OS,
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    isTV: Platform.isTV || Device.deviceType === Device.DeviceType.TV,
    window: { width, height },
    statusBarHeight: StatusBar.currentHeight ?? 0,
  };
});
