import React from 'react';
import { ActivityIndicator, Linking, View } from 'react-native';

import { seam } from './seam';
import { seamComponent } from './seamComponent';
import { decideLoad } from './webViewLoads';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

/**
 * Loaded on first use: the library's native module exists only in the phone apps, and most
 * screens (and every test that never shows a page) go without it.
 */
const NativePage = React.lazy(async () => {
  const { WebView: Native } = await import('react-native-webview');
  function Page(props: WebViewProps): React.JSX.Element {
    const { uri, kind = 'document', onNavigationStateChange, scalesPageToFit } = props;
    const { onMessage, onLoadError } = props;
    // Android checks only the pages' own navigations, not the address the view starts with.
    const opens = decideLoad(uri, kind) === 'load';
    React.useEffect(() => {
      if (!opens) onLoadError?.(`not opened: ${uri}`);
    }, [opens, uri, onLoadError]);
    if (!opens) return <View style={props.style} testID={props.testID} />;
    return (
      <Native
        source={{ uri }}
        style={props.style}
        testID={props.testID}
        javaScriptEnabled
        domStorageEnabled
        // The library would hand each address outside its list to the phone by itself, `intent:`
        // ones included: every address comes to the rule below instead.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => {
          const decision = decideLoad(request.url, kind);
          // Where no app takes the link, the page simply stays.
          if (decision === 'hand to phone') Linking.openURL(request.url).catch(() => undefined);
          return decision === 'load';
        }}
        scalesPageToFit={scalesPageToFit ?? true}
        onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url })}
        onMessage={(event) => onMessage?.(event.nativeEvent.data)}
        onError={(event) => onLoadError?.(event.nativeEvent.description)}
      />
    );
  }
  return { default: Page };
});

/** A web page inside the app: scripts and DOM storage on, web addresses only, certificates checked. */
function NativeWebView(props: WebViewProps): React.JSX.Element {
  return (
    <React.Suspense fallback={<ActivityIndicator style={props.style} />}>
      <NativePage {...props} />
    </React.Suspense>
  );
}

export const webView = seam<React.ComponentType<WebViewProps>>(NativeWebView);

export const WebView = seamComponent(webView);
