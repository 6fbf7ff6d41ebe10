export { NavigationContainer } from './NavigationContainer';
export { NavigationStore } from './NavigationStore';
export { rootNavigation } from './rootNavigation';
export type { NavigatorDef, Params } from './routeDef';
export { appRouteTree, isRouteName, type RouteName } from './routeNames';
export { drawerNavigator, stackNavigator, switchNavigator } from './screenNavigators';
export type { Navigation, ScreenComponent, ScreenProps } from './screenNavigation';
