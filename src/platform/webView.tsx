import React from 'react';
import { ActivityIndicator } from 'react-native';

import { seam } from './seam';
import { seamComponent } from './seamComponent';
import type { WebViewProps } from './webViewProps';

export type { WebViewProps } from './webViewProps';

/**
 * Loaded on first use: the library's native module exists only in the phone apps, and most
 * screens (and every test that never shows a page) go without it.
 */
const NativePage = React.lazy(async () => {
  const { WebView: Native } = await import('react-native-webview');
  function Page(props: WebViewProps): React.JSX.Element {
    const { uri, onNavigationStateChange, scalesPageToFit, onMessage, onLoadError } = props;
    return (
      <Native
        source={{ uri }}
        style={props.style}
        testID={props.testID}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        scalesPageToFit={scalesPageToFit ?? true}
        onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url })}
        onMessage={(event) => onMessage?.(event.nativeEvent.data)}
        onError={(event) => onLoadError?.(event.nativeEvent.description)}
      />
    );
  }
  return { default: Page };
});

/** A web page inside the app: scripts and DOM storage on, any origin, certificates checked. */
function NativeWebView(props: WebViewProps): React.JSX.Element {
  return (
    <React.Suspense fallback={<ActivityIndicator style={props.style} />}>
      <NativePage {...props} />
    </React.Suspense>
  );
}

export const webView = seam<React.ComponentType<WebViewProps>>(NativeWebView);

export const WebView = seamComponent(webView);
