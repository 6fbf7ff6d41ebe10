import { navigatorsOf } from './routeDef';
import type { ScreenComponent } from './screenNavigation';

/** The navigator makers of the app, whose routes lead to screens. */
export const { stackNavigator, switchNavigator, drawerNavigator } = navigatorsOf<ScreenComponent>();
