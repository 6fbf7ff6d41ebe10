/**
 * Renders the app with its real router, over whatever fakes the test installed (fakeServer,
 * fakeConnectivity, fakePush, fakeDialog; the AsyncStorage mock is the store).
 *
 *   const app = renderApp();                          // as the platform starts it: "MainScreen"
 *                                                     // first, the position timer running
 *   const app = renderScreen('ConfirmPhone', { phone: '+79991112233', userId: 7 });
 *                                                     // the tree opened at that route, without
 *                                                     // start-up or position timer
 *   app.shown().name, app.shown().params, app.shown().path   // the route on screen now
 *   app.store.navigate('Map')                         // as a screen or a push message would
 * Everything else is RNTL's render result (getByTestId, getByText, unmount, ...).
 */
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationStore, type Params } from '../navigation';
import type { ShownRoute } from '../navigation/router';
import { AppRoot } from '../shell/AppRoot';
import { RootLayout } from '../shell/RootLayout';
import { routeTree } from '../shell/routeTree';

export interface RenderedApp extends RenderResult {
  store: NavigationStore;
  shown(): ShownRoute;
}

const frame = { x: 0, y: 0, width: 375, height: 812 };
const insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The native safe-area provider never reports under jest; screens get a phone without a notch. */
function WithSafeArea({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

function rendered(element: React.JSX.Element, store: NavigationStore): RenderedApp {
  return Object.assign(render(<WithSafeArea>{element}</WithSafeArea>), {
    store,
    shown: () => store.shown(),
  });
}

export function renderApp(): RenderedApp {
  const store = new NavigationStore(routeTree);
  return rendered(<AppRoot store={store} />, store);
}

export function renderScreen(route: string, params?: Params): RenderedApp {
  const store = new NavigationStore(routeTree, route, params);
  return rendered(<RootLayout store={store} />, store);
}
