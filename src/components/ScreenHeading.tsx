import React, { useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Info } from '../core/constants';
import { useArrivalTarget } from '../platform/history/arrivalFocus';

export interface ScreenHeadingProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The heading's text, as drawn by the screen. */
  children: React.ReactNode;
}

/**
 * A screen's one level-one heading. When the screen comes to the front the focus goes to it, so
 * that a keyboard or screen-reader rider starts there and not on the screen left behind.
 */
export function ScreenHeading({ style, testID, children }: ScreenHeadingProps): React.ReactNode {
  const ref = useRef<View>(null);
  useArrivalTarget(ref, 'heading');
  return (
    <View ref={ref} role="heading" aria-level={1} tabIndex={-1} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The heading of a screen that shows nothing but a spinner: read out, not drawn. */
export function UnseenHeading(): React.ReactNode {
  return (
    <ScreenHeading style={styles.unseen}>
      <Text>{Info.appName}</Text>
    </ScreenHeading>
  );
}

const styles = StyleSheet.create({
  // Clipped to one pixel rather than made transparent, which some readers take for absent.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
