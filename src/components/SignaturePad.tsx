/*
 * Shows a surface to draw on and hands the finished drawing to its owner. The surface reports a
 * stroke by passing up a function that reads the drawing, and the pad keeps the latest one in its
 * state; that function being null is what marks the pad as empty. Confirming either awaits it and
 * passes on the result or tells the owner that there is nothing to hand over. Clearing forgets the
 * function and swaps the surface for a new one in the same update.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SignatureSurface } from '../platform/input/signatureSurface';
import { greyText } from './greyText';

export interface SignaturePadProps {
  descriptionText: string;
  clearText: string;
  confirmText: string;
  /** The drawing surface's name for screen readers. */
  surfaceLabel: string;
  /** Gets the drawing as a PNG data URL. */
  onConfirm: (signature: string) => void;
  /** The confirm button on an empty pad: nothing to hand over. */
  onEmpty: () => void;
  /**
   * Given to both buttons after the pad's own button style, so it wins where the two set the same
   * property.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

interface SignaturePadState {
  /** Changing it puts a fresh, empty surface in place of the drawn one. */
  surfaceKey: number;
  /** Reads the drawing; none while nothing is drawn. */
  capture: (() => Promise<string>) | null;
}

/** A drawing surface with its footer: the description, a clear and a confirm button. */
export class SignaturePad extends React.Component<SignaturePadProps, SignaturePadState> {
  override state: SignaturePadState = { surfaceKey: 0, capture: null };

  /**
   * Each report replaces the one before, so confirming reads through the latest function. No
   * drawing is read until then.
   */
  onStroke = (capture: () => Promise<string>): void => this.setState({ capture });

  /**
   * The new key makes React remount the surface, 0 becoming 1 on the first clear. Dropping capture
   * in the same update keeps confirm from reading a surface that is gone. The updater form counts
   * from the latest state, so two clears in one batch go from 0 to 2.
   */
  onClear = (): void =>
    this.setState((state) => ({ surfaceKey: state.surfaceKey + 1, capture: null }));

  onConfirm = async (): Promise<void> => {
    // Taken out of the state before the wait, so a clear pressed while the drawing is being read
    // does not change what is handed over.
    const { capture } = this.state;
    if (capture === null) {
      this.props.onEmpty();
      return;
    }
    this.props.onConfirm(await capture());
  };

  override render(): React.ReactNode {
    const { descriptionText, clearText, confirmText, buttonStyle, buttonTextStyle } = this.props;
    return (
      <View style={[styles.pad, this.props.style]}>
        <View style={styles.frame}>
          <SignatureSurface
            key={this.state.surfaceKey}
            onStroke={this.onStroke}
            accessibilityLabel={this.props.surfaceLabel}
            testID="signature-surface"
          />
        </View>
        <View style={styles.footer}>
          <TouchableOpacity
            testID="signature-clear"
            accessibilityLabel={clearText}
            accessibilityRole="button"
            style={[styles.button, buttonStyle]}
            onPress={this.onClear}
          >
            <Text style={buttonTextStyle}>{clearText}</Text>
          </TouchableOpacity>
          <Text style={styles.description}>{descriptionText}</Text>
          <TouchableOpacity
            testID="signature-confirm"
            accessibilityLabel={confirmText}
            accessibilityRole="button"
            style={[styles.button, buttonStyle]}
            onPress={() => void this.onConfirm()}
          >
            <Text style={buttonTextStyle}>{confirmText}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/**
 * The frame takes whatever height the footer leaves, so the pad needs a parent that gives it
 * height.
 */
const styles = StyleSheet.create({
  pad: { flex: 1, backgroundColor: '#fff' },
  frame: { flex: 1, margin: 10, borderWidth: 1, borderColor: '#ddd', borderStyle: 'dashed' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4 },
  description: { color: greyText, fontSize: 14 },
});
