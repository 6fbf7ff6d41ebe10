import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { nativeAnimation } from '../platform/animation';
import { Button } from './Button';

export interface BottomPopupProps {
  display?: boolean;
  title?: string;
  message?: string;
  buttonTitle?: string;
  onPress: () => void;
}

interface BottomPopupState {
  /** How far below its resting place the panel is drawn. */
  translate: Animated.Value;
}

const startBelow = 190;
const slideMs = 500;

/** Slides up once per created popup, even while hidden; the screen decides when it shows. */
export class BottomPopup extends React.Component<BottomPopupProps, BottomPopupState> {
  override state: BottomPopupState = { translate: new Animated.Value(startBelow) };
  private frame: number | undefined;
  private slide: Animated.CompositeAnimation | undefined;

  override componentDidMount(): void {
    this.frame = requestAnimationFrame(() => this.onShown());
  }

  override componentWillUnmount(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.slide?.stop();
  }

  onShown(): void {
    this.frame = undefined;
    this.slide = Animated.timing(this.state.translate, {
      toValue: 0,
      duration: slideMs,
      useNativeDriver: nativeAnimation.get(),
    });
    this.slide.start();
  }

  override render(): React.ReactNode {
    const { display, title, message, buttonTitle, onPress } = this.props;
    if (!display) return null;
    return (
      <Animated.View
        testID="bottom-popup"
        style={[styles.panel, { transform: [{ translateY: this.state.translate }] }]}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
        </View>
        <Button title={buttonTitle || 'Далее'} filled onPress={() => onPress()} />
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 170,
    zIndex: 20,
    elevation: 20,
    backgroundColor: '#fff',
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    padding: 16,
  },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 6 },
  message: { textAlign: 'center' },
});
