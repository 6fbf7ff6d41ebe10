import React from 'react';

import { ShownComponent } from '../components/ShownComponent';
import { NavigationStore } from '../navigation';
import { appStart } from './appStart';
import { startPositionTimer } from './positionTimer';
import { RootLayout } from './RootLayout';
import { routeTree } from './routeTree';

export interface AppRootProps {
  /** Tests pass the store to watch the routes; the platform passes nothing: start-up's is drawn. */
  store?: NavigationStore;
}

/**
 * Created once per process by the platform; the route tree starts at "MainScreen", unless
 * start-up has moved it on before the first frame. The root lives as long as the process: only a
 * test removes it, which stops the position timer.
 */
export class AppRoot extends ShownComponent<AppRootProps> {
  private readonly store = this.props.store ?? appStart.store() ?? new NavigationStore(routeTree);

  protected override onShown(): void {
    this.own(startPositionTimer());
  }

  override render(): React.ReactNode {
    return <RootLayout store={this.store} />;
  }
}
