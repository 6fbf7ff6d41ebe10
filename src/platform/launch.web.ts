import type React from 'react';
import { AppRegistry } from 'react-native';

export function launch(name: string, root: React.ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
