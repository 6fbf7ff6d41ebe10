import { registerRootComponent } from 'expo';
import type React from 'react';
import { AppRegistry } from 'react-native';

/**
 * Registers the root under the app's registry name; Expo's native host also looks for "main".
 * The host draws the root when it is ready, so `drawable` has no say here.
 */
export function launch(name: string, root: React.ComponentType, drawable: Promise<void>): void {
  void drawable;
  AppRegistry.registerComponent(name, () => root);
  registerRootComponent(root);
}
