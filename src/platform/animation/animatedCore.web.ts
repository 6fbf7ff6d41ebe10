import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedCore } from './animatedCoreTypes';

export type {
  AnimatedCore,
  AnimatedInterpolation,
  AnimatedValue,
  CompositeAnimation,
} from './animatedCoreTypes';

/**
 * Put together from the web library's parts: its own Animated brings the list, scroll and image
 * wrappers, and with them FlatList, VirtualizedList, ScrollView and Image, into every chunk that
 * animates anything.
 */
export const Animated: AnimatedCore = {
  ...AnimatedImplementation,
  View: AnimatedView,
  Text: AnimatedText,
};
