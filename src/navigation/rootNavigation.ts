import { logError } from '../core/log';
import type { Params } from './routeDef';
import type { RouteName } from './routeNames';
import type { Navigator } from './screenNavigation';

let shown: Navigator | undefined;

/** Navigation for code that is no screen (push messages): acts on the tree the app shows. */
export const rootNavigation = {
  navigate(name: RouteName, params?: Params): void {
    if (!shown) {
      logError('navigation before the app is shown', name);
      return;
    }
    shown.navigate(name, params);
  },
};

/** The navigation container makes its tree the root's while it is shown. */
export function attachRoot(navigator: Navigator): () => void {
  shown = navigator;
  return () => {
    if (shown === navigator) shown = undefined;
  };
}
