import React from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationContainer, type NavigationStore } from '../navigation';
import { useAppWindow } from '../platform/device/appColumn';
import { DialogHost, useDialogOpen } from '../platform/dialog/dialog';
import { OutOfReach } from '../platform/history/outOfReach';
import { OfflineOverlay } from './OfflineOverlay';

/**
 * Everything the root draws, outermost first; dialogs lie over the offline layer too, and while
 * one is open the app behind it is out of reach. A browser window wider than a phone shows the
 * app in a centred column.
 */
export function RootLayout({ store }: { store: NavigationStore }): React.JSX.Element {
  const { width } = useAppWindow();
  const dialogOpen = useDialogOpen();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.around}>
        <View testID="app-column" style={[styles.column, { width }]}>
          <OutOfReach away={dialogOpen} style={styles.fill}>
            <OfflineOverlay>
              <NavigationContainer store={store} />
            </OfflineOverlay>
          </OutOfReach>
          <DialogHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: '#e8e8e8' },
  // Panels that slide in from an edge start outside the column and stay unseen there.
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#fff' },
  fill: { flex: 1 },
});
