import React from 'react';
import { ActivityIndicator } from 'react-native';

import { Styling } from '../core/constants';
import type { ScreenProps } from '../navigation';
import { appStart } from './appStart';
import { loadApp } from './loadApp';
import { PendingRoute } from './PendingRoute';

/**
 * Start-up runs each time the route is opened, since the root switch creates it afresh; the
 * first time it carries on the run the app began before drawing anything.
 */
export class MainScreen extends React.Component<ScreenProps> {
  onStartUp = (): Promise<unknown> => appStart.take() ?? loadApp(this.props.navigation);

  override render(): React.ReactNode {
    return (
      <PendingRoute
        run={this.onStartUp}
        spinner={
          <ActivityIndicator testID="start-up-spinner" size="large" color={Styling.mainColor} />
        }
      />
    );
  }
}
