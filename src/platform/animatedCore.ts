/*
 * Gives the toolkit's own Animated, narrowed to the AnimatedCore type.
 */
import { Animated as Library } from 'react-native';

import type { AnimatedCore } from './animatedCoreTypes';

export type { AnimatedCore, AnimatedValue } from './animatedCoreTypes';

export const Animated: AnimatedCore = Library;
