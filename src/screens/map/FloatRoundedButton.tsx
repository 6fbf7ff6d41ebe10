import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Styling } from '../../core/constants';
import { FeedbackTouchable } from '../../platform/input/feedbackTouchable';
import { iconCentring } from '../../platform/input/iconCentring';

/** Distances from the screen's edges; a `left` places the button from the left edge. */
export interface Placement {
  left?: number;
  right?: number;
  bottom?: number;
}

/** What the button needs of an icon set: one glyph by name, sized and coloured. */
export interface IconSetProps<Glyph extends string> {
  name: Glyph;
  size?: number;
  color?: string;
}

export interface FloatRoundedButtonProps<Glyph extends string> {
  onPress: () => void;
  IconComponent: React.ComponentType<IconSetProps<Glyph>>;
  iconName: NoInfer<Glyph>;
  iconSize?: number;
  mainStyles?: Placement;
  iconStyles?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A small white round button with one icon, floating over the map. */
export class FloatRoundedButton<Glyph extends string> extends React.Component<
  FloatRoundedButtonProps<Glyph>
> {
  placement(): ViewStyle {
    const { left, right = 30, bottom = 20 } = this.props.mainStyles ?? {};
    return left === undefined ? { right, bottom } : { left, bottom };
  }

  override render(): React.ReactNode {
    const { onPress, IconComponent, iconName, iconSize = 28, iconStyles } = this.props;
    return (
      <FeedbackTouchable
        quiet
        onPress={onPress}
        style={[styles.circle, this.placement()]}
        testID={this.props.testID}
        accessibilityLabel={this.props.accessibilityLabel}
      >
        <View style={[iconCentring(), iconStyles]}>
          <IconComponent name={iconName} size={iconSize} color={Styling.mainColor} />
        </View>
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
