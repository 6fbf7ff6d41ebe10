import type { Failed } from '../core/outcome';
import { syncWithOutside } from '../core/outsideSync';
import type { Navigation, NavigationStore } from '../navigation';
import { loadApp } from './loadApp';

interface HeadStart {
  store: NavigationStore;
  /** Start-up's run, until a start-up screen takes it over or it has chosen a route. */
  run: Promise<void | Failed> | undefined;
  /** Settles once start-up waits for a round trip, has chosen a route, or has run a while. */
  drawable: Promise<void>;
}

/** The longest the first frame waits for start-up's steps, should a request be slow. */
const drawWaitMs = 100;

let begun: HeadStart | undefined;

/**
 * The app's start, begun as soon as its code has run and before anything is drawn: the stored
 * record is read and the first route's code and the first request go out while the first frame
 * is rendered, not after it. A route chosen before that frame is the first one drawn.
 */
export const appStart = {
  /** Begins start-up on the route tree the app will draw. */
  begin(store: NavigationStore): void {
    let drawable = (): void => undefined;
    const head: HeadStart = {
      store,
      run: undefined,
      drawable: new Promise<void>((resolve) => (drawable = resolve)),
    };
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
    head.run = loadApp(navigation, drawable);
    head.run.then(drawable, drawable);
    setTimeout(drawable, drawWaitMs);
  },

  /**
   * When the first frame may be rendered without holding up start-up: its steps before the order
   * list (the status answer read, the record's lock and save, the push token) each take a turn
   * of the event loop, and a first render in between would take those turns first.
   */
  drawable(): Promise<void> {
    return begun?.drawable ?? Promise.resolve();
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
