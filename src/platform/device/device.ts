import { Dimensions, Platform, StatusBar } from 'react-native';

import { isNativeTablet, type DeviceFacts } from './deviceFacts';
import { functionSeam } from '../seam';

export type { DeviceFacts } from './deviceFacts';

/** The platform, the device kind and the window's size at the moment of the call. */
export const device = functionSeam<'facts', () => DeviceFacts>('facts', () => {
  const { width, height } = Dimensions.get('window');
  const idiom = {
    os: Platform.OS,
    isPad: Platform.OS === 'ios' && Platform.isPad,
    isTV: Platform.isTV,
  };
  return {
    os: Platform.OS,
    isTablet: isNativeTablet(idiom, Dimensions.get('screen')),
    isTV: idiom.isTV,
    window: { width, height },
    statusBarHeight: StatusBar.currentHeight ?? 0,
  };
});
