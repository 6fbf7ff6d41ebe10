import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What a page is to the app, which sets what it may do. Neither kind may move the app's own page
 * or open windows, and either loads only web addresses.
 * - `document`: a page to read (the service's own). On the web it runs in an origin of its own,
 *   so nothing in it reaches the app's storage, and its address is not reported; on the phones its
 *   phone and mail links go to the phone's apps.
 * - `interactive`: someone else's page the rider works through (a card form): its scripts, forms
 *   and its own storage work, and its address is reported (on the web only while the page is on
 *   the app's own origin, the browser keeping other origins' addresses to themselves).
 */
export type WebPageKind = 'document' | 'interactive';

/** What a web page inside the app is given, on both platforms. */
export interface WebViewProps {
  uri: string;
  /** What the page is, as a screen reader names it. */
  label?: string;
  /** `document` when not given. */
  kind?: WebPageKind;
  /** Called with the page's present address on every change (in the browser: after each load). */
  onNavigationStateChange?: (state: { url: string }) => void;
  /** False keeps a page at its own width instead of shrinking it to the view (phones only). */
  scalesPageToFit?: boolean;
  /** A message that the page posted to the app. */
  onMessage?: (data: string) => void;
  /** A page that could not be loaded, or an address the web view would not open. */
  onLoadError?: (description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
