import { registerRootComponent } from 'expo';
import type React from 'react';
import { AppRegistry } from 'react-native';

/**
 * Registers the root under the app's registry name; Expo's native host also looks for "main".
 * The host draws the root when it is ready; only the web waits for start-up to let it.
 */
export function launch(name: string, root: React.ComponentType, _drawable: Promise<void>): void {
  AppRegistry.registerComponent(name, () => root);
  registerRootComponent(root);
}
