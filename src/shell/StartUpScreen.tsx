import React from 'react';

import { ShownComponent } from '../components/ShownComponent';
import type { ScreenProps } from '../navigation';
import { chunkPrefetch } from './chunkPrefetch';
import { MainScreen } from './MainScreen';

/**
 * Start-up, with the code of the route it is about to open fetched while its requests are out;
 * the rest of the code follows once it has opened that route.
 */
export class StartUpScreen extends ShownComponent<ScreenProps> {
  private firstChunks: Promise<void> = Promise.resolve();

  protected override onAboutToShow(): void {
    this.firstChunks = chunkPrefetch.forStart();
  }

  protected override onRemoved(): void {
    void this.firstChunks.then(() => chunkPrefetch.restWhenIdle());
  }

  override render(): React.ReactNode {
    return <MainScreen navigation={this.props.navigation} />;
  }
}
