import type React from 'react';

import type { Json } from '../core/answer';
import { logError } from '../core/log';
import type { Params } from './routeDef';
import type { RouteName } from './routeNames';

/** What every screen (and the side panel) is given as its `navigation` prop. */
export interface Navigation {
  /** The route this screen was opened under ("CreditCard" and "CardSett" share a screen). */
  readonly routeName: string;
  /** Every parameter of the route as it stands now. */
  readonly params: Params;
  /** Goes to the route by name from wherever the app is; one the tree lacks is logged and ignored. */
  navigate(name: RouteName, params?: Params): void;
  /**
   * A route parameter, or the fallback when it is absent. With a text, number or flag fallback a
   * value of another kind counts as absent.
   */
  getParam(name: string): Json | undefined;
  getParam(name: string, fallback: string): string;
  getParam(name: string, fallback: number): number;
  getParam(name: string, fallback: boolean): boolean;
  getParam(name: string, fallback: Json): Json;
  /** Opens or closes the side panel of the drawer the app is in; nothing outside a drawer. */
  toggleDrawer(): void;
}

export interface ScreenProps {
  readonly navigation: Navigation;
}

export type ScreenComponent = React.ComponentType<ScreenProps>;

/** The store's side of a screen's navigation: every call acts on the whole tree. */
export interface Navigator {
  navigate(name: RouteName, params?: Params): void;
  toggleDrawer(): void;
}

export class ScreenNavigation implements Navigation {
  constructor(
    private readonly navigator: Navigator,
    readonly routeName: string,
    readonly params: Params,
  ) {}

  navigate(name: RouteName, params?: Params): void {
    this.navigator.navigate(name, params);
  }

  getParam(name: string): Json | undefined;
  getParam(name: string, fallback: string): string;
  getParam(name: string, fallback: number): number;
  getParam(name: string, fallback: boolean): boolean;
  getParam(name: string, fallback: Json): Json;
  getParam(name: string, fallback?: Json): Json | undefined {
    const value = this.params[name];
    if (value === undefined) return fallback;
    if (fallback === undefined || fallback === null || typeof fallback === 'object') return value;
    if (typeof value === typeof fallback) return value;
    logError('route parameter', name, 'of', this.routeName, 'is not a', typeof fallback);
    return fallback;
  }

  toggleDrawer(): void {
    this.navigator.toggleDrawer();
  }
}
