import { Dimensions, Platform } from 'react-native';

import { isBrowserTablet, type DeviceFacts } from './deviceFacts';
import { functionSeam } from '../seam';

export type { DeviceFacts } from './deviceFacts';

function touchFirst(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/**
 * The device kind from what the browser says of its input and screen, not from its user-agent
 * text: a television's browser is not told apart, and a page has no status bar of its own.
 */
export const device = functionSeam<'facts', () => DeviceFacts>('facts', () => {
  const { width, height } = Dimensions.get('window');
  return {
    os: Platform.OS,
    isTablet: isBrowserTablet(touchFirst(), Dimensions.get('screen')),
    isTV: false,
    window: { width, height },
    statusBarHeight: 0,
  };
});
