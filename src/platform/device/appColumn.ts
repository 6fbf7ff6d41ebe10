import { useWindowDimensions } from 'react-native';

import type { AppWindow } from './appColumnTypes';

export type { AppWindow } from './appColumnTypes';

/** The phones and tablets draw the app over their whole window. */
export function appWindow(window: AppWindow): AppWindow {
  return window;
}

/** The size the app is drawn at, followed as the window changes. */
export function useAppWindow(): AppWindow {
  const { width, height } = useWindowDimensions();
  return appWindow({ width, height });
}
