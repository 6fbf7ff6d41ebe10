import React from 'react';
import { View } from 'react-native';

import { logError } from '../core/log';
import { isRouteName, type ScreenProps } from '../navigation';

/** Going through the root switch rebuilds the target's branch, so it reads the new parameters. */
export class SeekScreen extends React.Component<ScreenProps> {
  override componentDidMount(): void {
    const { navigation } = this.props;
    const route = navigation.getParam('route', 'App');
    if (isRouteName(route)) navigation.navigate(route, navigation.params);
    else logError('no route named', route);
  }

  override render(): React.ReactNode {
    return <View testID="seek" />;
  }
}
