/*
 * Gives one tappable box two forms, chosen by platform at each render, with the same press
 * handler, label, test id and button role in both.
 */
import React from 'react';
import {
  Platform,
  Pressable,
  TouchableNativeFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface QuietTouchableProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: React.ReactNode;
}

/** A tappable box with Android's ripple and no visible feedback elsewhere. */
export function QuietTouchable(props: QuietTouchableProps): React.JSX.Element {
  const { onPress, style, testID, accessibilityLabel, children } = props;
  if (Platform.OS === 'android') {
    // TouchableNativeFeedback draws no box of its own and takes a single child, so the View
    // carries the style and holds however many children are given.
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
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    >
      {children}
    </Pressable>
  );
}
