/*
 * Draws a pressable box with its title in capitals, in one of two looks: white text on the main
 * colour when filled, main-coloured text in a thin border on white otherwise. It holds no state,
 * and a press goes straight to the caller's handler.
 */
import React from 'react';
import { Text } from 'react-native';

import { Styling } from '../core/constants';
import { FeedbackTouchable } from '../platform/input/feedbackTouchable';
import { lazyStyleSheet } from '../platform/lazyStyleSheet';

export interface ButtonProps {
  /**
   * Kept as given for the default test ID: "Далее" is found as "button-Далее", though the text and
   * the accessibility label both read "ДАЛЕЕ".
   */
  title: string;
  filled?: boolean;
  /**
   * May be left out, and a press then does nothing. It is called without arguments, so the press
   * event does not reach it.
   */
  onPress?: () => void;
  /** Defaults to "button-" and the title as given. */
  testID?: string;
}

export class Button extends React.Component<ButtonProps> {
  override render(): React.ReactNode {
    const { title, filled, onPress, testID } = this.props;
    // toUpperCase is the locale-independent mapping: "Далее" is "ДАЛЕЕ" on every phone.
    const shown = title.toUpperCase();
    return (
      <FeedbackTouchable
        onPress={() => onPress?.()}
        style={[styles.box, filled ? styles.filledBox : styles.outlinedBox]}
        testID={testID ?? `button-${title}`}
        accessibilityLabel={shown}
      >
        <Text
          testID="button-title"
          style={[styles.title, filled ? styles.filledTitle : styles.outlinedTitle]}
        >
          {shown}
        </Text>
      </FeedbackTouchable>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  box: {
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filledBox: { backgroundColor: Styling.mainColor },
  outlinedBox: { backgroundColor: '#fff', borderWidth: 1, borderColor: Styling.mainColor },
  title: { fontWeight: '800', textAlign: 'center' },
  filledTitle: { color: '#fff' },
  outlinedTitle: { color: Styling.mainColor },
}));
