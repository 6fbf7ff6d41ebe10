import React from 'react';

import { NavigationStore } from '../navigation';
import { startPositionTimer } from './positionTimer';
import { RootLayout } from './RootLayout';
import { routeTree } from './routeTree';

export interface AppRootProps {
  /** Tests pass the store to watch the routes; the platform passes nothing. */
  store?: NavigationStore;
}

/** Created once per process by the platform; the route tree starts at "MainScreen". */
export class AppRoot extends React.Component<AppRootProps> {
  private readonly store = this.props.store ?? new NavigationStore(routeTree);
  private frame: number | undefined;
  private stopPositionTimer: (() => void) | undefined;

  override componentDidMount(): void {
    this.frame = requestAnimationFrame(() => this.onShown());
  }

  // The root lives as long as the process; this only runs when a test removes it.
  override componentWillUnmount(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.stopPositionTimer?.();
  }

  onShown(): void {
    this.frame = undefined;
    this.stopPositionTimer = startPositionTimer();
  }

  override render(): React.ReactNode {
    return <RootLayout store={this.store} />;
  }
}
