export { NavigationContainer } from './NavigationContainer';
export { NavigationStore } from './NavigationStore';
export { rootNavigation } from './rootNavigation';
export {
  drawerNavigator,
  stackNavigator,
  switchNavigator,
  type NavigatorDef,
  type Params,
} from './routeDef';
export type { Navigation, ScreenComponent, ScreenProps } from './screenNavigation';
