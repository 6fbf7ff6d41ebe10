import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { Styling } from '../../core/constants';
import { FeedbackTouchable } from '../../platform/feedbackTouchable';

/** Distances from the screen's edges; a `left` places the button from the left edge. */
export interface Placement {
  left?: number;
  right?: number;
  bottom?: number;
}

export interface FloatRoundedButtonProps {
  onPress: () => void;
  iconName: IconName;
  iconSize?: number;
  mainStyles?: Placement;
  testID?: string;
  accessibilityLabel?: string;
}

/** A small white round button with one icon, floating over the map. */
export class FloatRoundedButton extends React.Component<FloatRoundedButtonProps> {
  placement(): ViewStyle {
    const { left, right = 30, bottom = 20 } = this.props.mainStyles ?? {};
    return left === undefined ? { right, bottom } : { left, bottom };
  }

  override render(): React.ReactNode {
    const { onPress, iconName, iconSize = 28 } = this.props;
    return (
      <FeedbackTouchable
        quiet
        onPress={onPress}
        style={[styles.circle, this.placement()]}
        testID={this.props.testID}
        accessibilityLabel={this.props.accessibilityLabel}
      >
        <Icon name={iconName} size={iconSize} color={Styling.mainColor} />
      </FeedbackTouchable>
    );
  }
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 2, height: 2 },
    shadowRadius: 3,
  },
});
