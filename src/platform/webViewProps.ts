import type { StyleProp, ViewStyle } from 'react-native';

/** What a web page inside the app is given, on both platforms. */
export interface WebViewProps {
  uri: string;
  /** Called with the page's present address on every change (in the browser: after each load). */
  onNavigationStateChange?: (state: { url: string }) => void;
  /** False keeps a page at its own width instead of shrinking it to the view (phones only). */
  scalesPageToFit?: boolean;
  /** A message that the page posted to the app. */
  onMessage?: (data: string) => void;
  /** A page that could not be loaded. */
  onLoadError?: (description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
