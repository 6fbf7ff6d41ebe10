/**
 * Web views drawn as plain boxes; the test plays the pages' navigation.
 *
 *   const pages = installFakeWebView();   // uninstall() in afterEach
 *   pages.shown()                         // the props of the web view on screen, or undefined
 *   pages.navigate('https://bank/ok')     // the page reports that address, as a load would
 */
import React from 'react';
import { View } from 'react-native';

import { webView, type WebViewProps } from '../platform/webView/webView';

export interface FakeWebView {
  shown(): WebViewProps | undefined;
  navigate(url: string): void;
  uninstall(): void;
}

export function installFakeWebView(): FakeWebView {
  const mounted: WebViewProps[] = [];
  function FakePage(props: WebViewProps): React.JSX.Element {
    React.useEffect(() => {
      mounted.push(props);
      return () => {
        mounted.splice(mounted.indexOf(props), 1);
      };
    });
    return <View testID={props.testID ?? 'web-view'} style={props.style} />;
  }
  webView.set(FakePage);
  const shown = (): WebViewProps | undefined => mounted[mounted.length - 1];
  return {
    shown,
    navigate(url) {
      const page = shown();
      if (!page) throw new Error('no web view is shown');
      page.onNavigationStateChange?.({ url });
    },
    uninstall: () => webView.reset(),
  };
}
