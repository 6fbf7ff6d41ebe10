import { logError } from '../core/log';
import type { NavigatorDef, Params } from './routeDef';
import type { RouteName } from './routeNames';
import {
  goBack,
  initialTree,
  knowsRoute,
  navigate,
  setSidePanel,
  type NavTree,
  type ShownRoute,
  shownRoute,
} from './router';
import type { Navigator, ScreenComponent } from './screenNavigation';

type Step = (tree: NavTree<ScreenComponent>) => NavTree<ScreenComponent>;

/**
 * The live route tree of one app. Requests made while another is being applied (a screen that
 * navigates as it appears) wait their turn, so navigations take effect in the order asked.
 */
export class NavigationStore implements Navigator {
  private tree: NavTree<ScreenComponent>;
  private readonly listeners = new Set<() => void>();
  private readonly pending: Step[] = [];
  private applying = false;

  constructor(def: NavigatorDef<ScreenComponent, RouteName>, route?: RouteName, params?: Params) {
    this.tree = initialTree(def, route, params);
  }

  readonly getTree = (): NavTree<ScreenComponent> => this.tree;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  shown(): ShownRoute {
    return shownRoute(this.tree);
  }

  /** A listed name can still be one this tree lacks (a test's small tree): it is logged. */
  navigate(name: RouteName, params?: Params): void {
    if (!knowsRoute(this.tree, name)) {
      logError('no route named', name);
      return;
    }
    this.apply((tree) => navigate(tree, name, params));
  }

  toggleDrawer(): void {
    this.apply((tree) => setSidePanel(tree, 'toggle'));
  }

  closeDrawer(): void {
    this.apply((tree) => setSidePanel(tree, false));
  }

  /** The back press that no screen took; false when the tree has nothing to go back to. */
  goBack(): boolean {
    if (!goBack(this.tree)) return false;
    this.apply((tree) => goBack(tree) ?? tree);
    return true;
  }

  private apply(step: Step): void {
    this.pending.push(step);
    if (this.applying) return;
    this.applying = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        const before = this.tree;
        this.tree = next(before);
        if (this.tree !== before) for (const listener of [...this.listeners]) listener();
      }
    } finally {
      this.applying = false;
      this.pending.length = 0;
    }
  }
}
