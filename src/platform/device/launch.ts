import { registerRootComponent } from 'expo';
import type React from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root under the app's registry name; Expo's native host also looks for "main". */
export function launch(name: string, root: React.ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  registerRootComponent(root);
}
