/*
 * Sets the page's content security policy, then mounts the app's root component.
 */
import type React from 'react';
import { AppRegistry } from 'react-native';

import { applyContentSecurityPolicy } from './contentSecurityPolicy.web';

export function launch(name: string, root: React.ComponentType): void {
  applyContentSecurityPolicy();
  // Must precede runApplication, which looks the component up by this name.
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
