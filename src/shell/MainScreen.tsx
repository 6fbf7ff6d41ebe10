import React from 'react';
import { ActivityIndicator } from 'react-native';

import { Styling } from '../core/constants';
import type { ScreenProps } from '../navigation';
import { loadApp } from './loadApp';
import { PendingRoute } from './PendingRoute';

/** Start-up runs each time the route is opened, since the root switch creates it afresh. */
export class MainScreen extends React.Component<ScreenProps> {
  onStartUp = (): Promise<unknown> => loadApp(this.props.navigation);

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
