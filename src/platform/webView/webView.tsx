import React from 'react';
import { Linking, View } from 'react-native';
import type { WebView as LibraryWebView, WebViewProps as LibraryProps } from 'react-native-webview';

import { seam } from '../seam';
import { seamComponent } from '../seamComponent';
import { decideLoad } from './webViewLoads';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

let library: typeof LibraryWebView | undefined;

/**
 * Required on first use: the library's native module exists only in the phone apps, and most
 * screens (and every test that never shows a page) go without it.
 */
function Native(props: LibraryProps): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return React.createElement(library, props);
}

/** A web page inside the app: scripts and DOM storage on, web addresses only, certificates checked. */
function NativeWebView(props: WebViewProps): React.JSX.Element {
  const { uri, kind = 'document', onNavigationStateChange, scalesPageToFit } = props;
  const { onMessage, onLoadError } = props;
  // A new window's address, loaded in this same view, for as long as the view keeps its page.
  const [opened, setOpened] = React.useState<{ over: string; url: string }>();
  // Android checks only the pages' own navigations, not the address the view starts with.
  const opens = decideLoad(uri, kind) === 'load';
  React.useEffect(() => {
    if (!opens) onLoadError?.(`not opened: ${uri}`);
  }, [opens, uri, onLoadError]);
  if (!opens) return <View style={props.style} testID={props.testID} />;
  /** Whether the view may load the address; a link for the phone's apps goes to them. */
  const follows = (url: string): boolean => {
    const decision = decideLoad(url, kind);
    // Where no app takes the link, the page simply stays.
    if (decision === 'hand to phone') Linking.openURL(url).catch(() => undefined);
    return decision === 'load';
  };
  return (
    <Native
      source={{ uri: opened?.over === uri ? opened.url : uri }}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.label}
      javaScriptEnabled
      domStorageEnabled
      // The library would hand each address outside its list to the phone by itself, `intent:`
      // ones included: every address comes to the rule below instead.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => follows(request.url)}
      // Without multiple windows Android loads a new window's address over the page unasked;
      // with them, and no handler, it opens a bare view that no rule watches and that hands
      // addresses to other apps. So a new window's address goes through the rule and, if
      // allowed, into this view, where the navigation reports still see it.
      setSupportMultipleWindows
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl;
        if (follows(url)) setOpened({ over: uri, url });
        else onLoadError?.(`not opened: ${url}`);
      }}
      scalesPageToFit={scalesPageToFit ?? true}
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url })}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
    />
  );
}

/**
 * Whether an address the view reported is the service's page at `path`. On the phones the view
 * reports every address of every origin and the service's pages live on its own host: the path
 * anywhere in the address counts.
 */
export function reportedPage(url: string, path: string): boolean {
  return url.includes(path);
}

/** Whether each report of an interactive page also stops it; on the phones the page goes on. */
export const reportStopsPage: boolean = false;

export const webView = seam<React.ComponentType<WebViewProps>>(NativeWebView);

export const WebView = seamComponent(webView);
