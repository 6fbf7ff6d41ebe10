import React from 'react';

import { ShownComponent } from '../components/ShownComponent';
import { NavigationStore } from '../navigation';
import { startPositionTimer } from './positionTimer';
import { RootLayout } from './RootLayout';
import { routeTree } from './routeTree';

export interface AppRootProps {
  /** Tests pass the store to watch the routes; the platform passes nothing. */
  store?: NavigationStore;
}

/**
 * Created once per process by the platform; the route tree starts at "MainScreen". The root lives
 * as long as the process: only a test removes it, which stops the position timer.
 */
export class AppRoot extends ShownComponent<AppRootProps> {
  private readonly store = this.props.store ?? new NavigationStore(routeTree);

  protected override onShown(): void {
    this.own(startPositionTimer());
  }

  override render(): React.ReactNode {
    return <RootLayout store={this.store} />;
  }
}
