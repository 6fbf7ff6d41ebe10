/**
 * Renders the app with its real router, over whatever fakes the test installed (fakeServer,
 * fakeConnectivity, fakePush, fakeDialog; the key-value store is always the fake one).
 *
 *   const app = renderApp();                          // as the platform starts it: "MainScreen"
 *                                                     // first, the position timer running
 *   const app = renderScreen('ConfirmPhone', { phone: '+79991112233', userId: 7 });
 *                                                     // the tree opened at that route, without
 *                                                     // start-up or position timer
 *   app.shown().name, app.shown().params, app.shown().path   // the route on screen now
 *   app.store.navigate('Map')                         // as a screen or a push message would
 *   renderScreen('Map', {}, { insets: { top: 59, bottom: 34 } })
 *                                                     // on a phone with those system insets
 * Everything else is RNTL's render result (getByTestId, getByText, unmount, ...).
 */
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { NavigationStore, type Params, type RouteName } from '../navigation';
import type { ShownRoute } from '../navigation/router';
import { AppRoot } from '../shell/AppRoot';
import { RootLayout } from '../shell/RootLayout';
import { routeTree } from '../shell/routeTree';

export interface RenderedApp extends RenderResult {
  store: NavigationStore;
  shown(): ShownRoute;
}

export interface Phone {
  /** The system bars' and cut-outs' insets; those not given are 0, a phone without a notch. */
  insets?: Partial<EdgeInsets>;
}

const frame = { x: 0, y: 0, width: 375, height: 812 };
const noNotch: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The native safe-area provider never reports under jest: the test says what it would. Widget
 * tests draw a widget in it to give it insets.
 */
export function WithSafeArea({
  insets,
  children,
}: Phone & { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={{ ...noNotch, ...insets }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

function rendered(element: React.JSX.Element, store: NavigationStore, phone: Phone): RenderedApp {
  return Object.assign(render(<WithSafeArea {...phone}>{element}</WithSafeArea>), {
    store,
    shown: () => store.shown(),
  });
}

export function renderApp(phone: Phone = {}): RenderedApp {
  const store = new NavigationStore(routeTree);
  return rendered(<AppRoot store={store} />, store, phone);
}

export function renderScreen(route: RouteName, params?: Params, phone: Phone = {}): RenderedApp {
  const store = new NavigationStore(routeTree, route, params);
  return rendered(<RootLayout store={store} />, store, phone);
}
