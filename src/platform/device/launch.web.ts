import type React from 'react';
import { AppRegistry } from 'react-native';

// Expo's bundle loader, through which a chunk split off with import() arrives as a script. It
// ships as sources written for Expo's type checks, not this project's, so it is required rather
// than imported; `import 'expo'` would also install it, with modules no start needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export function launch(name: string, root: React.ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
