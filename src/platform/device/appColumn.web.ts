import { useWindowDimensions } from 'react-native';

import type { AppWindow } from './appColumnTypes';

export type { AppWindow } from './appColumnTypes';

/** The widest the app is drawn in a browser: a wider window shows it as a centred column. */
const columnWidth = 480;

/** The size the app is drawn at in a window of this size: the column's, in a wide window. */
export function appWindow(window: AppWindow): AppWindow {
  return { width: Math.min(window.width, columnWidth), height: window.height };
}

/** The size the app is drawn at, followed as the window changes. */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return appWindow({ width, height });
}
