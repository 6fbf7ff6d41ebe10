import type { Failed } from '../core/outcome';
import { syncWithOutside } from '../core/outsideSync';
import type { Navigation, NavigationStore } from '../navigation';
import { loadApp } from './loadApp';

interface HeadStart {
  store: NavigationStore;
  /** Start-up's run, until a start-up screen takes it over or it has chosen a route. */
  run: Promise<void | Failed> | undefined;
}

let begun: HeadStart | undefined;

/**
 * The app's start, begun as soon as its code has run and before anything is drawn: the stored
 * record is read and the first route's code and the first request go out while the first frame
 * is rendered, not after it. A route chosen before that frame is the first one drawn.
 */
export const appStart = {
  /** Begins start-up on the route tree the app will draw. */
  begin(store: NavigationStore): void {
    const head: HeadStart = { store, run: undefined };
    const navigation: Pick<Navigation, 'navigate'> = {
      navigate: (name, params) => {
        // From here on the start-up screen, if it is ever opened, runs a start-up of its own.
        head.run = undefined;
        store.navigate(name, params);
      },
    };
    begun = head;
    // Logged out in another tab: nothing more is asked for this rider here.
    syncWithOutside(() => store.navigate('MainScreen'));
    head.run = loadApp(navigation);
  },

  /** The tree start-up was begun on, if it was. */
  store(): NavigationStore | undefined {
    return begun?.store;
  },

  /** The run begun before the first frame and not yet settled on a route, handed over once. */
  take(): Promise<void | Failed> | undefined {
    const run = begun?.run;
    if (begun) begun.run = undefined;
    return run;
  },
};
