import React from 'react';
import { StyleSheet, View } from 'react-native';

import { seam } from '../seam';
import { seamComponent } from '../seamComponent';
import { decideLoad } from './webViewLoads';
import type { WebPageKind, WebViewProps } from './webViewTypes';

export type { WebViewProps } from './webViewTypes';

/**
 * What a page may do in its frame. No kind may navigate the app's page or open windows, pop-ups
 * or dialogs; what is not listed here is refused.
 */
const sandboxes: Record<WebPageKind, string> = {
  // Its own storage keeps a bank's session; the same origin lets the app read the frame's address
  // once the page is back on the app's origin. A page of another origin still cannot reach the app.
  interactive: 'allow-scripts allow-forms allow-same-origin',
  // An origin of its own: even a page served from the app's origin cannot reach the app's storage.
  // The service's pages need no scripts.
  document: '',
};

/**
 * Whether an address the frame reported is the service's page at `path`. The frame reports only
 * addresses of the app's own origin, and a page of another origin can steer its frame to any of
 * them: only that origin with exactly that path counts.
 */
export function reportedPage(url: string, path: string): boolean {
  try {
    const address = new URL(url);
    return address.origin === window.location.origin && address.pathname === path;
  } catch {
    return false;
  }
}

/**
 * Whether each report of an interactive page also stops it. An interactive page is readable only
 * on the app's own origin, where it would share the app's storage: once it is there the frame is
 * emptied, whatever the page.
 */
export const reportStopsPage: boolean = true;

interface FrameFocus {
  /** The focus is in the frame: its box is then no stop of its own, so Shift+Tab leaves it. */
  inside: boolean;
  /** It came in by keyboard, which alone draws a ring. */
  ring: boolean;
}

/**
 * A web page in a sandboxed iframe, which reports its address after each load where it can. An
 * interactive page that reaches the app's origin is reported and replaced by a blank one.
 */
class FramePage extends React.Component<WebViewProps, FrameFocus> {
  override state: FrameFocus = { inside: false, ring: false };
  private readonly frame = React.createRef<HTMLIFrameElement>();
  private readonly box = React.createRef<HTMLDivElement>();
  /** The page was stopped: the blank one that replaced it is no page's report. */
  private emptied = false;

  override componentDidMount(): void {
    window.addEventListener('message', this.onWindowMessage);
    window.addEventListener('focus', this.onWindowFocus);
    if (typeof document !== 'undefined') {
      document.addEventListener('focusin', this.onDocumentFocusIn, true);
    }
    if (!this.opens()) this.onRefused();
  }

  override componentDidUpdate(previous: WebViewProps): void {
    if (previous.uri === this.props.uri) return;
    this.emptied = false;
    if (!this.opens()) this.onRefused();
  }

  override componentWillUnmount(): void {
    window.removeEventListener('message', this.onWindowMessage);
    window.removeEventListener('focus', this.onWindowFocus);
    if (typeof document !== 'undefined') {
      document.removeEventListener('focusin', this.onDocumentFocusIn, true);
    }
  }

  opens(): boolean {
    return decideLoad(this.props.uri, this.props.kind ?? 'document') === 'load';
  }

  onRefused(): void {
    this.props.onLoadError?.(`not opened: ${this.props.uri}`);
  }

  onWindowMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.current?.contentWindow) return;
    this.props.onMessage?.(
      typeof event.data === 'string' ? event.data : JSON.stringify(event.data),
    );
  };

  onLoad = (): void => {
    // A page that loads while its frame has the focus gets none of its own: the keys would not
    // reach it.
    this.focusPage();
    const url = this.address();
    if (url === undefined || this.emptied) return;
    this.props.onNavigationStateChange?.({ url });
    if ((this.props.kind ?? 'document') !== 'interactive') return;
    this.emptied = true;
    this.frame.current?.contentWindow?.location.replace('about:blank');
  };

  onError = (): void => {
    this.props.onLoadError?.(`could not load ${this.props.uri}`);
  };

  /**
   * Tab stops at a readable page's box, which hands the focus into the frame, where the browser
   * scrolls the page by the arrow and page keys: the browser itself makes no stop of a frame of
   * another origin that holds nothing to focus.
   */
  onBoxFocus = (event: React.FocusEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    this.setState({ ring: event.currentTarget.matches(':focus-visible') });
    this.frame.current?.focus();
  };

  // The box's stop follows the focus at once, not at React's next render: a Shift+Tab pressed
  // right after the focus came in must not land on the box and be handed back into the frame.
  onFrameFocus = (): void => {
    this.box.current?.setAttribute('tabindex', '-1');
    this.setState({ inside: true });
  };

  /**
   * Any focus that lands elsewhere in the app's page means it has left the frame. The frame's own
   * blur is no sign: it is not fired when the focus leaves from inside the frame's page.
   */
  onDocumentFocusIn = (event: FocusEvent): void => {
    if (event.target === this.frame.current || !this.state.inside) return;
    if (this.stops()) this.box.current?.setAttribute('tabindex', '0');
    this.setState({ inside: false, ring: false });
  };

  /**
   * The browser gives the app's page back the focus of a frame whose page it swaps for one in
   * another process, on the frame itself, and may do so after that page's load. Nothing can move
   * the focus while the browser is still moving it: the page gets it once that is done.
   */
  onWindowFocus = (): void => {
    window.setTimeout(() => this.focusPage(), 0);
  };

  /** Hands the focus the frame itself holds to its page, where the keys reach it. */
  focusPage(): void {
    const frame = this.frame.current;
    if (frame === null || document.activeElement !== frame) return;
    frame.contentWindow?.focus();
    this.onFrameFocus();
  }

  stops(): boolean {
    return (this.props.kind ?? 'document') === 'document';
  }

  /** The frame's address; a page of another origin keeps it to itself. */
  address(): string | undefined {
    try {
      return this.frame.current?.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  override render(): React.ReactNode {
    const { uri, kind = 'document', label } = this.props;
    // A form's fields are stops of their own.
    const stop = this.stops() && !this.state.inside;
    return (
      <View style={[styles.box, this.props.style]} testID={this.props.testID}>
        {this.opens() ? (
          <div
            ref={this.box}
            tabIndex={stop ? 0 : undefined}
            style={boxStyle}
            onFocus={this.onBoxFocus}
          >
            <iframe
              ref={this.frame}
              src={uri}
              title={label ?? uri}
              sandbox={sandboxes[kind]}
              style={this.state.ring ? ringedFrameStyle : frameStyle}
              onLoad={this.onLoad}
              onError={this.onError}
              onFocus={this.onFrameFocus}
            />
          </div>
        ) : null}
      </View>
    );
  }
}

export const webView = seam<React.ComponentType<WebViewProps>>(FramePage);

export const WebView = seamComponent(webView);

const boxStyle: React.CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1 };
const frameStyle: React.CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };
// The browser draws no ring around a frame whose page has the focus.
const ringedFrameStyle: React.CSSProperties = { ...frameStyle, outline: 'auto', outlineOffset: -2 };

const styles = StyleSheet.create({ box: { flex: 1 } });
