// The web library ships no types; these are the parts of its Animated that the web side of
// animatedCore takes one by one.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';

  const implementation: Omit<
    typeof Animated,
    'FlatList' | 'Image' | 'ScrollView' | 'SectionList' | 'Text' | 'View'
  >;
  export default implementation;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { Animated } from 'react-native';

  const text: typeof Animated.Text;
  export default text;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';

  const view: typeof Animated.View;
  export default view;
}
