import React from 'react';
import {
  Platform,
  Pressable,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FeedbackTouchableProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** No visible feedback where Android's ripple is missing, instead of the fade. */
  quiet?: boolean;
  children: React.ReactNode;
}

/** A tappable box with the platform's own feedback: the ripple on Android, the fade elsewhere. */
export function FeedbackTouchable(props: FeedbackTouchableProps): React.JSX.Element {
  const { onPress, style, testID, accessibilityLabel, quiet, children } = props;
  if (Platform.OS === 'android') {
    return (
      <TouchableNativeFeedback
        onPress={onPress}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
      >
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  const Touchable = quiet ? Pressable : TouchableOpacity;
  return (
    <Touchable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    >
      {children}
    </Touchable>
  );
}
