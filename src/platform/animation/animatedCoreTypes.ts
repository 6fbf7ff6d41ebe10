import type { Animated } from 'react-native';

/** Animated without its list, scroll and image wrappers, which only a few screens use. */
export type AnimatedCore = Omit<
  typeof Animated,
  'FlatList' | 'Image' | 'ScrollView' | 'SectionList'
>;

export type AnimatedValue = Animated.Value;
export type AnimatedInterpolation = Animated.AnimatedInterpolation<number>;
export type CompositeAnimation = Animated.CompositeAnimation;
