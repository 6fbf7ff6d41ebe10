import type React from 'react';
import { AppRegistry } from 'react-native';

import { headStartSent } from '../http/headStart.web';

// Expo's bundle loader, through which a chunk split off with import() arrives as a script. It
// ships as sources written for Expo's type checks, not this project's, so it is required rather
// than imported; `import 'expo'` would also install it, with modules no start needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * A start whose status the page has asked for renders its first frame once `drawable` settles,
 * so that start-up's steps up to the order list are not queued behind it; a new rider's start,
 * which sends nothing before it chooses a route, is rendered at once.
 */
export function launch(name: string, root: React.ComponentType, drawable: Promise<void>): void {
  AppRegistry.registerComponent(name, () => root);
  const draw = (): void => {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  };
  if (headStartSent()) void drawable.then(draw);
  else draw();
}
