import React from 'react';
import { Text } from 'react-native';

import {
  Animated,
  type AnimatedInterpolation,
  type AnimatedValue,
} from '../platform/animation/animatedCore';
import { nativeAnimation } from '../platform/animation/animation';
import { WithSafeAreaInsets } from '../platform/device/safeAreaInsets';
import { Button } from './Button';
import { FocusTaker } from './FocusTaker';
import { ShownComponent } from './ShownComponent';
import { lazyStyleSheet } from '../platform/lazyStyleSheet';

export interface BottomPopupProps {
  display?: boolean;
  title?: string;
  message?: string;
  buttonTitle?: string;
  onPress: () => void;
}

interface BottomPopupState {
  /** How far below its resting place the panel is drawn. */
  translate: AnimatedValue;
}

const startBelow = 190;
const panelHeight = 170;
const panelPadding = 16;
const slideMs = 500;

/** Slides up once per created popup, even while hidden; the screen decides when it shows. */
export class BottomPopup extends ShownComponent<BottomPopupProps, BottomPopupState> {
  override state: BottomPopupState = { translate: new Animated.Value(startBelow) };
  private shift: { bottomInset: number; translateY: AnimatedInterpolation } | undefined;

  protected override onShown(): void {
    const slide = Animated.timing(this.state.translate, {
      toValue: 0,
      duration: slideMs,
      useNativeDriver: nativeAnimation.get(),
    });
    this.own(() => slide.stop());
    slide.start();
  }

  /**
   * The panel grown by the inset starts wholly below the bottom edge too: the slide covers its
   * extra height in the same time. Kept per inset so a redraw hands the animation the same node.
   */
  translateY(bottomInset: number): AnimatedInterpolation {
    if (this.shift?.bottomInset !== bottomInset) {
      const translateY = this.state.translate.interpolate({
        inputRange: [0, startBelow],
        outputRange: [0, startBelow + bottomInset],
      });
      this.shift = { bottomInset, translateY };
    }
    return this.shift.translateY;
  }

  override render(): React.ReactNode {
    if (!this.props.display) return null;
    return <WithSafeAreaInsets>{(insets) => this.renderPanel(insets.bottom)}</WithSafeAreaInsets>;
  }

  /**
   * The panel reaches down under the system's navigation bar; its button stays above it. Shown, it
   * takes the focus to its texts, which a screen reader then reads; hidden, it gives it back.
   */
  renderPanel(bottomInset: number): React.ReactNode {
    const { title, message, buttonTitle, onPress } = this.props;
    return (
      <Animated.View
        testID="bottom-popup"
        style={[
          styles.panel,
          {
            height: panelHeight + bottomInset,
            paddingBottom: panelPadding + bottomInset,
            transform: [{ translateY: this.translateY(bottomInset) }],
          },
        ]}
      >
        <FocusTaker style={styles.texts}>
          <Text role={title ? 'heading' : undefined} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
        </FocusTaker>
        <Button title={buttonTitle || 'Далее'} filled onPress={() => onPress()} />
      </Animated.View>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    elevation: 20,
    backgroundColor: '#fff',
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    padding: panelPadding,
  },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 6 },
  message: { textAlign: 'center' },
}));
