import type { StyleProp, ViewStyle } from 'react-native';

export interface SignatureSurfaceProps {
  /**
   * Called at the end of each stroke with a way to read the whole drawing as a PNG data URL.
   * A fresh surface (a new `key`) is an empty one.
   */
  onStroke: (capture: () => Promise<string>) => void;
  /** The surface's name for screen readers. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
