import React from 'react';
import { Dimensions } from 'react-native';

import { headerHeight } from '../../components/CrossStatusBar';
import { ShownComponent } from '../../components/ShownComponent';
import {
  Animated,
  type AnimatedValue,
  type CompositeAnimation,
} from '../../platform/animation/animatedCore';
import { nativeDriver } from '../../platform/animation/animation';
import { WithSafeAreaInsets } from '../../platform/device/safeAreaInsets';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';

export interface LeftPopupProps {
  children?: React.ReactNode;
  /** Set by the screen to close the panel; it reports the end of hiding at once. */
  hide: boolean;
  onHideEnd: () => void;
}

interface LeftPopupState {
  /** The panel's left edge: off the screen to the left when created, 0 at rest. */
  left: AnimatedValue;
}

/** The white panel under the header that springs in from the left edge. */
export class LeftPopup extends ShownComponent<LeftPopupProps, LeftPopupState> {
  override state: LeftPopupState = {
    left: new Animated.Value(-Dimensions.get('window').width),
  };
  private spring: CompositeAnimation | undefined;

  protected override onAboutToShow(): void {
    // A newer spring takes the value over from the one before; only the last is left to stop.
    this.own(() => this.spring?.stop());
    this.onDrawn();
  }

  override componentDidUpdate(): void {
    this.onDrawn();
  }

  /** Every draw springs the panel towards its rest, which changes nothing once it is there. */
  onDrawn(): void {
    if (this.props.hide) {
      this.props.onHideEnd();
      return;
    }
    this.spring = Animated.spring(this.state.left, { toValue: 0, useNativeDriver: nativeDriver });
    this.spring.start();
  }

  override render(): React.ReactNode {
    return (
      <WithSafeAreaInsets>
        {(insets) => (
          <Animated.View
            testID="point-panel"
            style={[
              styles.panel,
              { top: headerHeight(insets.top), transform: [{ translateX: this.state.left }] },
            ]}
          >
            {this.props.children}
          </Animated.View>
        )}
      </WithSafeAreaInsets>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 140,
    zIndex: 15,
    elevation: 15,
    backgroundColor: '#fff',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
  },
}));
