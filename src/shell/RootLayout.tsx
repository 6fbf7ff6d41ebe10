import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationContainer, type NavigationStore } from '../navigation';
import { DialogHost } from '../platform/dialog';
import { OfflineOverlay } from './OfflineOverlay';

/** Everything the root draws, outermost first; dialogs lie over the offline layer too. */
export function RootLayout({ store }: { store: NavigationStore }): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <OfflineOverlay>
        <NavigationContainer store={store} />
      </OfflineOverlay>
      <DialogHost />
    </SafeAreaProvider>
  );
}
