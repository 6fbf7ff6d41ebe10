import React from 'react';
import { Dimensions, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { ShownComponent } from '../../components/ShownComponent';
import { Styling } from '../../core/constants';
import { Animated, type AnimatedValue } from '../../platform/animation/animatedCore';
import { appWindow } from '../../platform/device/appColumn';
import { FeedbackTouchable } from '../../platform/input/feedbackTouchable';
import { lazyStyleSheet } from '../../platform/lazyStyleSheet';

export interface HowToLocateProps {
  /** A lease panel lies along the bottom edge: the button rises above it. */
  isLease: boolean;
  onPress: () => void;
}

interface HowToLocateState {
  /** The distance from the bottom edge. */
  bottom: AnimatedValue;
}

const width = 140;
const riseMs = 500;

function targetOf(isLease: boolean): number {
  return isLease ? 100 : 20;
}

/** The "МАРШРУТ" button: it rises from below the bottom edge once, when it is first shown. */
export class HowToLocate extends ShownComponent<HowToLocateProps, HowToLocateState> {
  private readonly target = targetOf(this.props.isLease);
  override state: HowToLocateState = { bottom: new Animated.Value(-this.target) };

  protected override onShown(): void {
    // The distance is a layout value, which the native animation thread cannot move.
    const rise = Animated.timing(this.state.bottom, {
      toValue: this.target,
      duration: riseMs,
      useNativeDriver: false,
    });
    this.own(() => rise.stop());
    rise.start();
  }

  override render(): React.ReactNode {
    const left = (appWindow(Dimensions.get('window')).width - width) / 2;
    return (
      <Animated.View
        testID="route-place"
        style={[styles.place, { left, bottom: this.state.bottom }]}
      >
        <FeedbackTouchable
          quiet
          onPress={this.props.onPress}
          style={styles.pill}
          testID="route-button"
          accessibilityLabel="Маршрут"
        >
          <Icon name="arrowhead" size={20} color="#fff" />
          <Text style={styles.title}>МАРШРУТ</Text>
        </FeedbackTouchable>
      </Animated.View>
    );
  }
}

const styles = lazyStyleSheet(() => ({
  // The shadow takes the shape of its view: rounded as the pill, or a grey box shows behind it.
  place: {
    position: 'absolute',
    width,
    height: 38,
    borderRadius: 19,
    zIndex: 5,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 19,
    backgroundColor: Styling.mainColor,
    overflow: 'hidden',
  },
  title: { color: '#fff', fontWeight: 'bold', marginLeft: 6 },
}));
