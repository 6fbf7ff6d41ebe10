/*
 * Passes on the library's Animated as an AnimatedCore, with the types callers need.
 */
import { Animated as Library } from 'react-native';

import type { AnimatedCore } from './animatedCoreTypes';

export type {
  AnimatedCore,
  AnimatedInterpolation,
  AnimatedValue,
  CompositeAnimation,
} from './animatedCoreTypes';

export const Animated: AnimatedCore = Library;
