/*
 * Draws the phone view over a mocked library and checks what reaches the library. Each render of
 * the mock puts its props into the shared `drawn`; the tests then call the new-window handler
 * found there, as the library would, and read the address from the next render's props. A page
 * must therefore be shown before a window is opened.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { WebView } from './webView';
import type { WebPageKind } from './webViewTypes';

/** The props the library's view was last drawn with. */
let drawn: Record<string, unknown> = {};

// The library's native module exists only in the phone apps: what matters here is what the app
// hands it.
jest.mock('react-native-webview', () => {
  // Jest lifts this factory above the imports, so it fetches `View` itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      drawn = props;
      return <View testID="native-page" />;
    },
  };
});

async function showPage(kind: WebPageKind, onLoadError = jest.fn()): Promise<jest.Mock> {
  render(<WebView uri="https://bank.example/card" kind={kind} onLoadError={onLoadError} />);
  // Waiting for the mocked view ensures that `drawn` holds this page's props, not those of the
  // test before.
  await screen.findByTestId('native-page');
  return onLoadError;
}

function openWindow(targetUrl: string): void {
  const handler = drawn.onOpenWindow as (event: { nativeEvent: { targetUrl: string } }) => void;
  // An allowed address sets state; `act` flushes that render, so `drawn` is already the new one on
  // return.
  act(() => handler({ nativeEvent: { targetUrl } }));
}

const source = (): unknown => (drawn.source as { uri: string }).uri;

describe('a new window asked for by a page on the phones', () => {
  test('keeps multiple windows on, so that no window opens over the rule', async () => {
    await showPage('interactive');
    expect(drawn.setSupportMultipleWindows).toBe(true);
    expect(typeof drawn.onOpenWindow).toBe('function');
  });

  test('an allowed address loads in the same view', async () => {
    await showPage('interactive');
    openWindow('https://bank.example/3ds');
    expect(source()).toBe('https://bank.example/3ds');
  });

  // The first row ends in an allowed address, yet the rule looks only at the start, where the
  // scheme is `javascript`. The last is refused by kind alone: a document's `tel:` link would go
  // to the phone.
  test.each<[string, WebPageKind]>([
    ['javascript:alert(1)//about:blank', 'interactive'],
    ['intent://scan/#Intent;scheme=zxing;end', 'document'],
    ['file:///data/data/com.velmora.tovren/shared_prefs/a.xml', 'document'],
    ['tel:+78001234567', 'interactive'],
  ])('%s (%s page) is refused and the page stays', async (url, kind) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const onLoadError = await showPage(kind);
    openWindow(url);
    expect(source()).toBe('https://bank.example/card');
    expect(onLoadError).toHaveBeenCalledWith(`not opened: ${url}`);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a document’s phone link goes to the phone, not into the view', async () => {
    // The view chains `.catch` on the result, so the mock has to return a promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showPage('document');
    openWindow('tel:+78001234567');
    expect(openURL).toHaveBeenCalledWith('tel:+78001234567');
    expect(source()).toBe('https://bank.example/card');
  });
});
