import { Text, View } from 'react-native';

import { createAnimatedComponent } from './animatedComponent.web';
import type { AnimatedCore } from './animatedCoreTypes';
import { AnimatedValue } from './animatedNodes.web';
import { parallel, spring, timing } from './animationDrivers.web';

export type {
  AnimatedCore,
  AnimatedInterpolation,
  AnimatedValue,
  CompositeAnimation,
} from './animatedCoreTypes';

/**
 * The app's part of Animated, made here: the web library's own comes as some forty modules to
 * the first screen. Values move in JavaScript on the browser's frames.
 */
export const Animated: AnimatedCore = {
  Value: AnimatedValue,
  timing,
  spring,
  parallel,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
};
