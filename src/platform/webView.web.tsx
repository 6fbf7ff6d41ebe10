/*
 * Shows a page in an iframe and turns the browser's events into the callbacks of the shared web
 * view props. Messages come through a listener on the window, held from mount to unmount, while
 * loads and errors come from the iframe element. Other code draws the page through the seam, so a
 * fake can replace it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { seam } from './seam';
import { seamComponent } from './seamComponent';
import type { WebViewProps } from './webViewProps';

export type { WebViewProps } from './webViewProps';

/** A web page in an iframe, which reports its address after each load. */
class FramePage extends React.Component<WebViewProps> {
  private readonly frame = React.createRef<HTMLIFrameElement>();

  override componentDidMount(): void {
    window.addEventListener('message', this.onWindowMessage);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('message', this.onWindowMessage);
  }

  /**
   * An arrow field keeps `this` and stays one function object, which removing the listener depends
   * on.
   */
  onWindowMessage = (event: MessageEvent): void => {
    // The window also receives messages from other frames and scripts; only those sent by this
    // iframe's window pass.
    if (event.source !== this.frame.current?.contentWindow) return;
    this.props.onMessage?.(
      typeof event.data === 'string' ? event.data : JSON.stringify(event.data),
    );
  };

  onLoad = (): void => {
    const url = this.address();
    if (url !== undefined) this.props.onNavigationStateChange?.({ url });
  };

  onError = (): void => {
    this.props.onLoadError?.(`could not load ${this.props.uri}`);
  };

  /** The frame's address; a page of another origin keeps it to itself. */
  address(): string | undefined {
    try {
      // Reading `href` throws for a page of another origin; the undefined given then makes
      // `onLoad` report no navigation.
      return this.frame.current?.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  override render(): React.ReactNode {
    return (
      <View style={[styles.box, this.props.style]} testID={this.props.testID}>
        <iframe
          ref={this.frame}
          src={this.props.uri}
          title={this.props.uri}
          style={frameStyle}
          onLoad={this.onLoad}
          onError={this.onError}
        />
      </View>
    );
  }
}

export const webView = seam<React.ComponentType<WebViewProps>>(FramePage);

export const WebView = seamComponent(webView);

/**
 * Declared below the class but read only at render, when the module has finished loading.
 */
const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({ box: { flex: 1 } });
