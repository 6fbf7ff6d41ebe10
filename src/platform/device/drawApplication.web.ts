import type React from 'react';
import { AppRegistry } from 'react-native';

/**
 * Draws the root into the page. A chunk of its own: the web library's registry brings the DOM
 * renderer, the largest module of the app, which start-up's first steps do not need.
 */
export function drawApplication(name: string, root: React.ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
