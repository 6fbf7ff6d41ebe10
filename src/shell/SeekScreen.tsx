import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../navigation';

/** Going through the root switch rebuilds the target's branch, so it reads the new parameters. */
export class SeekScreen extends React.Component<ScreenProps> {
  override componentDidMount(): void {
    const { navigation } = this.props;
    navigation.navigate(navigation.getParam('route', 'App'), navigation.params);
  }

  override render(): React.ReactNode {
    return <View testID="seek" />;
  }
}
